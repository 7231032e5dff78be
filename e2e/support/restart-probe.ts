import type { Page } from '@playwright/test';
import { expect } from './test';
import { RADIO_MEDIA_SELECTOR } from './radio';

// Watches the radio through an encoder's restart, from inside the page: every 100 ms, which
// player plays (each new audio element gets a number), where it stands, whether it is heard, and
// the song line. The analysis says what a listener got: how far a player's time ever ran back
// (audio heard again), and how long after the new stream began the radio was heard again.

export interface ProbeSample {
  /** This machine's clock (the page and the test share it). */
  at: number;
  player: number;
  time: number;
  audible: boolean;
  line: string | null;
}

const SONG_LINE = 'app-tab1 app-song-line .song-line';

export async function startRestartProbe(page: Page): Promise<() => Promise<ProbeSample[]>> {
  await page.evaluate(
    ({ media, line }) => {
      const numbers = new WeakMap<HTMLMediaElement, number>();
      const samples: ProbeSample[] = [];
      let last: { audio: HTMLAudioElement; time: number } | undefined;
      let players = 0;
      const timer = window.setInterval(() => {
        const audio = document.querySelector<HTMLAudioElement>(media);
        if (!audio) return;
        if (!numbers.has(audio)) numbers.set(audio, players++);
        const moved = last?.audio === audio && audio.currentTime > last.time;
        samples.push({
          at: Date.now(),
          player: numbers.get(audio)!,
          time: audio.currentTime,
          audible: moved && !audio.paused && !audio.muted && audio.volume === 1 && audio.readyState >= 3,
          line: document.querySelector(line)?.textContent?.trim() || null,
        });
        last = { audio, time: audio.currentTime };
      }, 100);
      window.restartProbe = { samples, timer };
    },
    { media: RADIO_MEDIA_SELECTOR, line: SONG_LINE },
  );
  return () =>
    page.evaluate(() => {
      const probe = window.restartProbe!;
      clearInterval(probe.timer);
      return probe.samples;
    });
}

/** The most a player's time ran back between two samples, in seconds (0: never). */
export function largestRunBack(samples: ProbeSample[]): number {
  let largest = 0;
  for (let i = 1; i < samples.length; i++) {
    if (samples[i].player === samples[i - 1].player) largest = Math.max(largest, samples[i - 1].time - samples[i].time);
  }
  return largest;
}

/**
 * Milliseconds from the new stream's first playlist (`since`) to the first sample heard from the
 * player that plays at the end. An old player may still play its buffer, audio not yet heard,
 * after `since`: then from the last sample it was heard. Null: never heard.
 */
export function audibleAfter(samples: ProbeSample[], since: number): number | null {
  const final = samples.at(-1)?.player;
  const oldHeard = samples.filter((sample) => sample.player !== final && sample.audible).at(-1)?.at ?? 0;
  const from = Math.max(since, oldHeard);
  const heard = samples.find((sample) => sample.at >= from && sample.player === final && sample.audible);
  return heard ? heard.at - from : null;
}

/** The longest stretch without a sample heard, in milliseconds, from `from` on. */
export function longestSilence(samples: ProbeSample[], from: number): number {
  let lastHeard = from;
  let longest = 0;
  for (const sample of samples) {
    if (sample.at < from) continue;
    if (sample.audible) lastHeard = sample.at;
    longest = Math.max(longest, sample.at - lastHeard);
  }
  return longest;
}

/** The share of the samples from the first that names a song on that also name one. */
export function songShownShare(samples: ProbeSample[]): number {
  const from = samples.findIndex((sample) => sample.line);
  if (from < 0) return 0;
  const after = samples.slice(from);
  return after.filter((sample) => sample.line).length / after.length;
}

export interface RestartFigures {
  /** Seconds a player's time ran back at most. */
  runBack: number;
  /** Milliseconds until heard again (see `audibleAfter`). */
  audible: number | null;
  /** The longest silence from the encoder's stop on, in milliseconds. */
  silence: number;
  /** How many players the radio went through. */
  players: number;
  /** Whether the last 2 s were heard: the new stream plays on. */
  playsOn: boolean;
}

/** What the listener got of a restart: the encoder stopped at `stoppedAt`, its new stream began at `since`. */
export function restartFigures(samples: ProbeSample[], stoppedAt: number, since: number): RestartFigures {
  return {
    runBack: largestRunBack(samples),
    audible: audibleAfter(samples, since),
    silence: longestSilence(samples, stoppedAt),
    players: (samples.at(-1)?.player ?? -1) + 1,
    playsOn: samples.length >= 20 && samples.slice(-20).every((sample) => sample.audible),
  };
}

export const describeRestart = ({ audible, silence, runBack, players }: RestartFigures): string =>
  `audible ${audible} ms after the new stream's first playlist (or the old stream's last audio), longest silence ${silence} ms, largest run back ${runBack.toFixed(2)} s, players ${players}`;

/** Nothing heard twice, heard again within 8 s, and playing on. */
export function expectCleanRestart({ runBack, audible, playsOn }: RestartFigures): void {
  expect(runBack, "no player's time runs back").toBeLessThanOrEqual(1);
  expect(audible, 'heard again after the new stream began').not.toBeNull();
  expect(audible!).toBeLessThanOrEqual(8000);
  expect(playsOn, 'the new stream plays on').toBe(true);
}

/** The lines the player in place at the end showed from `since` on. */
export function finalPlayerLines(samples: ProbeSample[], since: number): Set<string | null> {
  const final = samples.at(-1)?.player;
  return new Set(
    samples.filter((sample) => sample.at >= since && sample.player === final).map((sample) => sample.line),
  );
}

/** The longest stretch, in milliseconds from `from` on, that the line named a song nobody heard. */
export function longestSongUnheard(samples: ProbeSample[], from: number): number {
  let since: number | null = null;
  let longest = 0;
  for (const sample of samples) {
    if (sample.at < from) continue;
    if (sample.line && !sample.audible) since ??= sample.at;
    else since = null;
    if (since !== null) longest = Math.max(longest, sample.at - since);
  }
  return longest;
}
