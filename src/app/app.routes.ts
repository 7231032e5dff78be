import { Routes } from '@angular/router';
import { loadHlsEngine } from './services/radio/hls-loader';
import { ENDS_RADIO } from './services/radio/radio-route-data';
import type { FirstPageCode } from './startup/first-page-code';

// Each page loads in its own chunk the first time one of its routes is visited.
// There is no catch-all route: a navigation to an unknown address fails and leaves the page shown.
// The pages without a mini player end the radio (ENDS_RADIO): the tab bar is gone with them.
export const routes: Routes = [
  { path: '', loadChildren: () => import('./tabs/tabs.routes').then((m) => m.TABS_ROUTES) },
  { path: 'tab4', loadComponent: () => import('./quiz/tab4.page').then((m) => m.Tab4Page) },
  { path: 'quiz', loadComponent: () => import('./preview/quiz.page').then((m) => m.QuizPage), data: ENDS_RADIO },
  {
    path: 'newquestion',
    loadComponent: () => import('./preview/newquestion.page').then((m) => m.NewquestionPage),
    data: ENDS_RADIO,
  },
  { path: 'share/:id', loadComponent: () => import('./quiz/share.page').then((m) => m.SharePage), data: ENDS_RADIO },
  {
    path: 'terms-and-conditions',
    loadComponent: () => import('./quiz/terms-and-conditions.page').then((m) => m.TermsAndConditionsPage),
  },
];

/** The code of the start page's routes, which main.ts fetches while the app starts (see FirstPageCode). */
export const FIRST_PAGE_CODE: FirstPageCode = {
  tabBar: () => import('./tabs/tabs.routes'),
  radioPage: () => import('./radio/tab1.page'),
  streamEngine: loadHlsEngine,
};
