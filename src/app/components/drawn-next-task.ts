import { ChangeDetectorRef, DestroyRef, PendingTasks, Signal, inject, signal } from '@angular/core';

/**
 * A flag that turns true in a task after the one that creates it, for a part of a page drawn a
 * moment after the page: the first page, the tab bar and their parts would otherwise make one long
 * task together at start-up, in which a tap waits. The part is drawn in the flag's own task, so
 * that two such parts never share one. Until then the flag counts as pending work, so that the app
 * is only stable once the part is there.
 *
 * Call it in a component's injection context (its field initialisers or constructor).
 */
export function drawnNextTask(): Signal<boolean> {
  const drawn = signal(false);
  const view = inject(ChangeDetectorRef);
  const pending = inject(PendingTasks).add();
  const timer = setTimeout(() => {
    drawn.set(true);
    view.detectChanges();
    pending();
  });
  inject(DestroyRef).onDestroy(() => {
    clearTimeout(timer);
    pending();
  });
  return drawn.asReadonly();
}
