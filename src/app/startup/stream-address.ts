import { Injectable } from '@angular/core';

const STORAGE_KEY = 'liveurl';

/**
 * The live stream address, kept in local storage between runs under "liveurl". Start-up stores
 * each address the site gives; the radio page reads it.
 */
@Injectable({ providedIn: 'root' })
export class StreamAddress {
  private markSettled!: () => void;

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
}
