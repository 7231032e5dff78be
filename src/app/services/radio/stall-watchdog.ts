/** HTMLMediaElement.HAVE_FUTURE_DATA: below it, a moving currentTime is hls.js nudging a stall. */
export const HAVE_FUTURE_DATA = 3;
/** This long without audible progress, the stream counts as failed. */
export const STALL_LIMIT_MS = 10_000;
const CHECK_EVERY_MS = 1000;
/** A check this late means the timers were not running. */
const SUSPENDED_AFTER_MS = 5000;

export interface MediaProgress {
  currentTime: number;
  readyState: number;
}

/**
 * Notices what no media event reports: a playlist that stopped growing, a decoder that hangs, a
 * new player that never starts. Progress is a currentTime that moved with data to play ahead.
 */
export class StallWatchdog {
  private timer?: ReturnType<typeof setInterval>;

  /** Watches one player from now on; its clock starts at once, so a player that never plays is caught too. */
  watch(sample: () => MediaProgress, onStall: () => void): void {
    this.stop();
    let lastTime = sample().currentTime;
    let lastProgressAt = Date.now();
    let lastCheckAt = lastProgressAt;
    this.timer = setInterval(() => {
      const { currentTime, readyState } = sample();
      const now = Date.now();
      // The checks themselves were held up (a suspended page, a throttled timer): what passed
      // meanwhile says nothing about the stream, so its clock starts afresh.
      if (now - lastCheckAt > SUSPENDED_AFTER_MS) lastProgressAt = now;
      lastCheckAt = now;
      if (currentTime !== lastTime && readyState >= HAVE_FUTURE_DATA) lastProgressAt = now;
      lastTime = currentTime;
      if (now - lastProgressAt >= STALL_LIMIT_MS) {
        // Once per 10 s without progress, not on every check after it.
        lastProgressAt = now;
        onStall();
      }
    }, CHECK_EVERY_MS);
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
