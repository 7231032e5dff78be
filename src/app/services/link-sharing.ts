import { Injectable, Injector, inject } from '@angular/core';
import { Clipboard } from '../platform/clipboard';
import { ShareContent, ShareCancelled, ShareSheet } from '../platform/share-sheet';

/**
 * Sharing a link so that it always goes somewhere: through the share sheet where there is one,
 * and onto the clipboard, with "Link Copied", where there is none (a desktop browser) or it
 * refused. Only the listener's own cancel ends silently.
 */
const LINK_TOLD = { copied: 'Link Copied', notCopied: 'Link Not Copied' };

@Injectable({ providedIn: 'root' })
export class LinkSharing {
  private readonly shareSheet = inject(ShareSheet);
  private readonly clipboard = inject(Clipboard);
  private readonly injector = inject(Injector);

  /** Resolves true only when the share sheet reports a share; a copy is no share. */
  async share(content: ShareContent, link: string): Promise<boolean> {
    try {
      await this.shareSheet.share(content);
      return true;
    } catch (error) {
      if (!(error instanceof ShareCancelled)) await this.copy(link);
      return false;
    }
  }

  /** Puts the link (or another text) on the clipboard and tells the listener how that went. */
  async copy(link: string, told: { copied: string; notCopied: string } = LINK_TOLD): Promise<void> {
    let copied = true;
    await this.clipboard.writeText(link).catch(() => (copied = false));
    // The toasts load only when one is needed: the radio page, which shares too, starts without them.
    const { Notifier } = await import('./notifier');
    const notifier = this.injector.get(Notifier);
    await (copied ? notifier.toast(told.copied) : notifier.toast(told.notCopied, 'danger'));
  }
}
