// The page's Ionic elements (HTMLIonContentElement, …), as the tests reach them in the page.
import type {} from '@ionic/core';

/**
 * What the browser tests plant on the page's window (through init scripts and evaluate calls) to
 * watch the app from inside. The app never reads them; each exists only once its test has set it.
 */
declare global {
  interface Window {
    /** The analytics events the app pushed (the web build's tag queue). */
    dataLayer?: { event?: string; page?: string; [field: string]: unknown }[];

    // The page's policy: what it refused, and marks that a refused script would have set.
    __cspRefusals: string[];
    __ran?: boolean;
    __secondHostScriptRan?: boolean;
    /** Set by markup from the site, should it ever run. */
    __pwned?: number;
    hacked?: number;

    // The banner carousels.
    slideTransitions: Set<string>;
    slideFades: string[];
    animationFrames: { callbacks: number };

    // What the app hands the browser's share sheet and new windows, recorded instead.
    opened: string[];
    openAsked: string[];
    sharedContent: Record<string, unknown>[];
    shared?: unknown[];
    shareFails: boolean;

    /** The length of the history the app started with. */
    startHistoryLength?: number;
    /** What was drawn of the app when the start shell was taken away. */
    underShell?: string[];

    /** The result form's first presentation. */
    formPresented: Promise<void>;

    /** The lock screen's controls, as the app gave them to the media session. */
    mediaHandlers?: Record<string, MediaSessionActionHandler | null>;

    /** How many times a loading sign has shown. */
    signsShown?: number;

    /** A mark set before a reload the app must not make by itself. */
    beforeReload?: boolean;

    /** The radio's audio element and its time at the previous audibility sample. */
    lastSample?: { audio: HTMLAudioElement; time: number };

    /** The radio through an encoder's restart, sampled every 100 ms (e2e/support/restart-probe.ts). */
    restartProbe?: { samples: import('./restart-probe').ProbeSample[]; timer: number };

    /** The longest time the radio was not heard, sampled every 100 ms (e2e/support/radio.ts). */
    radioGapProbe?: {
      longest: number;
      lastAudibleAt: number;
      last: { audio: HTMLAudioElement; time: number } | undefined;
      timer: number;
    };
  }
}
