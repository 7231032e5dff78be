import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * What a page shows while it waits for the site, in place of a blank. It appears only after
 * 300 ms, so that a quick answer does not flash a spinner; the delay lives in the style sheet and
 * needs no timer.
 */
@Component({
  selector: 'app-loading-sign',
  template: `<span class="spinner" aria-hidden="true"></span><span class="label">Loading…</span>`,
  styleUrl: './loading-sign.component.scss',
  host: { role: 'status' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LoadingSignComponent {}
