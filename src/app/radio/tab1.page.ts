import { ChangeDetectionStrategy, Component, DestroyRef, Injector, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { refresh } from 'ionicons/icons';
import { Subject, catchError, of, switchMap } from 'rxjs';
import { BannerPlacement } from '../components/banner-placement';
import { drawnNextTask } from '../components/drawn-next-task';
import { BottomBannerComponent } from '../components/bottom-banner/bottom-banner.component';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { Analytics } from '../platform/analytics';
import { LinkSharing } from '../services/link-sharing';
import { RadioService } from '../services/radio/radio.service';
import { RadioSite } from '../services/radio-site';
import { DEFAULT_SHOW_PICTURE, showDisplay } from '../services/answer-readers/current-show';
import { ShareLinks } from '../services/answer-readers/share-links';
import { ShowOnAir } from './show-on-air';
import { SleepTimerComponent } from './sleep-timer/sleep-timer.component';
import { SongLineComponent } from './song-line/song-line.component';

const BANNER_DELAY_MS = 1000;
const RADIO_DATA_REFRESH_MS = 600_000;

/**
 * The live radio page: a view of the radio service, which owns the stream and keeps it playing
 * on every tab, with the show on air, sharing and the banners of its own.
 */
@Component({
  selector: 'app-tab1',
  imports: [
    IonContent,
    IonIcon,
    PageHeaderComponent,
    TopBannerComponent,
    BottomBannerComponent,
    SongLineComponent,
    SleepTimerComponent,
  ],
  templateUrl: './tab1.page.html',
  styleUrl: './tab1.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ShowOnAir],
})
export class Tab1Page {
  private readonly analytics = inject(Analytics);
  private readonly linkSharing = inject(LinkSharing);
  private readonly site = inject(RadioSite);
  protected readonly radio = inject(RadioService);
  private readonly injector = inject(Injector);
  private openingRecentlyPlayed = false;

  readonly loading = this.radio.loading;
  readonly error = this.radio.error;
  /** The player exists only while this is true. */
  readonly reload = this.radio.hasPlayer;
  /** Retries run: the stream failed and has not played since. */
  readonly reconnecting = this.radio.reconnecting;
  protected readonly reloadDelay = computed(() => this.radio.phase() === 'reloadDelay');
  /**
   * The pause control while the radio plays, and while a new player that the listener has not
   * silenced is getting ready; the play control otherwise.
   */
  protected readonly offersPause = computed(() => {
    if (this.radio.playing()) return true;
    const phase = this.radio.phase();
    return !this.radio.silenced() && (phase === 'created' || phase === 'ready');
  });
  protected readonly contentDrawn = drawnNextTask();
  private readonly bannerPlacement = new BannerPlacement(BANNER_DELAY_MS);
  readonly loadBanners = this.bannerPlacement.loadBanners;
  private readonly showOnAir = inject(ShowOnAir);
  readonly showInfo = this.showOnAir.show;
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

  /** Each load of the share texts; an answer to an older one is dropped. */
  private readonly radioDataAsked = new Subject<void>();

  constructor() {
    // The first player comes a reload delay after the page, unless the radio is already there.
    this.radio.start();
    // The newest request's answer wins: a slow answer to an earlier refresh never undoes a later one.
    this.radioDataAsked
      .pipe(
        switchMap(() => this.site.shareLinks().pipe(catchError(() => of(null)))),
        takeUntilDestroyed(),
      )
      .subscribe((update) => {
        if (update === null) this.shareLinks.set(this.site.defaultShareLinks);
        else this.shareLinks.update(update);
      });
    inject(DestroyRef).onDestroy(() => clearInterval(this.task));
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

  play(): void {
    this.radio.play();
  }

  pause(): void {
    this.radio.pause();
  }

  /** The reload icon: the player removed, and a new one a second later. */
  reloadf(): void {
    this.radio.reload();
  }

  loadRadioData(): void {
    this.showOnAir.load();
    this.radioDataAsked.next();
  }

  /** The list and its sheet are loaded on the first tap: they stay out of the first download. */
  async openRecentlyPlayed(): Promise<void> {
    // A second tap while the sheet is on its way would open a second sheet over the first.
    if (this.openingRecentlyPlayed) return;
    this.openingRecentlyPlayed = true;
    try {
      const { openRecentlyPlayed } = await import('./recently-played/open-recently-played');
      await openRecentlyPlayed(this.injector);
    } catch (error) {
      console.warn('"Recently played" could not be opened', error);
    } finally {
      this.openingRecentlyPlayed = false;
    }
  }

  async shareRadio(): Promise<void> {
    const { message, subject, image, url } = this.shareLinks();
    // Without a share sheet the link is copied instead; only a real share is logged.
    if (await this.linkSharing.share({ message, subject, file: image, url }, url)) {
      this.analytics.logEvent('share', { page: 'Radio' });
    }
  }
}
