/**
 * The time left as the listener sees it, "Sleep in 29:58" or "Sleep in 1:29:58", drawn with a
 * wheel for each of the four last digits: a column of digits inside a box one digit high, which an
 * animation of its transform moves on by one digit at each step. The browser's compositor turns
 * the wheels without the page: a second of the countdown costs no script, style, layout or paint.
 * The page draws them again only when the hours change or the time is up, and when it comes back
 * on screen (its clock may have stopped meanwhile).
 */

/** One digit place: how long each of its digits lasts, and how many it counts through. */
interface Wheel {
  stepMs: number;
  digits: number;
}

/** Minutes tens, minutes, seconds tens, seconds: "29:58". */
const WHEELS: readonly Wheel[] = [
  { stepMs: 600_000, digits: 6 },
  { stepMs: 60_000, digits: 10 },
  { stepMs: 10_000, digits: 6 },
  { stepMs: 1000, digits: 10 },
];

const LINE_EM = 1.5;
/** The wheels this far from the clock are drawn again: the clock was set, or the page slept. */
const DRIFT_LIMIT_MS = 250;

/** What a drawing shows besides the wheels: only its hours (and that the time is up) change it. */
interface CountdownState {
  hours: number;
  over: boolean;
}

function countdownState(leftMs: number): CountdownState {
  const seconds = Math.max(0, Math.ceil(leftMs / 1000));
  return { hours: Math.floor(seconds / 3600), over: seconds === 0 };
}

/**
 * How far into its turn each wheel is, in ms, with `leftMs` to go. A wheel's column runs from its
 * highest digit down to 0, and with the time left shown rounded up (as in "Sleep in 30:00" for the
 * first second), its place moves on when the time left passes a whole step, one second before the
 * shown time does. A turn of a wheel is all its digits once.
 */
export function wheelPhases(leftMs: number): number[] {
  return WHEELS.map(({ stepMs, digits }) => {
    const turn = stepMs * digits;
    return (((-leftMs - 1000) % turn) + turn) % turn;
  });
}

/** The digit each wheel shows at `phase`: its column's row floor(phase / step), counting down from the highest digit. */
export function wheelDigits(phases: readonly number[]): number[] {
  return WHEELS.map(({ stepMs, digits }, i) => digits - 1 - Math.floor(phases[i] / stepMs));
}

export class CountdownWheels {
  private animations: Animation[] = [];
  private drawn?: CountdownState & { at: number; phase: number };

  constructor(private readonly element: HTMLElement) {}

  /**
   * Whether what is drawn still holds at `leftMs`, the wheels turning on by themselves: the same
   * hours, and the wheels as far on as the clock. A web view without animations has wheels that
   * stand still: there every second needs a drawing.
   */
  holds(leftMs: number): boolean {
    const state = countdownState(leftMs);
    const drawn = this.drawn;
    if (!drawn || drawn.hours !== state.hours || drawn.over !== state.over) return false;
    if (drawn.over) return true;
    // The wheels keep the time of the page's animations, the deadline that of the wall clock.
    const turned = Number(this.animations.at(-1)?.currentTime ?? NaN) - drawn.phase;
    return Math.abs(Date.now() - drawn.at - turned) <= DRIFT_LIMIT_MS;
  }

  /**
   * Draws the time left at `leftMs`; `turning`, the wheels turn on from there, else they stand
   * still (and at 0 they always do).
   */
  draw(leftMs: number, turning = true): void {
    this.stop();
    const state = countdownState(leftMs);
    const phases = wheelPhases(state.over ? 0 : leftMs);
    const digits = wheelDigits(phases);
    const parts: Node[] = [document.createTextNode(state.hours > 0 ? `Sleep in ${state.hours}:` : 'Sleep in ')];
    WHEELS.forEach((wheel, i) => {
      if (i === 2) parts.push(document.createTextNode(':'));
      parts.push(this.wheel(wheel, digits[i], turning && !state.over ? phases[i] : null));
    });
    this.element.replaceChildren(...parts);
    this.drawn = { ...state, at: Date.now(), phase: phases.at(-1)! };
  }

  /** Stops the wheels (the element is leaving, or about to be drawn again). */
  stop(): void {
    for (const animation of this.animations) animation.cancel();
    this.animations = [];
    this.drawn = undefined;
  }

  private wheel({ stepMs, digits }: Wheel, shown: number, phase: number | null): HTMLElement {
    // Styled here: the component's own styles do not reach elements made outside its template.
    const box = document.createElement('span');
    box.className = 'wheel';
    // The label says the time in words; the column's ten digits would be read out as a number.
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText = `display: inline-block; height: ${LINE_EM}em; overflow: hidden; vertical-align: top`;
    const column = document.createElement('span');
    column.className = 'digits';
    column.style.display = 'block';
    for (let digit = digits - 1; digit >= 0; digit--) {
      const row = document.createElement('span');
      row.style.cssText = `display: block; height: ${LINE_EM}em`;
      row.textContent = String(digit);
      column.appendChild(row);
    }
    // Where it stands now; without animations (an old web view) it stays there until the next drawing.
    column.style.transform = `translateY(-${(digits - 1 - shown) * LINE_EM}em)`;
    box.appendChild(column);
    if (phase !== null && typeof column.animate === 'function') {
      const animation = column.animate(
        [{ transform: 'translateY(0)' }, { transform: `translateY(-${digits * LINE_EM}em)` }],
        {
          duration: stepMs * digits,
          iterations: Infinity,
          easing: `steps(${digits}, jump-end)`,
        },
      );
      animation.currentTime = phase;
      this.animations.push(animation);
    }
    return box;
  }
}
