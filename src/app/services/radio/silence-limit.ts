/** A radio silenced this long without a play removes its player. */
export const SILENCE_LIMIT_MS = 30 * 60_000;

/**
 * The long-silence rule: a pause only turns the volume down, so that play is audible at once,
 * but a radio left silent for half an hour would download its stream for nothing all night
 * (on mobile data too). Measured on the wall clock from the first silencing without a play in
 * between; `recheck` when the app returns, since a timeout stands still while it is suspended.
 */
export class SilenceLimit {
  private since: number | null = null;
  private timer?: ReturnType<typeof setTimeout>;

  constructor(
    private readonly onLimit: () => void,
    private readonly limitMs = SILENCE_LIMIT_MS,
  ) {}

  /** The radio fell silent (a pause, a quiz clip). A second silencing keeps the first one's start. */
  silenced(): void {
    if (this.since !== null) return;
    this.since = Date.now();
    this.arm();
  }

  /** The silence no longer counts: a play, or the player is gone. */
  clear(): void {
    this.since = null;
    clearTimeout(this.timer);
  }

  /** The app returned: a limit reached while it was suspended takes effect now. */
  recheck(): void {
    if (this.since !== null) this.arm();
  }

  dispose(): void {
    this.clear();
  }

  private arm(): void {
    clearTimeout(this.timer);
    if (this.since === null) return;
    const left = this.since + this.limitMs - Date.now();
    if (left > 0) {
      this.timer = setTimeout(() => this.arm(), left);
      return;
    }
    this.since = null;
    this.onLimit();
  }
}
