import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { Subject, catchError, map, of, switchMap } from 'rxjs';
import { drawnNextTask } from '../components/drawn-next-task';
import { BackButton } from '../platform/back-button';
import { ExternalBrowser } from '../platform/external-browser';
import { StationSite } from '../services/station-site';

/** The screen the app opens on: three fixed tabs, the station's web site, and the quiz while one runs. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage {
  private readonly backButton = inject(BackButton);
  private readonly browser = inject(ExternalBrowser);
  private readonly site = inject(StationSite);

  protected readonly homeUrl = this.site.homeUrl;

  /** The id of the site's active quiz; 0 while there is none. */
  readonly activeQuiz = signal(0);
  /** The tab shown, so that a Quiz item added while its tab is shown is drawn as selected. */
  protected readonly selectedTab = signal<string | undefined>(undefined);

  /** The tabs and their first page: a task after the router's activation of this page. */
  protected readonly tabsDrawn = drawnNextTask();
  /** Until the bar is drawn, the start shell shows it in the same place. */
  protected readonly tabBarShown = drawnNextTask();

  private stopBackButton?: () => void;
  private readonly activeQuizAsked = new Subject<void>();

  constructor() {
    inject(DestroyRef).onDestroy(() => this.releaseBackButton());
    // Only the latest question counts: an older answer arriving late must not undo a newer one.
    this.activeQuizAsked
      .pipe(
        switchMap(() =>
          this.site.activeQuizzes().pipe(
            map((quizzes) => quizzes.firstId),
            catchError(() => of(0)),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((id) => this.activeQuiz.set(id));
  }

  ionViewDidEnter(): void {
    this.stopBackButton?.();
    this.stopBackButton = this.backButton.listen(() => this.backButton.exitApp());
    this.getActiveQuiz();
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  /** Asks the site for its active quiz; the answer counts even when it comes after the page was left. */
  getActiveQuiz(): void {
    this.activeQuizAsked.next();
  }

  /** The site's home page, outside the app; the selected tab stays as it is. */
  openWebsite(event?: Event): void {
    // The item's own link would open the site a second time.
    event?.preventDefault();
    void this.browser.open(this.homeUrl);
  }

  protected tabChanged(event: { tab: string }): void {
    this.selectedTab.set(event.tab);
  }

  private releaseBackButton(): void {
    this.stopBackButton?.();
    this.stopBackButton = undefined;
  }
}
