/** HTMLMediaElement.HAVE_FUTURE_DATA: below it, a moving currentTime is hls.js nudging a stall. */
export const HAVE_FUTURE_DATA = 3;
/** This long without audible progress, the stream counts as failed. */
export const STALL_LIMIT_MS = 10_000;
/** A check this late means the timers were not running. */
const SUSPENDED_AFTER_MS = 5000;
/** A media that moves without telling of its time is read this often. */
const SAMPLE_EVERY_MS = 1000;

export interface MediaProgress {
  currentTime: number;
  readyState: number;
}

/** A player as the watchdog sees it: where it stands, and its media element's time updates. */
export interface WatchedPlayer {
  progress(): MediaProgress;
  readonly media: Pick<EventTarget, 'addEventListener'>;
}

/**
 * Notices what no media event reports: a playlist that stopped growing, a decoder that hangs, a
 * new player that never starts. Progress is a currentTime that moved with data to play ahead.
 *
 * The media's own time updates (four a second while it plays) mark each progress; one timer
 * comes due when the limit has passed since the last one, and while the stream plays it only
 * moves itself on: one wake-up per 10 s instead of a check every second. A media that moves
 * without sending time updates is read once a second, as the watchdog always did.
 */
export class StallWatchdog {
  private timer?: ReturnType<typeof setTimeout>;
  private listening?: AbortController;

  /** Watches one player from now on; its clock starts at once, so a player that never plays is caught too. */
  watch(player: WatchedPlayer, onStall: () => void): void {
    this.stop();
    const listening = new AbortController();
    this.listening = listening;
    let lastTime = player.progress().currentTime;
    let lastProgressAt = Date.now();
    let dueAt = 0;
    // Whether the media told of its time since the timer was set: then its reports count alone.
    let heard = false;

    const progressed = (): boolean => {
      const { currentTime, readyState } = player.progress();
      const moved = currentTime !== lastTime && readyState >= HAVE_FUTURE_DATA;
      lastTime = currentTime;
      return moved;
    };
    const arm = (sampling: boolean) => {
      const now = Date.now();
      const wait = sampling ? SAMPLE_EVERY_MS : Math.max(0, lastProgressAt + STALL_LIMIT_MS - now);
      dueAt = now + wait;
      heard = false;
      this.timer = setTimeout(check, wait);
    };
    const check = () => {
      const now = Date.now();
      let sampling = false;
      // The timer itself was held up (a suspended page, a throttled timer): what passed
      // meanwhile says nothing about the stream, so its clock starts afresh.
      if (now - dueAt > SUSPENDED_AFTER_MS) lastProgressAt = now;
      else if (!heard && progressed()) sampling = true;
      if (sampling) lastProgressAt = now;
      if (now - lastProgressAt >= STALL_LIMIT_MS) {
        // Once per 10 s without progress, not on every check after it.
        lastProgressAt = now;
        onStall();
        // The stall may have put another player in this one's place.
        if (this.listening !== listening) return;
      }
      arm(sampling);
    };

    player.media.addEventListener(
      'timeupdate',
      () => {
        heard = true;
        if (progressed()) lastProgressAt = Date.now();
      },
      { signal: listening.signal },
    );
    arm(false);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.listening?.abort();
    this.listening = undefined;
  }
}
