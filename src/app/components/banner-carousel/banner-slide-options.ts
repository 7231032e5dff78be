import type { SwiperOptions } from 'swiper/types';

/**
 * The carousel options of both banners: one picture at a time, a 300 ms fade every 10 s, the first
 * again after the last. The carousel's own timer (not the library's autoplay module) reads
 * `autoplay.delay`.
 *
 * Rewind rather than loop: with a fade the two look the same (the last fades into the first, and a
 * swipe back from the first shows the last), but the loop moves slides about in the DOM before
 * every change and reads the layout back, a style recalculation and a layout of the banner for
 * each change, all the time the radio plays.
 */
export const BANNER_SLIDE_OPTIONS = {
  speed: 300,
  rewind: true,
  autoplay: { delay: 10000 },
  slidesPerView: 1,
  slidesPerGroup: 1,
  spaceBetween: 0,
  watchSlidesProgress: true,
  virtualTranslate: true,
  pagination: false,
  effect: 'fade',
  fadeEffect: { crossFade: false },
} as const satisfies Omit<SwiperOptions, 'autoplay'> & { autoplay: { delay: number } };

export type BannerSlideOptions = typeof BANNER_SLIDE_OPTIONS;
