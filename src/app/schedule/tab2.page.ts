import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { FallbackPictureDirective } from '../components/fallback-picture/fallback-picture.directive';
import { PageHeaderComponent } from '../components/page-header/page-header.component';
import { BannerPlacement } from '../components/banner-placement';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { StationSite } from '../services/station-site';
import { DEFAULT_SHOW_IMAGE, scheduleRows } from './schedule-rows';
import { DayName, WEEK_DAYS } from './week-days';

/** The week's programme, one day at a time. */
@Component({
  selector: 'app-tab2',
  imports: [
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    IonButton,
    PageHeaderComponent,
    TopBannerComponent,
    FallbackPictureDirective,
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
  /** The last decoded answer, whatever its shape; undefined until the first one arrives. */
  readonly schedule = signal<unknown>(undefined);
  readonly loadBanners = this.bannerPlacement.loadBanners;
  /** Whether the last request failed; with no answer before it, the page offers to try again. */
  readonly loadFailed = signal(false);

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
   * answer is shown. A failure keeps what is on screen; the next entry asks again, and so does
   * "Try again" when there is nothing on screen.
   */
  loadScheduleData(): void {
    this.site
      .schedule()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (answer) => {
          this.loadFailed.set(false);
          this.schedule.set(answer);
        },
        error: () => this.loadFailed.set(true),
      });
  }

  changeDay(day: DayName): void {
    this.currentDay.set(day);
  }
}
