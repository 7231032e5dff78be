import { Injectable } from '@angular/core';
import { isNative } from './is-native';

export interface ShareContent {
  message?: string;
  subject?: string;
  /** Address of one file to attach (a picture). */
  file?: string;
  url?: string;
}

/** The system share sheet. Rejects when the share failed or was dismissed. */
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
    await navigator.share({ title: subject, text: message, url });
  }
}

class NativeShareSheet extends ShareSheet {
  async share({ message, subject, file, url }: ShareContent): Promise<void> {
    const { Share } = await import('@capacitor/share');
    // The native sheet attaches local files only; a remote picture travels as its address.
    const files = file && file.startsWith('file:') ? [file] : undefined;
    await Share.share({ title: subject, text: message, url, files });
  }
}
