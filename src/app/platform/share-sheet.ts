import { Injectable } from '@angular/core';
import { isNative } from './is-native';

export interface ShareContent {
  message?: string;
  subject?: string;
  /** Address of one file to attach (a picture). */
  file?: string;
  url?: string;
}

/** The listener closed the share sheet without sharing: their own choice, not a failure. */
export class ShareCancelled extends Error {
  constructor() {
    super('The share was cancelled');
    this.name = 'ShareCancelled';
  }
}

/**
 * The system share sheet. Rejects with `ShareCancelled` when the listener dismissed it, and with
 * any other error when there is no share sheet or it refused.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeShareSheet() : new WebShareSheet()),
})
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<void>;
}

class WebShareSheet extends ShareSheet {
  async share({ message, subject, url }: ShareContent): Promise<void> {
    if (!navigator.share) throw new Error('No share sheet in this browser');
    try {
      await navigator.share({ title: subject, text: message, url });
    } catch (error) {
      // The Web Share API reports the listener's own cancel as an AbortError.
      if (error instanceof DOMException && error.name === 'AbortError') throw new ShareCancelled();
      throw error;
    }
  }
}

class NativeShareSheet extends ShareSheet {
  async share({ message, subject, file, url }: ShareContent): Promise<void> {
    const { Share } = await import('@capacitor/share');
    // The native sheet attaches local files only; a remote picture travels as its address.
    const files = file && file.startsWith('file:') ? [file] : undefined;
    try {
      await Share.share({ title: subject, text: message, url, files });
    } catch (error) {
      // Both platforms' plugins reject a dismissed sheet with "Share canceled".
      if (error instanceof Error && /cancel/i.test(error.message)) throw new ShareCancelled();
      throw error;
    }
  }
}
