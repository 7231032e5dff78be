/** Waits before the first, second and third retry, then before every further one. */
export const RETRY_STEPS_MS = [1000, 2000, 4000, 5000] as const;
/** Each wait is drawn within this share above or below its step, so phones do not retry in step. */
export const RETRY_JITTER = 0.2;
/**
 * A stream that plays again counts as recovered once it has played this long without failing:
 * one that fails soon after every start (an audio output that breaks, a decoder that cannot
 * play it) goes on backing off instead of starting over at 1 s each time.
 */
export const RECOVERED_AFTER_MS = 10_000;
/** A stream failing this long while the app is in the background is retried less often... */
export const BACKGROUND_AFTER_MS = 120_000;
/** ...at most once in this time, to spare the battery of a locked phone. */
export const BACKGROUND_RETRY_MS = 30_000;

export interface RetryScheduleOptions {
  /** Whether the app is in the background (the document hidden). */
  isHidden: () => boolean;
  /** A number in [0, 1); Math.random unless a test fixes it. */
  random?: () => number;
}

/**
 * When a failed stream is tried again: 1 s after the failure, then 2 s, 4 s and every 5 s, as
 * long as it keeps failing. A stream that has played again for `RECOVERED_AFTER_MS` starts the
 * steps over. One retry at a time: a failure reported while a retry is already due changes nothing.
 */
export class RetrySchedule {
  private step = 0;
  private failingSince: number | null = null;
  private lastAttemptAt = -Infinity;
  private timer?: ReturnType<typeof setTimeout>;
  private recoveryTimer?: ReturnType<typeof setTimeout>;
  private readonly random: () => number;

  constructor(
    private readonly attempt: () => void,
    private readonly options: RetryScheduleOptions,
  ) {
    this.random = options.random ?? Math.random;
  }

  /** Whether the stream is failing: from the first failure until a success or a stop. */
  get failing(): boolean {
    return this.failingSince !== null;
  }

  get due(): boolean {
    return this.timer !== undefined;
  }

  /** The stream failed, or the last retry did: the next retry after the next step's wait. */
  failed(): void {
    // It failed again before its recovery counted: the steps go on where they were.
    clearTimeout(this.recoveryTimer);
    if (this.timer !== undefined) return;
    const now = Date.now();
    this.failingSince ??= now;
    this.timer = setTimeout(() => this.run(), this.nextWait(now));
  }

  /** The network is back or the app in the foreground: no reason to wait any longer. */
  retryNow(): void {
    if (!this.failing) return;
    this.run();
  }

  /**
   * The stream plays again: no retry is due any more, and once it has played `RECOVERED_AFTER_MS`
   * without a failure the next one starts from the first step.
   */
  recovered(): void {
    if (!this.failing) return;
    clearTimeout(this.timer);
    this.timer = undefined;
    clearTimeout(this.recoveryTimer);
    this.recoveryTimer = setTimeout(() => this.reset(), RECOVERED_AFTER_MS);
  }

  /** The listener reloads or stops the stream: the next failure starts from the first step. */
  reset(): void {
    clearTimeout(this.recoveryTimer);
    clearTimeout(this.timer);
    this.timer = undefined;
    this.step = 0;
    this.failingSince = null;
    this.lastAttemptAt = -Infinity;
  }

  private run(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.lastAttemptAt = Date.now();
    this.attempt();
  }

  private nextWait(now: number): number {
    const base = RETRY_STEPS_MS[Math.min(this.step, RETRY_STEPS_MS.length - 1)];
    this.step++;
    const wait = Math.round(base * (1 + RETRY_JITTER * (2 * this.random() - 1)));
    if (this.options.isHidden() && now - this.failingSince! > BACKGROUND_AFTER_MS) {
      return Math.max(wait, BACKGROUND_RETRY_MS - (now - this.lastAttemptAt));
    }
    return wait;
  }
}
