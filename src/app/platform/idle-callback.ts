import { Injectable } from '@angular/core';

/**
 * Work that can wait for a moment when the page has nothing else to do (the browser's idle
 * callback), so that it does not lengthen the tasks of the app's start or of a page's entry.
 */
@Injectable({ providedIn: 'root' })
export class IdleCallback {
  /** Runs `work` once the page is idle, or after `timeoutMs` at the latest; the function returned cancels it. */
  request(work: () => void, timeoutMs: number): () => void {
    // Older iOS web views have no idle callback: the next task is the nearest thing.
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(work);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
}
