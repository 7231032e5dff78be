import { Injectable } from '@angular/core';
import { isNative } from './is-native';

export interface PushSetup {
  appId: string;
  senderId: string;
}

/**
 * Push notifications. The app registers and listens but takes no action of its own on a
 * notification; notifications that arrive in the foreground are not displayed (the native
 * presentation options in capacitor.config.ts are empty). A browser does nothing.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNative() ? new NativePushNotifications() : new NoPushNotifications()),
})
export abstract class PushNotificationsService {
  abstract start(setup: PushSetup): Promise<void>;
}

class NoPushNotifications extends PushNotificationsService {
  async start(): Promise<void> {}
}

class NativePushNotifications extends PushNotificationsService {
  // The application id and sender number belong to the native project's push configuration;
  // they are settings of the build and are handed over here for that reason only.
  async start(_setup: PushSetup): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.addListener('pushNotificationReceived', () => undefined);
    await PushNotifications.addListener('pushNotificationActionPerformed', () => undefined);
    const permission = await PushNotifications.requestPermissions();
    if (permission.receive === 'granted') await PushNotifications.register();
  }
}
