import { EnvironmentInjector, createEnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IdleCallback } from '../platform/idle-callback';
import { IdleMoments } from '../platform/testing/idle-moments';
import { BannerPlacement } from './banner-placement';

describe('BannerPlacement', () => {
  let injector: EnvironmentInjector;
  let placement: BannerPlacement;
  let moments: IdleMoments;

  beforeEach(() => {
    vi.useFakeTimers();
    moments = new IdleMoments();
    TestBed.configureTestingModule({ providers: [{ provide: IdleCallback, useValue: moments }] });
    // An injector of its own stands for the page: destroying it is the page going away.
    injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    placement = injector.runInContext(() => new BannerPlacement(1000));
  });

  afterEach(() => vi.useRealTimers());

  it('removes the banners at once on every entry and places them in the first idle moment after the delay', () => {
    for (let entry = 0; entry < 3; entry++) {
      placement.renew();
      expect(placement.loadBanners()).toBe(false);
      vi.advanceTimersByTime(999);
      moments.idle();
      expect(placement.loadBanners()).toBe(false);
      vi.advanceTimersByTime(1);
      expect(placement.loadBanners()).toBe(false);
      moments.idle();
      expect(placement.loadBanners()).toBe(true);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('places them a second after the delay at the latest, when the page is never idle', () => {
    placement.renew();
    vi.advanceTimersByTime(1999);
    expect(placement.loadBanners()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(placement.loadBanners()).toBe(true);
  });

  it('starts the delay again when the page is entered anew before it ran out', () => {
    placement.renew();
    vi.advanceTimersByTime(600);
    placement.renew();
    vi.advanceTimersByTime(600);
    moments.idle();
    expect(placement.loadBanners()).toBe(false);
    vi.advanceTimersByTime(400);
    moments.idle();
    expect(placement.loadBanners()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the page is hidden', () => placement.cancel()],
    ['the page is destroyed', () => injector.destroy()],
  ])('drops a pending placement when %s, before or after the delay', (_case, end) => {
    for (const wait of [0, 1000]) {
      injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      placement = injector.runInContext(() => new BannerPlacement(1000));
      placement.renew();
      vi.advanceTimersByTime(wait);
      end();
      expect(vi.getTimerCount()).toBe(0);
      expect(moments.waiting.size).toBe(0);
      vi.advanceTimersByTime(5000);
      expect(placement.loadBanners()).toBe(false);
    }
  });

  it('keeps placed banners when the page is hidden, until the next entry', () => {
    placement.renew();
    vi.advanceTimersByTime(1000);
    moments.idle();
    placement.cancel();
    expect(placement.loadBanners()).toBe(true);
    placement.renew();
    expect(placement.loadBanners()).toBe(false);
  });
});
