import { Provider } from '@angular/core';
import { Analytics, AnalyticsParams } from '../analytics';
import { AppForeground } from '../app-foreground';
import { AppVersion } from '../app-version';
import { BackButton } from '../back-button';
import { Clipboard } from '../clipboard';
import { DeepLinks } from '../deep-links';
import { DeviceDetails, DeviceDetailsProvider } from '../device-details';
import { ExternalBrowser, isOpenableUrl } from '../external-browser';
import { MediaControlAction, MediaPlaybackState, NowPlaying, SystemMediaSession } from '../media-session';
import { NetworkStatus } from '../network-status';
import { PhonePlatform, PlatformInfo } from '../platform-info';
import { PushNotificationsService, PushSetup } from '../push-notifications';
import { ShareCancelled, ShareContent, ShareSheet } from '../share-sheet';
import { SplashScreenService } from '../splash-screen';
import { StatusBarService } from '../status-bar';

/** Recording doubles of every platform wrapper, shared through one log of calls in order. */
export class TestPlatform {
  /** Every call, in order, as "wrapper.operation". */
  readonly calls: string[] = [];
  readonly events: { name: string; params: AnalyticsParams }[] = [];
  readonly opened: string[] = [];
  readonly shared: ShareContent[] = [];
  readonly copied: string[] = [];
  readonly backButtonListeners = new Set<() => void>();
  /** The system media session: every show and state sent, and the handler of each action. */
  readonly nowPlaying: NowPlaying[] = [];
  readonly playbackStates: MediaPlaybackState[] = [];
  readonly mediaHandlers = new Map<MediaControlAction, (() => void) | null>();
  readonly reconnectListeners = new Set<() => void>();
  readonly foregroundListeners = new Set<() => void>();
  /** Whether the app counts as in the background. */
  hidden = false;
  exits = 0;
  platform: PhonePlatform = 'web';
  installedVersion: string | null = null;
  device: DeviceDetails = { platform: 'android', manufacturer: 'Acme', model: 'Phone 1', uuid: 'uuid-1' };
  /** Set to make the share sheet or the clipboard fail, or the listener cancel the sheet. */
  shareFails = false;
  shareCancels = false;
  clipboardFails = false;
  /** Calls whose log entry starts with one of these fail (after being logged), e.g. "splash.hide". */
  readonly failingCalls = new Set<string>();
  private linkHandler?: (url: string) => void;

  /** Delivers an incoming link to the app, as the system would. */
  openLink(url: string): void {
    this.linkHandler?.(url);
  }

  pressBackButton(): void {
    for (const listener of [...this.backButtonListeners]) listener();
  }

  /** The network comes back, as the phone would report it. */
  reconnect(): void {
    for (const listener of [...this.reconnectListeners]) listener();
  }

  /** The app returns from the background. */
  returnToForeground(): void {
    this.hidden = false;
    for (const listener of [...this.foregroundListeners]) listener();
  }

  providers(): Provider[] {
    const log = (entry: string) => {
      this.calls.push(entry);
      if ([...this.failingCalls].some((call) => entry.startsWith(call))) throw new Error(`${entry} failed`);
    };
    return [
      {
        provide: Analytics,
        useValue: { logEvent: (name: string, params: AnalyticsParams) => this.events.push({ name, params }) },
      },
      {
        provide: ExternalBrowser,
        useValue: {
          open: async (url: string) => {
            if (!isOpenableUrl(url)) return false;
            this.opened.push(url);
            return true;
          },
        },
      },
      {
        provide: ShareSheet,
        useValue: {
          share: async (content: ShareContent) => {
            if (this.shareCancels) throw new ShareCancelled();
            if (this.shareFails) throw new Error('share failed');
            this.shared.push(content);
          },
        },
      },
      {
        provide: Clipboard,
        useValue: {
          writeText: async (text: string) => {
            if (this.clipboardFails) throw new Error('clipboard refused');
            this.copied.push(text);
          },
        },
      },
      { provide: DeviceDetailsProvider, useValue: { getDetails: async () => ({ ...this.device }) } },
      { provide: PlatformInfo, useValue: { current: () => this.platform, ready: async () => log('platform.ready') } },
      {
        provide: StatusBarService,
        useValue: { useLightContent: async (color: string) => log(`statusBar.lightContent ${color}`) },
      },
      { provide: SplashScreenService, useValue: { hide: async () => log('splash.hide') } },
      {
        provide: SystemMediaSession,
        useValue: {
          setNowPlaying: async (nowPlaying: NowPlaying) => {
            log(`mediaSession.nowPlaying ${nowPlaying.title}`);
            this.nowPlaying.push(nowPlaying);
          },
          setPlaybackState: async (state: MediaPlaybackState) => {
            log(`mediaSession.state ${state}`);
            this.playbackStates.push(state);
          },
          setActionHandler: async (action: MediaControlAction, handler: (() => void) | null) => {
            log(`mediaSession.handler ${action}`);
            this.mediaHandlers.set(action, handler);
          },
        } satisfies SystemMediaSession,
      },
      {
        provide: PushNotificationsService,
        useValue: { start: async (setup: PushSetup) => log(`push.start ${setup.appId} ${setup.senderId}`) },
      },
      {
        provide: DeepLinks,
        useValue: {
          listen: async (handler: (url: string) => void) => {
            log('deepLinks.listen');
            this.linkHandler = handler;
          },
        },
      },
      { provide: AppVersion, useValue: { installed: async () => this.installedVersion } },
      {
        provide: BackButton,
        useValue: {
          listen: (onPress: () => void) => {
            this.backButtonListeners.add(onPress);
            return () => this.backButtonListeners.delete(onPress);
          },
          exitApp: () => this.exits++,
        },
      },
      {
        provide: NetworkStatus,
        useValue: {
          onReconnect: (listener: () => void) => {
            this.reconnectListeners.add(listener);
            return () => this.reconnectListeners.delete(listener);
          },
        },
      },
      {
        provide: AppForeground,
        useValue: {
          isHidden: () => this.hidden,
          onReturn: (listener: () => void) => {
            this.foregroundListeners.add(listener);
            return () => this.foregroundListeners.delete(listener);
          },
        },
      },
    ];
  }
}

/** Installs recording doubles of every platform wrapper; returns the providers and the recorder. */
export function provideTestPlatform(platform = new TestPlatform()): { platform: TestPlatform; providers: Provider[] } {
  return { platform, providers: platform.providers() };
}
