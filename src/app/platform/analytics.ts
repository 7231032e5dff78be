import { Injectable } from '@angular/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import { registerPlugin } from '@capacitor/core';
import { isNative } from './is-native';

export type AnalyticsParams = Record<string, string>;

/** Usage analytics. Logging never fails for the caller: its outcome is ignored. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativeAnalytics() : new WebAnalytics()),
})
export abstract class Analytics {
  abstract logEvent(name: string, params: AnalyticsParams): void;
}

type DataLayerWindow = Window & { dataLayer?: object[] };

/** The tag-manager convention: whatever tag the site's owner installs reads `dataLayer`. */
class WebAnalytics extends Analytics {
  logEvent(name: string, params: AnalyticsParams): void {
    const w = window as DataLayerWindow;
    (w.dataLayer ??= []).push({ event: name, ...params });
  }
}

class NativeAnalytics extends Analytics {
  // Only the bridge name: the plugin's browser side pulls in a web SDK this app does not ship,
  // and on phones the native side answers.
  private readonly plugin = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');

  logEvent(name: string, params: AnalyticsParams): void {
    this.plugin
      .logEvent({ name, params })
      .catch((error: unknown) => console.warn('Analytics event not logged', name, error));
  }
}
