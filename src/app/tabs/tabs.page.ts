import { ChangeDetectionStrategy, Component, OnDestroy, PendingTasks, inject, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { Subscription } from 'rxjs';
import { BackButton } from '../platform/back-button';
import { ExternalBrowser } from '../platform/external-browser';
import { ActiveQuizService, firstQuizId } from '../services/active-quiz';
import { SETTINGS } from '../settings';

/** The screen the app opens on: three fixed tabs, the station's web site, and the quiz while one runs. */
@Component({
  selector: 'app-tabs',
  imports: [IonTabs, IonTabBar, IonTabButton, IonLabel],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TabsPage implements OnDestroy {
  private readonly backButton = inject(BackButton);
  private readonly browser = inject(ExternalBrowser);
  private readonly activeQuizService = inject(ActiveQuizService);

  protected readonly siteUrl = inject(SETTINGS).siteUrl;

  /** The id of the site's active quiz; 0 while there is none. */
  readonly activeQuiz = signal(0);
  /** The tab shown, so that a Quiz item added while its tab is shown is drawn as selected. */
  protected readonly selectedTab = signal<string | undefined>(undefined);

  /**
   * The tab bar is drawn in the task after the first page, so that the two do not make one long
   * task together; until then the start shell shows the bar in the same place.
   */
  protected readonly tabBarShown = signal(false);

  private stopBackButton?: () => void;
  private activeQuizRequest?: Subscription;
  private readonly tabBarTimer: ReturnType<typeof setTimeout>;
  private readonly tabBarPending: () => void;

  constructor() {
    // Counted as pending, so that the app is only stable once the bar is there.
    this.tabBarPending = inject(PendingTasks).add();
    this.tabBarTimer = setTimeout(() => {
      this.tabBarShown.set(true);
      this.tabBarPending();
    });
  }

  ionViewDidEnter(): void {
    this.stopBackButton?.();
    this.stopBackButton = this.backButton.listen(() => this.backButton.exitApp());
    this.getActiveQuiz();
  }

  ionViewWillLeave(): void {
    this.releaseBackButton();
  }

  ngOnDestroy(): void {
    clearTimeout(this.tabBarTimer);
    this.tabBarPending();
    this.releaseBackButton();
    this.activeQuizRequest?.unsubscribe();
  }

  /** Asks the site for its active quiz; the answer counts even when it comes after the page was left. */
  getActiveQuiz(): void {
    // Only the latest question counts: an older answer arriving late must not undo a newer one.
    this.activeQuizRequest?.unsubscribe();
    this.activeQuizRequest = this.activeQuizService.getActiveQuiz().subscribe({
      next: (answer) => this.activeQuiz.set(firstQuizId(answer)),
      error: () => this.activeQuiz.set(0),
    });
  }

  /** The site's home page, outside the app; the selected tab stays as it is. */
  openWebsite(event?: Event): void {
    // The item's own link would open the site a second time.
    event?.preventDefault();
    void this.browser.open(this.siteUrl);
  }

  protected tabChanged(event: { tab: string }): void {
    this.selectedTab.set(event.tab);
  }

  private releaseBackButton(): void {
    this.stopBackButton?.();
    this.stopBackButton = undefined;
  }
}
