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
import { GlobalService } from '../services/global.service';
import { PlaybackMessage } from '../services/playback-message';
import { StationSiteClient } from '../services/station-site-client';
import { SETTINGS } from '../settings';
import { StreamAddress } from '../startup/stream-address';
import { CurrentShow, DEFAULT_SHOW_PICTURE, currentShowFrom, showDisplay } from './current-show';
import { LinkSharing } from '../services/link-sharing';
import { ShareLinks, defaultShareLinks, shareLinksFrom } from './share-links';
import { StreamPlayerApi } from './stream-player-api';
import { StreamPlayerComponent } from './stream-player.component';

const RELOAD_DELAY_MS = 1000;
const BANNER_DELAY_MS = 1000;
const RADIO_DATA_REFRESH_MS = 600_000;
const CURRENT_SHOW_FORM = [
  ['action', 'show-time-curd'],
  ['crud-action', 'read'],
  ['read-type', 'current'],
] as const;
const SHARE_PAGE_PATH = 'wp-json/wp/v2/pages/2934';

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
  private readonly site = inject(StationSiteClient);
  private readonly settings = inject(SETTINGS);
  private readonly streamAddress = inject(StreamAddress);
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  readonly liveurl = signal(this.streamAddress.read());
  readonly loading = signal(true);
  readonly error = signal(false);
  /** The player exists only while this is true. */
  readonly reload = signal(true);
  readonly api = signal<StreamPlayerApi | undefined>(undefined);
  private readonly bannerPlacement = new BannerPlacement(BANNER_DELAY_MS);
  readonly loadBanners = this.bannerPlacement.loadBanners;
  readonly showInfo = signal<CurrentShow | null>(null);
  readonly shareLinks = signal<ShareLinks>(defaultShareLinks(this.settings));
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

  private playerEvents = new Subscription();
  private reloadTimer?: ReturnType<typeof setTimeout>;
  private reloadRun = 0;
  private destroyed = false;

  constructor() {
    this.globalService
      .getObservable()
      .pipe(takeUntilDestroyed())
      .subscribe((message) => this.followPlaybackMessage(message));
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.playerEvents.unsubscribe();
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
    this.api.set(api);
    api.setVolume(1);
    this.error.set(false);
    this.logEvent('play');
    const events = new Subscription();
    events.add(api.canPlay.subscribe(() => this.startPlaying(api)));
    events.add(
      api.waiting.subscribe(() => {
        this.loading.set(true);
        this.globalService.playing = false;
        this.error.set(false);
      }),
    );
    events.add(
      api.error.subscribe(() => {
        this.globalService.playing = false;
        this.error.set(true);
      }),
    );
    this.playerEvents = events;
  }

  play(): void {
    this.announce('play');
  }

  pause(): void {
    this.announce('pause');
  }

  /** Removes the player (which stops its downloads) and puts a new one in place a second later. */
  reloadf(): void {
    this.error.set(false);
    this.reload.set(false);
    this.loading.set(true);
    const run = ++this.reloadRun;
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this.createPlayer(run), RELOAD_DELAY_MS);
  }

  loadRadioData(): void {
    this.site
      .postForm(this.settings.adminAjaxUrl, CURRENT_SHOW_FORM)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          const show = currentShowFrom(answer);
          if (show !== undefined) this.showInfo.set(show);
        },
        // The show on screen stays.
        error: () => undefined,
      });
    this.site
      .get(`${this.settings.siteUrl}${SHARE_PAGE_PATH}`)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => this.shareLinks.update((current) => shareLinksFrom(answer, current)),
        error: () => this.shareLinks.set(defaultShareLinks(this.settings)),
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
      address = this.streamAddress.read();
    }
    if (this.destroyed || run !== this.reloadRun) return;
    this.liveurl.set(address);
    this.reload.set(true);
    this.loading.set(false);
    this.changeDetector.detectChanges();
  }

  private startPlaying(api: StreamPlayerApi): void {
    void api.play();
    // Audible again even if it was silenced before the stall.
    api.setVolume(1);
    this.loading.set(false);
    this.error.set(false);
    this.globalService.playing = true;
    this.globalService.publishSomeData({ action: 'play' });
  }

  /** A tap on the page's own button: what every listener does, then the message for them all. */
  private announce(action: 'play' | 'pause'): void {
    this.applyPlayback(action);
    this.globalService.playing = action === 'play';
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
    this.loading.set(false);
    this.error.set(false);
    this.api()?.setVolume(action === 'play' ? 1 : 0);
    this.logEvent(action);
  }

  private logEvent(name: 'play' | 'pause' | 'share'): void {
    this.analytics.logEvent(name, { page: 'Radio' });
  }
}
