import { TestBed } from '@angular/core/testing';
import { ExternalBrowser, isOpenableUrl } from './external-browser';

describe('ExternalBrowser in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['https://orvella.example/', true],
    ['http://orvella.example/downloads/', true],
    ['market://details?id=com.orvella.radio', true],
    ['itms-apps://apps.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['/relative/path', false],
    ['', false],
    [undefined, false],
    [42, false],
  ])('%s may be opened: %s', async (url, openable) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    expect(isOpenableUrl(url)).toBe(openable);
    if (typeof url !== 'string') return;
    await expect(TestBed.inject(ExternalBrowser).open(url)).resolves.toBe(openable);
    if (openable) expect(open).toHaveBeenCalledExactlyOnceWith(url, '_blank', 'noopener');
    else expect(open).not.toHaveBeenCalled();
  });
});
