import type { SwiperOptions } from 'swiper/types';

/**
 * The carousel options of both banners: one picture at a time, a 300 ms fade every 10 s. The
 * carousel's own timer (not the library's autoplay module) reads `autoplay.delay`.
 */
export const BANNER_SLIDE_OPTIONS = {
  speed: 300,
  loop: true,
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
