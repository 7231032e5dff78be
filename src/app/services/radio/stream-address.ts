import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { StationSite } from '../station-site';

const STORAGE_KEY = 'liveurl';

/**
 * The live stream address, kept in local storage between runs under "liveurl". Start-up asks
 * the site for it and stores each address the site gives; the radio service reads it, and asks
 * the site again while none is stored (a first start without the site).
 */
@Injectable({ providedIn: 'root' })
export class StreamAddress {
  private readonly site = inject(StationSite);
  private markSettled!: () => void;
  private asking?: Promise<string | null>;

  /** Resolves once this start's stream-address request has ended, whether it succeeded or not. */
  readonly settled: Promise<void> = new Promise((resolve) => (this.markSettled = resolve));

  read(): string | null {
    try {
      return localStorage.getItem(STORAGE_KEY);
    } catch {
      return null;
    }
  }

  store(url: string): void {
    try {
      localStorage.setItem(STORAGE_KEY, url);
    } catch {
      // Storage can be full or switched off; the radio page then finds the earlier address.
    }
  }

  /** Called by start-up when its request has ended. */
  settle(): void {
    this.markSettled();
  }

  /**
   * Asks the site for the address and stores the one it names. Never rejects: a failure
   * leaves what is stored. Resolves with the address the site named, or null.
   */
  async request(): Promise<string | null> {
    try {
      const url = await firstValueFrom(this.site.streamUrl());
      if (url !== null) {
        this.store(url);
        return url;
      }
      console.warn('The stream-address answer names no address');
    } catch (error) {
      console.warn('The stream-address request failed', error);
    }
    return null;
  }

  /**
   * The stored address; while there is none, the site is asked again (one request at a time,
   * however many callers wait for it).
   */
  readOrRequest(): Promise<string | null> {
    const stored = this.read();
    if (stored) return Promise.resolve(stored);
    this.asking ??= this.request().finally(() => (this.asking = undefined));
    return this.asking;
  }
}
