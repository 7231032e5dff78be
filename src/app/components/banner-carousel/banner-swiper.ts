import { Swiper } from 'swiper/core';
import { EffectFade } from 'swiper/modules';
import type { SwiperOptions } from 'swiper/types';
import { startBannerAutoplay } from './banner-autoplay';
import type { BannerSlideOptions } from './banner-slide-options';

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

/**
 * Starts the fading carousel on rendered slides. Kept in its own module so that the carousel
 * library is loaded only once a banner has posts to show.
 */
export function startBannerSwiper(element: HTMLElement, options: BannerSlideOptions, slideCount: number): Swiper {
  const { autoplay: autoplayOptions, ...swiperOptions } = options;
  // A listener who asked for less motion still sees the pictures change, at once instead of fading.
  const reducedMotion = typeof matchMedia === 'function' ? matchMedia(REDUCED_MOTION) : undefined;
  const speedNow = () => (reducedMotion?.matches ? 0 : swiperOptions.speed);
  let cleanUp = () => {};
  const swiper = new Swiper(element, {
    ...(swiperOptions as SwiperOptions),
    speed: speedNow(),
    modules: [EffectFade],
    on: {
      realIndexChange: keepOnlyShownSlideInReach,
      destroy: () => cleanUp(),
    },
  });
  // One post has nowhere to go.
  if (slideCount < 2) return swiper;

  const autoplay = startBannerAutoplay(swiper, autoplayOptions.delay, speedNow);
  // A swipe uses the carousel's own speed: keep it in step with the setting too.
  const onMotionPreference = () => (swiper.params.speed = speedNow());
  // Web views older than 2020 tell of a change only through addListener; there the fade follows the setting at start.
  reducedMotion?.addEventListener?.('change', onMotionPreference);
  // In the background (screen off while the radio plays) nothing is seen, so nothing moves.
  const onAppVisibility = () =>
    document.visibilityState === 'hidden' ? autoplay.hold('app hidden') : autoplay.release('app hidden');
  document.addEventListener('visibilitychange', onAppVisibility);
  onAppVisibility();
  const layout = holdWhileHidden(element, swiper, autoplay);
  cleanUp = () => {
    autoplay.stop();
    layout?.disconnect();
    reducedMotion?.removeEventListener?.('change', onMotionPreference);
    document.removeEventListener('visibilitychange', onAppVisibility);
  };
  return swiper;
}

/**
 * The transparent slides are kept out of reach of keys and screen readers. Written here, in the
 * task of the change itself, rather than through a binding: a change detection of the app after
 * every slide change drew a frame of its own, twelve a minute with both banners on show.
 */
function keepOnlyShownSlideInReach(swiper: Swiper): void {
  swiper.slides.forEach((slide, index) => (slide.inert = index !== swiper.realIndex));
}

/**
 * Ionic keeps a page that is not on show in the DOM with display: none: the carousel holds there
 * and starts its full delay again when its page comes back.
 * Without the observer (very old web views, test DOMs) the carousel simply runs on when hidden.
 */
function holdWhileHidden(
  element: HTMLElement,
  swiper: Swiper,
  autoplay: ReturnType<typeof startBannerAutoplay>,
): IntersectionObserver | undefined {
  if (typeof IntersectionObserver === 'undefined') return undefined;
  // Fires when the carousel loses or regains its box (display: none on a page not on show), and
  // also when it merely scrolls out of view, which changes nothing here.
  const layout = new IntersectionObserver(() => {
    if (swiper.destroyed) return;
    if (element.getClientRects().length === 0) {
      autoplay.hold('page hidden');
      finishCutShortFade(swiper);
    } else {
      autoplay.release('page hidden');
    }
  });
  layout.observe(element);
  return layout;
}

/**
 * A fade on a page with display: none never runs (or is cancelled halfway), so no slide reports
 * its end: the carousel would stay "animating" for good, and its end listeners left on the slides.
 * The opacities already hold their final values, so the fade is over: report its end as the slides
 * would have.
 */
function finishCutShortFade(swiper: Swiper): void {
  if (!swiper.animating) return;
  for (const slide of swiper.slides) slide.dispatchEvent(new Event('transitionend'));
}
