import { Injectable, Injector, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { firstValueFrom } from 'rxjs';
import { AppVersion } from '../platform/app-version';
import { DeepLinks } from '../platform/deep-links';
import { ExternalBrowser } from '../platform/external-browser';
import { PlatformInfo } from '../platform/platform-info';
import { PushNotificationsService } from '../platform/push-notifications';
import { SplashScreenService } from '../platform/splash-screen';
import { StatusBarService } from '../platform/status-bar';
import { StationSite } from '../services/station-site';
import { SETTINGS } from '../settings';
import { routeDeepLink } from './deep-link-route';
import { StreamAddress } from '../services/radio/stream-address';
import { hasStoredSleepTimer } from '../services/radio/stored-sleep-timer';

/**
 * The start of the app: stream address, platform set-up, deep links, push, version check.
 * The three strands run side by side: the splash screen must never wait for the site, and
 * neither the platform nor the version check uses the stream address.
 */
@Injectable({ providedIn: 'root' })
export class StartupSequence {
  private readonly settings = inject(SETTINGS);
  private readonly site = inject(StationSite);
  private readonly streamAddress = inject(StreamAddress);
  private readonly platformInfo = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBarService);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly deepLinks = inject(DeepLinks);
  private readonly push = inject(PushNotificationsService);
  private readonly appVersion = inject(AppVersion);
  private readonly browser = inject(ExternalBrowser);
  private readonly injector = inject(Injector);
  private readonly navController = inject(NavController);

  /** The app's store address for this platform, once the version answer has named one. */
  appUrl?: string;

  /** Never rejects: each strand ends its own failures. */
  async run(): Promise<void> {
    await Promise.all([this.fetchStreamAddress(), this.preparePlatform(), this.checkVersion()]);
  }

  private async fetchStreamAddress(): Promise<void> {
    await this.streamAddress.request();
    this.streamAddress.settle();
  }

  private async preparePlatform(): Promise<void> {
    const { pushAppId: appId, pushSenderId: senderId } = this.settings;
    const steps: [name: string, step: () => Promise<void>][] = [
      ['platform ready', () => this.platformInfo.ready()],
      ['status bar', () => this.statusBar.useLightContent('#000000')],
      ['splash screen', () => this.splashScreen.hide()],
      ['background playback', () => this.startBackgroundPlayback()],
      ['sleep timer', () => this.resumeSleepTimer()],
      ['deep links', () => this.deepLinks.listen((link) => this.openDeepLink(link))],
      ['push notifications', () => this.push.start({ appId, senderId })],
    ];
    // One step failing (a plugin missing from the native project, say) must not keep the
    // splash screen up or the deep links unrouted.
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        console.error(`Start-up: ${name} failed`, error);
      }
    }
  }

  /**
   * The lock-screen controls. On Android their media notification is the foreground service that
   * keeps the stream alive with the screen off; iOS has the audio background mode of the native
   * project. Loaded here rather than with the first download, as the radio page is.
   */
  private async startBackgroundPlayback(): Promise<void> {
    const { RadioMediaSession } = await import('../services/radio/radio-media-session');
    await this.injector.get(RadioMediaSession).start();
  }

  /**
   * A sleep timer set before a reload, or before the system restarted the app, ends the radio on
   * time whichever page the app opens on (the radio page is created only when its tab shows).
   */
  private async resumeSleepTimer(): Promise<void> {
    if (!hasStoredSleepTimer()) return;
    const { SleepTimer } = await import('../services/radio/sleep-timer');
    this.injector.get(SleepTimer);
  }

  private openDeepLink(link: string): void {
    const route = routeDeepLink(link);
    if (!route.matched) {
      console.debug('No in-app route for the link', link);
      return;
    }
    if (route.target === null) return;
    // Replacing the history entry too: a link opens its page as the only one.
    this.navController
      .navigateRoot(route.target, { replaceUrl: true })
      .catch((error: unknown) => console.error('The deep link could not be opened', link, error));
  }

  private async checkVersion(): Promise<void> {
    try {
      const published = await firstValueFrom(this.site.versionInfo(this.platformInfo.current()));
      if (!published) return;
      this.appUrl = published.appUrl;
      const installed = await this.appVersion.installed();
      // Any textual difference counts, a newer installed version or "1.2" against "1.2.0" too.
      if (installed === null || installed === published.version) return;
      // The alert's code loads only when there is an update to offer: it stays out of the
      // first download, which every start waits for.
      const { Notifier } = await import('../services/notifier');
      await this.injector
        .get(Notifier)
        .alert('Update Available!', 'We recommend that you update to the latest version of the app. Download now!', [
          { text: 'Update Now', handler: () => void this.openStore() },
          { text: 'Cancel', role: 'cancel' },
        ]);
    } catch (error) {
      console.warn('The version check failed', error);
    }
  }

  private async openStore(): Promise<void> {
    if (this.appUrl && !(await this.browser.open(this.appUrl))) {
      console.warn('The store address could not be opened', this.appUrl);
    }
  }
}
