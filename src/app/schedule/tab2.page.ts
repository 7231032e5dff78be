import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { finalize } from 'rxjs';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { FallbackPictureDirective } from '../components/fallback-picture/fallback-picture.directive';
import { LoadFailedComponent } from '../components/load-failed/load-failed.component';
import { LoadingSignComponent } from '../components/loading-sign/loading-sign.component';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { BannerPlacement } from '../components/banner-placement';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { StationSite } from '../services/station-site';
import { DEFAULT_SHOW_IMAGE, isWeekSchedule, scheduleRows } from './schedule-rows';
import { DayName, WEEK_DAYS } from './week-days';

/** The week's programme, one day at a time. */
@Component({
  selector: 'app-tab2',
  imports: [
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    PageHeaderComponent,
    TopBannerComponent,
    FallbackPictureDirective,
    LoadFailedComponent,
    LoadingSignComponent,
  ],
  templateUrl: './tab2.page.html',
  styleUrl: './tab2.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class Tab2Page {
  private readonly site = inject(StationSite);
  private readonly destroyRef = inject(DestroyRef);
  private readonly bannerPlacement = new BannerPlacement(1);

  /** Always Monday on a new page: the week is shown in the station's order, not from today. */
  readonly currentDay = signal<DayName>('Monday');
  /** The last answer that was a week's programme; undefined until the first one arrives. */
  readonly schedule = signal<Record<string, unknown> | undefined>(undefined);
  readonly loadBanners = this.bannerPlacement.loadBanners;
  /**
   * Whether the last answer was a failure (or no programme); with nothing on screen the page
   * then offers to try again.
   */
  readonly loadFailed = signal(false);
  /** Requests on their way: with nothing on screen yet, the page shows that it waits. */
  private readonly pending = signal(0);
  protected readonly waiting = computed(() => this.pending() > 0 && !this.loadFailed());

  protected readonly weekDays = WEEK_DAYS;
  protected readonly defaultPicture = DEFAULT_SHOW_IMAGE;
  protected readonly rows = computed(() => scheduleRows(this.schedule(), this.currentDay()));

  ionViewWillEnter(): void {
    this.bannerPlacement.renew();
  }

  ionViewDidLeave(): void {
    this.bannerPlacement.cancel();
  }

  ionViewDidEnter(): void {
    this.loadScheduleData();
  }

  /**
   * Every answer replaces the one before as it arrives, so of overlapping requests the last to
   * answer is shown. A failure, or an answer that is no programme, keeps what is on screen; the
   * next entry asks again, and so does "Try again" when there is nothing on screen.
   */
  loadScheduleData(): void {
    this.loadFailed.set(false);
    this.pending.update((n) => n + 1);
    this.site
      .schedule()
      .pipe(
        finalize(() => this.pending.update((n) => n - 1)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (isWeekSchedule(answer)) this.schedule.set(answer);
          this.loadFailed.set(!isWeekSchedule(answer));
        },
        error: () => this.loadFailed.set(true),
      });
  }

  changeDay(day: DayName): void {
    this.currentDay.set(day);
  }
}
