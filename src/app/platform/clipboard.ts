import { Injectable } from '@angular/core';
import { isNative } from './is-native';

/** The system clipboard. Rejects when the text could not be written. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeClipboard() : new WebClipboard()),
})
export abstract class Clipboard {
  abstract writeText(text: string): Promise<void>;
}

class WebClipboard extends Clipboard {
  async writeText(text: string): Promise<void> {
    if (!navigator.clipboard) throw new Error('No clipboard in this browser');
    await navigator.clipboard.writeText(text);
  }
}

class NativeClipboard extends Clipboard {
  async writeText(text: string): Promise<void> {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    await plugin.write({ string: text });
  }
}
