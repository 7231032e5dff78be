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
  let layout: IntersectionObserver | undefined;
  const swiper = new Swiper(element, {
    ...options,
    // Loop mode needs a second slide to bring round; with a single post the carousel would warn
    // and fall back to showing that one post, which is what it does without the loop.
    loop: options.loop === true && slideCount > 1,
    modules: [Autoplay, EffectFade],
    on: {
      realIndexChange: (swiper) => onSlideShown(swiper.realIndex),
      destroy: () => layout?.disconnect(),
    },
  });
  // Without the observer (very old web views, test DOMs) the carousel simply runs on when hidden.
  if (typeof IntersectionObserver === 'undefined') return swiper;
  let heldWhileHidden = false;
  // Fires when the carousel loses or regains its box (display: none on a page not on show), and
  // also when it merely scrolls out of view, which changes nothing here.
  layout = new IntersectionObserver(() => {
    if (swiper.destroyed) return;
    if (element.getClientRects().length === 0) {
      finishCutShortFade(swiper);
      if (swiper.autoplay.running) {
        swiper.autoplay.stop();
        heldWhileHidden = true;
      }
    } else if (heldWhileHidden) {
      heldWhileHidden = false;
      swiper.autoplay.start();
    }
  });
  layout.observe(element);
  return swiper;
}

/**
 * Ionic keeps a page that is not on show in the DOM with display: none. A fade there never runs
 * (or is cancelled halfway), so no slide reports its end: the carousel would stay "animating" for
 * good, its autoplay waiting on that end and its end listeners left on the slides. The opacities
 * already hold their final values, so the fade is over: report its end as the slides would have.
 */
function finishCutShortFade(swiper: Swiper): void {
  if (!swiper.animating) return;
  for (const slide of swiper.slides) slide.dispatchEvent(new Event('transitionend'));
}
