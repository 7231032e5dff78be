import { TestBed } from '@angular/core/testing';
import { ShareCancelled, ShareSheet } from './share-sheet';

describe('ShareSheet in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(navigator, 'share');
  afterEach(() => {
    if (original) Object.defineProperty(navigator, 'share', original);
    else delete (navigator as { share?: unknown }).share;
  });

  function browserShare(impl: (data: ShareData) => Promise<void>) {
    const share = vi.fn(impl);
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    return share;
  }

  it('hands the subject as title and the message as text to the browser', async () => {
    const share = browserShare(async () => undefined);
    await TestBed.inject(ShareSheet).share({
      message: 'Listen live',
      subject: 'Orvella',
      file: 'https://site.test/share.png',
      url: 'https://site.test/downloads/',
    });
    expect(share).toHaveBeenCalledExactlyOnceWith({
      title: 'Orvella',
      text: 'Listen live',
      url: 'https://site.test/downloads/',
    });
  });

  it("tells the listener's cancel apart from a refusal or a missing share sheet", async () => {
    browserShare(async () => {
      throw new DOMException('dismissed', 'AbortError');
    });
    await expect(TestBed.inject(ShareSheet).share({ message: 'x' })).rejects.toBeInstanceOf(ShareCancelled);
    browserShare(async () => {
      throw new DOMException('not allowed', 'NotAllowedError');
    });
    await expect(TestBed.inject(ShareSheet).share({ message: 'x' })).rejects.toThrow('not allowed');
    await expect(TestBed.inject(ShareSheet).share({ message: 'x' })).rejects.not.toBeInstanceOf(ShareCancelled);
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    await expect(TestBed.inject(ShareSheet).share({ message: 'x' })).rejects.toThrow();
  });
});
