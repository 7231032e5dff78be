import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { refresh } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { BannerPlacement } from '../components/banner-placement';
import { BottomBannerComponent } from '../components/bottom-banner/bottom-banner.component';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { Analytics } from '../platform/analytics';
import { AppForeground } from '../platform/app-foreground';
import { NetworkStatus } from '../platform/network-status';
import { GlobalService } from '../services/global.service';
import { PlaybackMessage } from '../services/playback-message';
import { RadioSite } from '../services/radio-site';
import { StreamAddress } from '../startup/stream-address';
import { LinkSharing } from '../services/link-sharing';
import { CurrentShow, DEFAULT_SHOW_PICTURE, showDisplay } from '../services/answer-readers/current-show';
import { RadioMediaSession } from './radio-media-session';
import { RetrySchedule } from './retry-schedule';
import { ShareLinks } from '../services/answer-readers/share-links';
import { StallWatchdog } from './stall-watchdog';
import { StreamPlayerApi } from './stream-player-api';
import { StreamPlayerComponent } from './stream-player.component';
import { INITIAL_STREAM_STATE, StreamEffect, StreamEvent, nextStreamState, radioStatus } from './stream-state';

const RELOAD_DELAY_MS = 1000;
const BANNER_DELAY_MS = 1000;
const RADIO_DATA_REFRESH_MS = 600_000;
/** The network's return and the app's both report themselves more than once: one retry for them. */
const PROMPT_RETRY_GAP_MS = 1000;

/**
 * The live radio: the only place the stream plays. The page lives as long as the tab bar, so
 * the stream goes on while other tabs show; silencing only turns the volume down.
 */
