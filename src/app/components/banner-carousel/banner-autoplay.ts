import type { Swiper } from 'swiper/types';

/** Why the carousel is not moving on: its page is not on show, or the whole app is in the background. */
export type HoldReason = 'page hidden' | 'app hidden';

export interface BannerAutoplay {
  hold(reason: HoldReason): void;
  release(reason: HoldReason): void;
  stop(): void;
}

/**
 * Moves the carousel to its next slide `delay` ms after each change has finished, with one plain
 * timer. The carousel library's own autoplay keeps a requestAnimationFrame loop running between
 * slides to report the time left, which nothing here shows: on a phone that is a frame every
 * vsync for as long as the radio plays. Here nothing runs between two changes.
 *
 * While held (page not on show, app in the background) no timer is pending; on release the full
 * delay starts again. A swipe pauses the timer while the finger is down, and the delay restarts
 * once the slide the listener chose has settled.
 */
export function startBannerAutoplay(swiper: Swiper, delay: number, speed?: () => number): BannerAutoplay {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const holds = new Set<HoldReason>();

  const cancel = () => {
    clearTimeout(timer);
    timer = undefined;
  };
  const schedule = () => {
    cancel();
    if (stopped || holds.size || swiper.destroyed) return;
    timer = setTimeout(() => {
      timer = undefined;
      // The speed is read at each change: the listener's motion setting may have changed since.
      if (!swiper.destroyed) swiper.slideNext(speed?.());
    }, delay);
  };

  // A change under way (by the timer or by a swipe) waits for its end before counting again.
  const onTransitionStart = () => cancel();
  const onTransitionEnd = () => schedule();
  const onFirstMove = () => cancel();
  // A swipe that did not change the slide still ends with a "reset" transition, which restarts
  // the count; a touch too short to move anything leaves the running count alone.
  swiper.on('transitionStart', onTransitionStart);
  swiper.on('transitionEnd', onTransitionEnd);
  swiper.on('sliderFirstMove', onFirstMove);
  schedule();

  return {
    hold(reason) {
      holds.add(reason);
      cancel();
    },
    release(reason) {
      if (!holds.delete(reason)) return;
      if (!holds.size && !swiper.animating) schedule();
    },
    stop() {
      stopped = true;
      cancel();
      if (swiper.destroyed) return;
      swiper.off('transitionStart', onTransitionStart);
      swiper.off('transitionEnd', onTransitionEnd);
      swiper.off('sliderFirstMove', onFirstMove);
    },
  };
}
