import { Swiper } from 'swiper/core';
import { Autoplay, EffectFade } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';

/**
 * Starts the fading carousel on rendered slides. Kept in its own module so that the carousel
 * library is loaded only once a banner has posts to show.
 */
export function startBannerSwiper(
  element: HTMLElement,
  options: SwiperOptions,
  slideCount: number,
  onSlideShown: (postIndex: number) => void,
): Swiper {
  return new Swiper(element, {
    ...options,
    // Loop mode needs a second slide to bring round; with a single post the carousel would warn
    // and fall back to showing that one post, which is what it does without the loop.
    loop: options.loop === true && slideCount > 1,
    modules: [Autoplay, EffectFade],
    on: { realIndexChange: (swiper) => onSlideShown(swiper.realIndex) },
  });
}
