import { TestBed } from '@angular/core/testing';
import { Analytics } from './analytics';

describe('Analytics in a browser', () => {
  afterEach(() => delete (window as { dataLayer?: unknown }).dataLayer);

  it("pushes each event onto the tag manager's data layer, keeping what was there", () => {
    const w = window as Window & { dataLayer?: object[] };
    w.dataLayer = [{ 'gtm.start': 1 }];
    const analytics = TestBed.inject(Analytics);
    analytics.logEvent('play', { page: 'Radio' });
    analytics.logEvent('testResult_12', { page: 'Quiz' });
    expect(w.dataLayer).toEqual([
      { 'gtm.start': 1 },
      { event: 'play', page: 'Radio' },
      { event: 'testResult_12', page: 'Quiz' },
    ]);
  });
});
