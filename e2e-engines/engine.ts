// What the engine tests do with a page, the same in Firefox (puppeteer-core over WebDriver BiDi)
// and WebKit (selenium-webdriver driving WebKitGTK's MiniBrowser).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export type EngineName = 'firefox' | 'webkit';

/** What e2e-engines/page-probe.js has seen in the page. */
export interface ProbeReport {
  players: number;
  /** When (page time, ms) the radio first offered play with a player in place, before any tap. */
  refusedAt: number | null;
  /** A pause control showed after that, before the tap. */
  pauseOffered: boolean;
  errorShown: boolean;
  audibleBeforeTap: boolean;
  lockScreenPlayingBeforeTap: boolean;
  tapAt: number | null;
  audibleAfterTapMs: number | null;
  /** Where the radio page's "Play the radio" control is, in the viewport's pixels. */
  playControl: { x: number; y: number } | null;
}

export const PAGE_PROBE = readFileSync(join(__dirname, 'page-probe.js'), 'utf8');

/** How a test starts its browser. */
export interface EngineOptions {
  /** The browser's own refusal of autoplay without a tap (WebKit's default; Firefox's pref 5). */
  refuseAutoplay: boolean;
  /**
   * The app's service worker runs (Firefox only: WebKit has no switch for it). As in the Chromium
   * suite, only the offline journey lets it, so that no worker takes a page over while it is tested.
   */
  serviceWorker?: boolean;
}

export interface EnginePage {
  readonly engine: EngineName;
  /** Opens the address and waits for its load; the page probe runs in it from then on. */
  goto(url: string): Promise<void>;
  /**
   * Runs `fn` (its source: no helpers from outside it) in the page with `arg`, and gives its
   * awaited result. Firefox's driver counts this as a user gesture: not while autoplay is judged.
   */
  run<A, R>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** A real click, as the listener's tap, on the first visible `selector` whose text holds `text`. */
  click(selector: string, text?: string): Promise<void>;
  /** A real tap at a point of the viewport, with no script run in the page before it. */
  tap(point: { x: number; y: number }): Promise<void>;
  /** Types into the field as the listener's keyboard would. */
  type(selector: string, text: string): Promise<void>;
  /** The page probe's last report, read without a script where a script would count as a gesture. */
  probe(): Promise<ProbeReport | undefined>;
  /** The page's address now. */
  url(): Promise<string>;
  screenshot(file: string): Promise<void>;
  /** Errors the app did not handle: thrown, or written as Angular's "ERROR …". */
  errors(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  /** A page in a fresh profile or private context: nothing kept from another test. */
  newPage(options: EngineOptions): Promise<EnginePage>;
  close(): Promise<void>;
}

/** Marks the element `click` means, so that each driver clicks it by a selector of its own. */
export function markTarget({ selector, text }: { selector: string; text?: string }): boolean {
  document.querySelector('[data-engine-target]')?.removeAttribute('data-engine-target');
  const found = Array.from(document.querySelectorAll(selector)).find(
    (element) =>
      element.getClientRects().length > 0 && (text === undefined || (element.textContent ?? '').includes(text)),
  );
  found?.setAttribute('data-engine-target', '');
  return !!found;
}

export const TARGET = '[data-engine-target]';

/** Waits (up to 10 s, as a listener would for a page still drawing) for what `click` means, and marks it. */
export async function markWhenShown(run: EnginePage['run'], selector: string, text?: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await run(markTarget, { selector, text }))) {
    if (Date.now() > deadline) throw new Error(`nothing to click: ${selector} "${text ?? ''}"`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
