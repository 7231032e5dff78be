import { inject } from '@angular/core';
import { Analytics } from '../../platform/analytics';

/** The radio's analytics events: a player placed ("play"), and the listener's play and pause. */
export class RadioAnalytics {
  private readonly analytics = inject(Analytics);

  log(name: 'play' | 'pause'): void {
    this.analytics.logEvent(name, { page: 'Radio' });
  }
}
