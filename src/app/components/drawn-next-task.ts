import { ChangeDetectorRef, DestroyRef, Injectable, PendingTasks, Signal, inject, signal } from '@angular/core';

/**
 * The parts of pages still to be drawn by `drawnNextTask`. Each also counts as pending work, so
 * that the app is only stable once it is there.
 */
@Injectable({ providedIn: 'root' })
export class LaterDraws {
  private readonly pendingTasks = inject(PendingTasks);
  private waiting = 0;
  private readonly whenDone: (() => void)[] = [];

  /** Resolves once no part waits to be drawn (at once if none does). */
  settled(): Promise<void> {
    return this.waiting === 0 ? Promise.resolve() : new Promise((resolve) => this.whenDone.push(resolve));
  }

  /** Counts one more part; the function returned counts it off, once. */
  add(): () => void {
    this.waiting++;
    const pendingTask = this.pendingTasks.add();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      pendingTask();
      if (--this.waiting === 0) for (const resolve of this.whenDone.splice(0)) resolve();
    };
  }
}

/**
 * A flag that turns true in a task after the one that creates it, for a part of a page drawn a
 * moment after the page: the first page, the tab bar and their parts would otherwise make one long
 * task together at start-up, in which a tap waits. The part is drawn in the flag's own task, so
 * that two such parts never share one. Until then the part counts as pending work (the app is
 * only stable once it is there) and as a later draw (the start shell stays until it is there).
 *
 * Call it in a component's injection context (its field initialisers or constructor).
 */
export function drawnNextTask(): Signal<boolean> {
  const drawn = signal(false);
  const view = inject(ChangeDetectorRef);
  const done = inject(LaterDraws).add();
  const timer = setTimeout(() => {
    drawn.set(true);
    view.detectChanges();
    done();
  });
  inject(DestroyRef).onDestroy(() => {
    clearTimeout(timer);
    done();
  });
  return drawn.asReadonly();
}
