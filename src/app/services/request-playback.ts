import { GlobalService } from './global.service';

/**
 * A listener's play or pause from outside the radio page (a mini player, the lock screen, a
 * headset button): the shared flag first, then the message, on which the radio page turns the
 * volume and every mini player switches its icon.
 */
export function requestPlayback(globalService: GlobalService, action: 'play' | 'pause'): void {
  globalService.playing = action === 'play';
  globalService.publishSomeData({ action });
}
