import { IdleCallback } from '../idle-callback';

/**
 * The page's idle moments, in the test's hands: each request waits until `idle()` or its
 * time-out, so a test decides when the work that waits for an idle moment runs.
 */
export class IdleMoments extends IdleCallback {
  readonly waiting = new Set<() => void>();

  override request(work: () => void, timeoutMs: number): () => void {
    const run = () => {
      this.waiting.delete(run);
      clearTimeout(timer);
      work();
    };
    const timer = setTimeout(run, timeoutMs);
    this.waiting.add(run);
    return () => {
      this.waiting.delete(run);
      clearTimeout(timer);
    };
  }

  idle(): void {
    [...this.waiting].forEach((run) => run());
  }
}
