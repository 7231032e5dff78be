import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterRenderEffect,
  computed,
  effect,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { moonOutline } from 'ionicons/icons';
import { AppForeground } from '../../platform/app-foreground';
import {
  SLEEP_MINUTES,
  SleepChoice,
  showEndAt,
  sleepLeftText,
  sleepLeftWords,
} from '../../services/radio/sleep-deadline';
import { SleepTimer } from '../../services/radio/sleep-timer';

/** The show times the control reads for "End of this show". */
export interface ShowTimes {
  startClock: string;
  endClock: string;
}

/**
 * The radio page's sleep timer: its choices, and the time left while it runs. The time left is
 * redrawn once a second only while the control is on screen and the app in the foreground: on
 * another tab or with the phone locked nothing ticks, and it is right again at once on return.
 */
@Component({
  selector: 'app-sleep-timer',
  imports: [IonIcon],
  templateUrl: './sleep-timer.component.html',
  styleUrl: './sleep-timer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    // From the control or any of its choices.
    '(keydown.escape)': 'closeOnEscape()',
    '(document:click)': 'closeOnClickOutside($event)',
  },
})
export class SleepTimerComponent {
  private readonly sleepTimer = inject(SleepTimer);
  private readonly foreground = inject(AppForeground);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The show on air, whose end time the last choice offers. */
  readonly show = input<ShowTimes | null>(null);

  protected readonly moonIcon = moonOutline;
  protected readonly minutes = SLEEP_MINUTES;
  protected readonly open = signal(false);
  protected readonly choice = this.sleepTimer.choice;
  private readonly toggle = viewChild.required<ElementRef<HTMLButtonElement>>('toggle');

  protected readonly running = computed(() => this.sleepTimer.deadline() !== null);
  private readonly timeLeft = viewChild<ElementRef<HTMLElement>>('timeLeft');

  /** The clock as the choices read it: when they open. */
  private readonly now = signal(Date.now());
  protected readonly showEnds = computed(() => {
    const show = this.show();
    return show !== null && showEndAt(show, this.now()) !== null;
  });

  private onScreen = true;
  private tick?: ReturnType<typeof setTimeout>;

  constructor() {
    effect(() => {
      this.sleepTimer.deadline();
      untracked(() => this.followClock());
    });
    // The time left's own element, each time it is placed.
    afterRenderEffect(() => {
      if (this.timeLeft()) untracked(() => this.drawTimeLeft());
    });
    const stopWatching = this.foreground.onReturn(() => this.followClock());
    const screen = this.watchScreen();
    inject(DestroyRef).onDestroy(() => {
      stopWatching();
      screen?.disconnect();
      clearTimeout(this.tick);
    });
  }

  protected toggleChoices(): void {
    this.now.set(Date.now());
    this.open.update((open) => !open);
  }

  protected choose(choice: SleepChoice): void {
    if (!this.sleepTimer.start(choice, this.show())) {
      // The show ended while the choices were open: it is no longer offered.
      this.now.set(Date.now());
      return;
    }
    this.closeChoices();
  }

  protected turnOff(): void {
    this.sleepTimer.cancel();
    this.closeChoices();
  }

  protected closeOnEscape(): void {
    if (this.open()) this.closeChoices();
  }

  /** The choices lie over the show: a tap anywhere else puts them away, as a menu would. */
  protected closeOnClickOutside(event: Event): void {
    if (this.open() && !this.host.nativeElement.contains(event.target as Node | null)) this.open.set(false);
  }

  private closeChoices(): void {
    this.open.set(false);
    // The button that had the focus is gone with the choices.
    this.toggle().nativeElement.focus();
  }

  /** Shows the time left by the clock now, and ticks on while it is on screen; stops otherwise. */
  private followClock(): void {
    clearTimeout(this.tick);
    this.tick = undefined;
    this.drawTimeLeft();
    const deadline = this.sleepTimer.deadline();
    if (deadline === null || !this.onScreen || this.foreground.isHidden()) return;
    // At the next whole second of the time left, when its text changes.
    const wait = (deadline - Date.now()) % 1000 || 1000;
    this.tick = setTimeout(() => this.followClock(), wait);
  }

  /**
   * Written straight into one text node of its element, and its label only when the words change:
   * a change detection of the whole app once a second, for one text, cost more than the stream's
   * own playing (the listening benchmark), and replacing the element's text lays it out anew.
   */
  private drawTimeLeft(): void {
    const element = this.timeLeft()?.nativeElement;
    const deadline = this.sleepTimer.deadline();
    if (!element || deadline === null) return;
    const left = deadline - Date.now();
    const text = `Sleep in ${sleepLeftText(left)}`;
    const node = element.firstChild;
    if (node instanceof Text && node === element.lastChild) {
      if (node.data !== text) node.data = text;
    } else {
      element.textContent = text;
    }
    const label = `Sleep in ${sleepLeftWords(left)}`;
    if (element.getAttribute('aria-label') !== label) element.setAttribute('aria-label', label);
  }

  /** Whether the control is on screen: another tab's page hides this one without destroying it. */
  private watchScreen(): IntersectionObserver | undefined {
    if (typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver((entries) => {
      const onScreen = entries.at(-1)?.isIntersecting ?? this.onScreen;
      if (onScreen === this.onScreen) return;
      this.onScreen = onScreen;
      this.followClock();
    });
    observer.observe(this.host.nativeElement);
    return observer;
  }
}
