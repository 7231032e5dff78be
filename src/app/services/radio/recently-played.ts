import { Injectable, signal } from '@angular/core';
import { sameSong, type SongOnAir } from './song-on-air';

/** A song heard, and when (milliseconds since 1970) it started being heard. */
export interface PlayedSong extends SongOnAir {
  startedAt: number;
}

const STORAGE_KEY = 'recentlyPlayed';
export const MAX_PLAYED_SONGS = 50;
/** Longer than any text the tag reader gives: a longer one was not written by this app. */
const MAX_STORED_TEXT = 1000;

/**
 * The songs heard on the radio, newest first, kept in local storage across restarts. A song runs
 * through many segments and comes back after every reconnection and restart: it is one row as
 * long as nothing else was heard in between.
 */
@Injectable({ providedIn: 'root' })
export class RecentlyPlayed {
  private readonly list = signal<readonly PlayedSong[]>(readStored());
  readonly songs = this.list.asReadonly();

  record(song: SongOnAir, startedAt = Date.now()): void {
    if (sameSong(this.list()[0] ?? null, song)) return;
    const songs = [{ title: song.title, artist: song.artist, startedAt }, ...this.list()].slice(0, MAX_PLAYED_SONGS);
    this.list.set(songs);
    try {
      localStorage.setItem(STORAGE_KEY, JSON.stringify(songs));
    } catch {
      // Storage full or switched off: the list still holds for this run.
    }
  }
}

/** What storage holds, as far as it is sound: another version or a hand may have written it. */
function readStored(): PlayedSong[] {
  let stored: unknown;
  try {
    stored = JSON.parse(localStorage.getItem(STORAGE_KEY) ?? '[]');
  } catch {
    return [];
  }
  if (!Array.isArray(stored)) return [];
  const isText = (value: unknown): value is string =>
    typeof value === 'string' && value.trim() !== '' && value.length <= MAX_STORED_TEXT;
  return stored
    .filter(
      (row): row is PlayedSong =>
        !!row &&
        typeof row === 'object' &&
        isText(row.title) &&
        (row.artist === null || isText(row.artist)) &&
        Number.isFinite(row.startedAt),
    )
    .slice(0, MAX_PLAYED_SONGS)
    .map(({ title, artist, startedAt }) => ({ title, artist, startedAt }));
}
