import { Signal, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable, Subject, catchError, of, switchMap } from 'rxjs';

/** Something asked of the site: on its way, there, or not to be had. */
export type LoadState = 'loading' | 'loaded' | 'failed';

export interface LatestLoad {
  readonly state: Signal<LoadState>;
  /** Asks (again): on a page's creation and on "Try again". */
  load(): void;
}

/**
 * Loads what `ask` fetches each time `load` is called; a new ask ends the one still on its way, so
 * that two taps on "Try again" load once. An answer of null, or an error, is a failure; `answered`
 * receives every outcome (null for a failure). Made in an injection context, it ends with it.
 */
export function latestLoad<T>(ask: () => Observable<T | null>, answered: (value: T | null) => void): LatestLoad {
  const state = signal<LoadState>('loading');
  const asked = new Subject<void>();
  asked
    .pipe(
      switchMap(() => ask().pipe(catchError(() => of(null)))),
      takeUntilDestroyed(),
    )
    .subscribe((value) => {
      answered(value);
      state.set(value === null ? 'failed' : 'loaded');
    });
  return {
    state: state.asReadonly(),
    load: () => {
      state.set('loading');
      asked.next();
    },
  };
}