@Component({
  selector: 'app-tab1',
  imports: [IonContent, IonIcon, PageHeaderComponent, TopBannerComponent, BottomBannerComponent, StreamPlayerComponent],
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab1Page implements AfterViewInit {
  private readonly globalService = inject(GlobalService);
  private readonly analytics = inject(Analytics);
  private readonly linkSharing = inject(LinkSharing);
  private readonly site = inject(RadioSite);
  private readonly streamAddress = inject(StreamAddress);
  private readonly network = inject(NetworkStatus);
  private readonly foreground = inject(AppForeground);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly mediaSession = inject(RadioMediaSession);

  readonly liveurl = signal(this.streamAddress.read());
  /** Where the stream stands; `nextStreamState` alone changes it. */
  readonly streamState = signal(INITIAL_STREAM_STATE);
  readonly loading = computed(() => this.streamState().loading);
  readonly error = computed(() => this.streamState().error);
  /** The player exists only while this is true. */
  readonly reload = computed(() => this.streamState().reload);
  /** Retries run: the stream failed and has not played since. */
  readonly reconnecting = computed(() => this.streamState().phase === 'failed');
  readonly api = signal<StreamPlayerApi | undefined>(undefined);
  private readonly bannerPlacement = new BannerPlacement(BANNER_DELAY_MS);
  readonly loadBanners = this.bannerPlacement.loadBanners;
  readonly showInfo = signal<CurrentShow | null>(null);
  readonly shareLinks = signal<ShareLinks>(this.site.defaultShareLinks);
  /** The periodic refresh of the current show and share texts, while the page is shown. */
  task?: ReturnType<typeof setInterval>;

  protected readonly refreshIcon = refresh;
  protected readonly show = computed(() => showDisplay(this.showInfo()));
  protected readonly brokenPicture = signal<string | null>(null);
  protected readonly picture = computed(() => {
    const picture = this.show().picture;
    return picture === this.brokenPicture() ? DEFAULT_SHOW_PICTURE : picture;
  });
  /** A new player starts audible, so before it is ready the pause button is the one to offer. */
  protected readonly volume = computed(() => this.api()?.volume() ?? 1);
  /** What the radio does, for the lock screen and the like. */
  readonly radioStatus = computed(() => radioStatus(this.streamState(), this.volume()));
  /** Each retry places a new player: a fresh playlist, and no stale buffer that could play. */
  protected readonly playerGeneration = signal(0);

  private playerEvents = new Subscription();
  private reloadTimer?: ReturnType<typeof setTimeout>;
  private reloadRun = 0;
  /** The next player is a retry's: it becomes ready without a word to the listener. */
  private retryPlayer = false;
  private lastPromptAt = -Infinity;
  private destroyed = false;
  private readonly watchdog = new StallWatchdog();
  private readonly retries = new RetrySchedule(() => void this.retry(), { isHidden: () => this.foreground.isHidden() });

  constructor() {
    this.globalService
      .getObservable()
      .pipe(takeUntilDestroyed())
      .subscribe((message) => this.followPlaybackMessage(message));
    const stopNetwork = this.network.onReconnect(() => this.retryPromptly());
    const stopForeground = this.foreground.onReturn(() => this.retryPromptly());
    this.destroyRef.onDestroy(() => {
      this.mediaSession.playerDestroyed();
      this.destroyed = true;
      stopNetwork();
      stopForeground();
      this.playerEvents.unsubscribe();
      this.watchdog.stop();
      this.retries.reset();
      clearTimeout(this.reloadTimer);
      clearInterval(this.task);
    });
  }

  ngAfterViewInit(): void {
    // The player of the first layout is only a placeholder; the one that plays comes after the delay.
    this.reloadf();
  }

  ionViewWillEnter(): void {
    this.loadRadioData();
    clearInterval(this.task);
    this.task = setInterval(() => this.loadRadioData(), RADIO_DATA_REFRESH_MS);
    this.bannerPlacement.renew();
  }

  ionViewDidLeave(): void {
    clearInterval(this.task);
    this.task = undefined;
    this.bannerPlacement.cancel();
  }

  onPlayerReady(api: StreamPlayerApi): void {
    this.playerEvents.unsubscribe();
    const retry = this.retryPlayer;
    this.retryPlayer = false;
    // A retry's player keeps the listener's volume: it changes nothing on screen by itself.
    api.setVolume(retry ? (this.api()?.volume() ?? 1) : 1);
    this.api.set(api);
    this.apply('playerReady');
    if (!retry) this.logEvent('play');
    const events = new Subscription();
    events.add(api.canPlay.subscribe(() => this.apply('canPlay')));
    events.add(
      api.playing.subscribe(() => {
        this.apply('playing');
        this.mediaSession.playing();
      }),
    );
    events.add(api.waiting.subscribe(() => this.apply('waiting')));
    events.add(api.error.subscribe(() => this.apply('failed')));
    this.playerEvents = events;
    this.watchdog.watch(
      () => api.progress(),
      () => this.apply('failed'),
    );
  }

  play(): void {
    this.announce('play');
  }

  pause(): void {
    this.announce('pause');
  }

  /** Removes the player (which stops its downloads) and puts a new one in place a second later. */
  reloadf(): void {
    this.watchdog.stop();
    this.apply('reloadStarted');
    const run = ++this.reloadRun;
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this.createPlayer(run), RELOAD_DELAY_MS);
  }

  loadRadioData(): void {
    this.site
      .currentShow()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (show) => {
          if (show === undefined) return;
          this.showInfo.set(show);
          this.mediaSession.showChanged(show);
        },
        // The show on screen stays.
        error: () => undefined,
      });
    this.site
      .shareLinks()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (update) => this.shareLinks.update(update),
        error: () => this.shareLinks.set(this.site.defaultShareLinks),
      });
  }

  async shareRadio(): Promise<void> {
    const { message, subject, image, url } = this.shareLinks();
    // Without a share sheet the link is copied instead; only a real share is logged.
    if (await this.linkSharing.share({ message, subject, file: image, url }, url)) this.logEvent('share');
  }

  private async createPlayer(run: number): Promise<void> {
    // The address is read anew: on a first start it is stored only once the site has answered.
    let address = this.streamAddress.read();
    if (!address) {
      await this.streamAddress.settled;
      // Start-up has only just asked the site; a reload later on asks it again.
      address = run === 1 ? this.streamAddress.read() : await this.streamAddress.readOrRequest();
    }
    if (this.destroyed || run !== this.reloadRun) return;
    this.liveurl.set(address);
    this.apply('reloadEnded');
    this.changeDetector.detectChanges();
  }

  /** One retry: the playlist loaded afresh by a new player, with nothing changed on screen. */
  private async retry(): Promise<void> {
    const run = this.reloadRun;
    const address = await this.streamAddress.readOrRequest();
    // A reload by hand, or the stream back by itself, while the site was asked.
    if (this.destroyed || run !== this.reloadRun || !this.reload() || !this.streamIsDown()) return;
    if (!address) {
      this.apply('failed');
      return;
    }
    this.liveurl.set(address);
    this.retryPlayer = true;
    this.playerGeneration.update((generation) => generation + 1);
  }

  /** The network or the app is back: a failed or stalled stream is tried again without waiting. */
  private retryPromptly(): void {
    if (!this.streamIsDown()) return;
    if (Date.now() - this.lastPromptAt < PROMPT_RETRY_GAP_MS) return;
    this.lastPromptAt = Date.now();
    if (this.retries.failing) this.retries.retryNow();
    else void this.retry();
  }

  /** Failed, or stalled: what a retry is for. */
  private streamIsDown(): boolean {
    const phase = this.streamState().phase;
    return phase === 'failed' || phase === 'stalled';
  }

  /** Moves the stream's state on, and does what the move asks for. */
  private apply(event: StreamEvent): void {
    const { state, effects } = nextStreamState(this.streamState(), event);
    this.streamState.set(state);
    for (const effect of effects) this.perform(effect);
  }

  private perform(effect: StreamEffect): void {
    const api = this.api();
    switch (effect) {
      case 'startMedia':
        void api?.play();
        return;
      case 'announcePlaying':
        if (api) this.startPlaying(api);
        return;
      case 'notPlaying':
        this.globalService.setPlaying(false);
        return;
      case 'retryLater':
        this.retries.failed();
        return;
      case 'resetRetries':
        this.retries.reset();
        return;
    }
  }

  private startPlaying(api: StreamPlayerApi): void {
    void api.play();
    // Audible again even if it was silenced before the stall.
    api.setVolume(1);
    this.globalService.publishPlay();
  }

  /** A tap on the page's own button: what every listener does, then the message for them all. */
  private announce(action: 'play' | 'pause'): void {
    this.applyPlayback(action);
    this.globalService.publishSomeData({ action });
  }

  private followPlaybackMessage({ action }: PlaybackMessage): void {
    if (action !== 'play' && action !== 'pause') return;
    this.applyPlayback(action);
    const api = this.api();
    // A browser that refused to autoplay starts once the listener asks for sound.
    if (action === 'play' && api?.isPaused()) void api.play();
  }

  /** Silencing only turns the volume down: the stream goes on downloading and playing. */
  private applyPlayback(action: 'play' | 'pause'): void {
    this.apply('playbackMessage');
    this.api()?.setVolume(action === 'play' ? 1 : 0);
    this.logEvent(action);
  }

  private logEvent(name: 'play' | 'pause' | 'share'): void {
    this.analytics.logEvent(name, { page: 'Radio' });
  }
}
