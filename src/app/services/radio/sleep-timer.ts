import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { AppForeground } from '../../platform/app-foreground';
import { RadioService } from './radio.service';
import { SLEEP_FADE_MS, SleepChoice, deadlineIn, fadeLevel, showEndAt } from './sleep-deadline';
import { readStoredSleepTimer, storeSleepTimer } from './stored-sleep-timer';

/** What the sleep timer needs of the radio. */
@Injectable({ providedIn: 'root', useExisting: RadioService })
export abstract class SleepRadio {
  /** Silent as a pause, and the player removed: nothing downloads until the next play. */
  abstract stop(): void;
  /** 0..1 on the audible volume; where the system keeps the volume to itself, nothing. */
  abstract setFadeLevel(level: number): void;
}

/** A fade in steps this far apart: small enough not to be heard as steps. */
const FADE_STEP_MS = 250;

/**
 * The sleep timer: a deadline on the wall clock, so it is right however long the app was
 * suspended, and one timeout towards its next step (the fade's start, a fade step, the end),
 * armed again from the clock whenever the app returns: a timeout's count stands still while a
 * phone suspends the app, and would fire that much late. The deadline is kept in storage too: a
 * reload, or a system that restarted the app in the background, goes on with the same deadline.
 */
@Injectable({ providedIn: 'root' })
export class SleepTimer {
  private readonly radio = inject(SleepRadio);

  readonly #deadline = signal<number | null>(null);
  /** When the radio ends (ms since the epoch, as `Date.now()`), or null while no timer runs. */
  readonly deadline = this.#deadline.asReadonly();
  readonly #choice = signal<SleepChoice | null>(null);
  /** What the running timer was set to. */
  readonly choice = this.#choice.asReadonly();

  private timer?: ReturnType<typeof setTimeout>;
  private fading = false;

  constructor() {
    const stopWatching = inject(AppForeground).onReturn(() => this.check());
    // One that ran out while the app was away is forgotten: the app starts as it always does.
    const stored = readStoredSleepTimer(Date.now());
    if (stored) {
      this.#deadline.set(stored.deadline);
      this.#choice.set(stored.choice);
      this.check();
    } else {
      storeSleepTimer(null);
    }
    inject(DestroyRef).onDestroy(() => {
      stopWatching();
      clearTimeout(this.timer);
    });
  }

  /**
   * Sets the timer, in place of any running one. "End of this show" needs the show on air; it
   * is refused (false, nothing changes) when that show has no end time still to come.
   */
  start(choice: SleepChoice, show: { startClock: string; endClock: string } | null = null): boolean {
    const now = Date.now();
    const deadline = choice === 'showEnd' ? (show ? showEndAt(show, now) : null) : deadlineIn(choice, now);
    if (deadline === null) return false;
    this.restoreVolume();
    this.#deadline.set(deadline);
    this.#choice.set(choice);
    storeSleepTimer({ deadline, choice });
    this.check();
    return true;
  }

  /** Turns the timer off: the radio goes on as it is, at its full volume. */
  cancel(): void {
    clearTimeout(this.timer);
    this.restoreVolume();
    this.#deadline.set(null);
    this.#choice.set(null);
    storeSleepTimer(null);
  }

  /** Reads the clock: ends the radio, sets the fade's level, or waits for the next step. */
  private check(): void {
    clearTimeout(this.timer);
    const deadline = this.#deadline();
    if (deadline === null) return;
    const left = deadline - Date.now();
    if (left <= 0) {
      this.end();
      return;
    }
    if (left < SLEEP_FADE_MS) {
      this.fading = true;
      this.radio.setFadeLevel(fadeLevel(left));
    }
    const wait = left > SLEEP_FADE_MS ? left - SLEEP_FADE_MS : Math.min(left, FADE_STEP_MS);
    this.timer = setTimeout(() => this.check(), wait);
  }

  private end(): void {
    this.#deadline.set(null);
    this.#choice.set(null);
    storeSleepTimer(null);
    this.fading = false;
    // Stopping puts the fade level back by itself: the next play is at full volume.
    this.radio.stop();
  }

  private restoreVolume(): void {
    if (!this.fading) return;
    this.fading = false;
    this.radio.setFadeLevel(1);
  }
}
