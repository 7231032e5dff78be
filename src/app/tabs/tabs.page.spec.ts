import { HttpTestingController } from '@angular/common/http/testing';
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TestPlatform } from '../platform/testing/test-platform';
import { TabsPage } from './tabs.page';
import { setUpPageTest } from '../testing/page-test';

const ACTIVE_QUIZ_URL = 'https://site.test/wp-admin/admin-ajax.php?action=get_all_quizzes';

describe('TabsPage', () => {
  let fixture: ComponentFixture<TabsPage>;
  let page: TabsPage;
  let platform: TestPlatform;
  let httpMock: HttpTestingController;

  beforeEach(async () => {
    ({ platform, httpMock } = setUpPageTest(TabsPage, {
      // The Ionic elements stay inert in jsdom: the page's own bindings are what is checked here.
      override: { set: { imports: [], schemas: [CUSTOM_ELEMENTS_SCHEMA] } },
    }));
    fixture = TestBed.createComponent(TabsPage);
    page = fixture.componentInstance;
    await fixture.whenStable();
  });

  afterEach(() => httpMock.verify());

  const tabs = () =>
    [...fixture.nativeElement.querySelectorAll('ion-tab-button')].map((button: Element) => ({
      tab: button.getAttribute('tab'),
      label: button.querySelector('ion-label')?.textContent?.trim(),
    }));

  /** Enters the page and answers its active-quiz request with `answer`, or fails it with `status`. */
  async function enter(answer: object | null, status?: number) {
    page.ionViewDidEnter();
    const request = httpMock.expectOne(ACTIVE_QUIZ_URL);
    if (status) request.flush('error', { status, statusText: 'Error' });
    else request.flush(answer);
    await fixture.whenStable();
  }

  it('shows Radio, Schedule, Contact Orvella and Website, and no Quiz item before an answer', () => {
    expect(tabs()).toEqual([
      { tab: 'tab1', label: 'Radio' },
      { tab: 'tab2', label: 'Schedule' },
      { tab: 'tab3', label: 'Contact Orvella' },
      { tab: null, label: 'Website' },
    ]);
    expect(page.activeQuiz()).toBe(0);
  });

  it('offers the Quiz item exactly while the site lists a quiz with a positive id', async () => {
    await enter({ data: [{ id: '7' }] });
    expect(page.activeQuiz()).toBe(7);
    expect(tabs().at(-1)).toEqual({ tab: 'terms', label: 'Quiz' });

    page.ionViewWillLeave();
    await enter({ data: [{ id: 0 }] });
    expect(page.activeQuiz()).toBe(0);
    expect(tabs().map((t) => t.tab)).not.toContain('terms');

    page.ionViewWillLeave();
    await enter({ data: [{ id: 12 }] });
    page.ionViewWillLeave();
    await enter(null, 500);
    expect(page.activeQuiz()).toBe(0);
    expect(tabs().map((t) => t.tab)).not.toContain('terms');
  });

  it('takes an answer that arrives after the page was left', async () => {
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    httpMock.expectOne(ACTIVE_QUIZ_URL).flush({ data: [{ id: 7 }] });
    await fixture.whenStable();
    expect(page.activeQuiz()).toBe(7);
    expect(tabs().map((t) => t.tab)).toContain('terms');
  });

  it('lets a newer entry overrule an older question still on its way', async () => {
    page.ionViewDidEnter();
    page.ionViewWillLeave();
    page.ionViewDidEnter();
    const [older, newer] = httpMock.match(ACTIVE_QUIZ_URL);
    expect(older.cancelled).toBe(true);
    newer.flush({ data: [{ id: 3 }] });
    expect(page.activeQuiz()).toBe(3);
  });

  it('closes the app on the hardware back button only from did-enter to will-leave', async () => {
    platform.pressBackButton();
    expect(platform.exits).toBe(0);

    await enter({ data: [] });
    platform.pressBackButton();
    expect(platform.exits).toBe(1);

    // A second entry without a leave in between must not leave a second listener behind.
    await enter({ data: [] });
    expect(platform.backButtonListeners.size).toBe(1);

    page.ionViewWillLeave();
    platform.pressBackButton();
    expect(platform.exits).toBe(1);
    expect(platform.backButtonListeners.size).toBe(0);

    await enter({ data: [] });
    platform.pressBackButton();
    expect(platform.exits).toBe(2);
  });

  it('stops listening and drops its question when it is destroyed', () => {
    page.ionViewDidEnter();
    const request = httpMock.expectOne(ACTIVE_QUIZ_URL);
    fixture.destroy();
    expect(platform.backButtonListeners.size).toBe(0);
    expect(request.cancelled).toBe(true);
  });

  it('opens the site base URL outside the app from the Website item, and only through the wrapper', async () => {
    const website: HTMLElement & { href?: string } = fixture.nativeElement.querySelector('ion-tab-button.website');
    expect(website.href).toBe('https://site.test/');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    website.dispatchEvent(click);
    await fixture.whenStable();
    expect(platform.opened).toEqual(['https://site.test/']);
    // The item's own link must not open the site a second time.
    expect(click.defaultPrevented).toBe(true);
  });
});
