import { Injectable } from '@angular/core';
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

class WebAnalytics extends Analytics {
  logEvent(name: string, params: AnalyticsParams): void {
    const w = window as DataLayerWindow;
    (w.dataLayer ??= []).push({ event: name, ...params });
  }
}

interface NativeAnalyticsPlugin {
  logEvent(options: { name: string; params: AnalyticsParams }): Promise<void>;
}

class NativeAnalytics extends Analytics {
  // The analytics plugin's native side is installed with the app; only its bridge name is used
  // here, so the web build carries none of its JavaScript.
  private readonly plugin = registerPlugin<NativeAnalyticsPlugin>('FirebaseAnalytics');

  logEvent(name: string, params: AnalyticsParams): void {
    this.plugin.logEvent({ name, params }).catch(() => undefined);
  }
}
