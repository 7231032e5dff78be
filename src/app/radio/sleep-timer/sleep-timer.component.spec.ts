import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestPlatform, provideTestPlatform } from '../../platform/testing/test-platform';
import { SleepRadio } from '../../services/radio/sleep-timer';
import { ShowTimes, SleepTimerComponent } from './sleep-timer.component';

/** Reports the control on or off screen, as the browser would when its tab page is hidden. */
class ScreenObserver {
  static current?: ScreenObserver;
  constructor(private readonly report: (entries: { isIntersecting: boolean }[]) => void) {
    ScreenObserver.current = this;
  }
  observe(): void {
    this.report([{ isIntersecting: true }]);
  }
  disconnect(): void {
    ScreenObserver.current = undefined;
  }
  onScreen(isIntersecting: boolean): void {
    this.report([{ isIntersecting }]);
  }
}

describe('SleepTimerComponent', () => {
  let platform: TestPlatform;
  let stops: number;
  let fixture: ComponentFixture<SleepTimerComponent>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 25, 21, 0));
    vi.stubGlobal('IntersectionObserver', ScreenObserver);
    stops = 0;
    const test = provideTestPlatform();
    platform = test.platform;
    TestBed.configureTestingModule({
      providers: [
        ...test.providers,
        { provide: SleepRadio, useValue: { stop: () => stops++, setFadeLevel: () => undefined } },
      ],
    });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  function create(show: ShowTimes | null = null): HTMLElement {
    fixture = TestBed.createComponent(SleepTimerComponent);
    fixture.componentRef.setInput('show', show);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  function buttons(root: HTMLElement): string[] {
    fixture.detectChanges();
    return [...root.querySelectorAll('button')].map((button) => button.textContent!.trim());
  }

  function tap(root: HTMLElement, text: string): void {
    [...root.querySelectorAll('button')].find((button) => button.textContent!.trim() === text)!.click();
    fixture.detectChanges();
  }

  function left(root: HTMLElement): string | undefined {
    fixture.detectChanges();
    return root.querySelector('.left')?.textContent?.trim();
  }

  function wait(ms: number): void {
    vi.advanceTimersByTime(ms);
    fixture.detectChanges();
  }

  it('offers the lengths, and the end of the show while one with an end time is on air', () => {
    const root = create({ startClock: '20:00', endClock: '22:00' });
    expect(buttons(root)).toEqual(['Sleep timer']);
    tap(root, 'Sleep timer');
    expect(root.querySelector('.toggle')!.getAttribute('aria-expanded')).toBe('true');
    expect(buttons(root)).toEqual([
      'Sleep timer',
      '15 min',
      '30 min',
      '45 min',
      '60 min',
      '90 min',
      'End of this show',
    ]);

    for (const show of [null, { startClock: '20:00', endClock: '' }, { startClock: '18:00', endClock: '20:30' }]) {
      fixture.componentRef.setInput('show', show);
      expect(buttons(root)).not.toContain('End of this show');
    }
  });

  it('counts down once set, offers to turn it off, and turned off ends nothing', () => {
    const root = create();
    tap(root, 'Sleep timer');
    tap(root, '30 min');
    expect(buttons(root)).toEqual(['Sleep timer']);
    expect(left(root)).toBe('Sleep in 30:00');
    expect(root.querySelector('.left')!.getAttribute('aria-label')).toBe('Sleep in 30 minutes');
    // Each second changes the one text node in place: no new node to style and lay out.
    const text = root.querySelector('.left')!.firstChild;
    wait(1000);
    expect(left(root)).toBe('Sleep in 29:59');
    expect(root.querySelector('.left')!.childNodes.length).toBe(1);
    expect(root.querySelector('.left')!.firstChild).toBe(text);
    expect(root.querySelector('.left')!.getAttribute('aria-label')).toBe('Sleep in 29 minutes 59 seconds');
    wait(29 * 60_000);
    expect(left(root)).toBe('Sleep in 00:59');

    tap(root, 'Sleep timer');
    expect(root.querySelector('[aria-pressed="true"]')!.textContent!.trim()).toBe('30 min');
    tap(root, 'Turn off timer');
    expect(left(root)).toBeUndefined();
    wait(2 * 60_000);
    expect(stops).toBe(0);
  });

  it('shows H:MM:SS from an hour, and replaces the timer with another choice', () => {
    const root = create();
    tap(root, 'Sleep timer');
    tap(root, '90 min');
    expect(left(root)).toBe('Sleep in 1:30:00');
    wait(10 * 60_000);
    tap(root, 'Sleep timer');
    tap(root, '15 min');
    expect(left(root)).toBe('Sleep in 15:00');
  });

  it('disappears when the timer ends the radio', () => {
    const root = create({ startClock: '20:00', endClock: '21:20' });
    tap(root, 'Sleep timer');
    tap(root, 'End of this show');
    expect(left(root)).toBe('Sleep in 20:00');
    wait(20 * 60_000);
    expect(stops).toBe(1);
    expect(left(root)).toBeUndefined();
  });

  it('ticks only while on screen and in the foreground, and is right at once on return', () => {
    const root = create();
    tap(root, 'Sleep timer');
    tap(root, '15 min');
    wait(0);
    // The timer's own timeout, and the display's tick.
    const ticking = vi.getTimerCount();
    ScreenObserver.current!.onScreen(false);
    wait(0);
    expect(vi.getTimerCount()).toBe(ticking - 1);
    wait(60_000);
    expect(left(root)).toBe('Sleep in 15:00');
    ScreenObserver.current!.onScreen(true);
    expect(left(root)).toBe('Sleep in 14:00');

    platform.hidden = true;
    wait(1000);
    expect(vi.getTimerCount()).toBe(ticking - 1);
    vi.setSystemTime(Date.now() + 5 * 60_000);
    platform.returnToForeground();
    expect(left(root)).toBe('Sleep in 08:59');
    wait(0);
    expect(vi.getTimerCount()).toBe(ticking);
  });

  it('closes the choices with Escape, giving the focus back to the control, and with a tap elsewhere', () => {
    const root = create();
    document.body.append(root);
    tap(root, 'Sleep timer');
    const choice = root.querySelector<HTMLButtonElement>('.choice')!;
    choice.focus();
    choice.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(buttons(root)).toEqual(['Sleep timer']);
    const toggle = root.querySelector<HTMLButtonElement>('.toggle')!;
    expect(document.activeElement).toBe(toggle);

    // From the control itself, right after opening the choices with it.
    toggle.click();
    fixture.detectChanges();
    toggle.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(buttons(root)).toEqual(['Sleep timer']);

    toggle.click();
    fixture.detectChanges();
    document.body.click();
    expect(buttons(root)).toEqual(['Sleep timer']);
    root.remove();
  });
});
