/*
 * Maps the tabs screen and its child pages to URLs, loading each child's code on demand and
 * sending the bare root and bare /tabs to /tabs/tab1.
 */
import { Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/**
 * Both redirects need pathMatch 'full', because an empty path is a prefix of every URL.
 */
export const TABS_ROUTES: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      { path: 'tab1', loadComponent: () => import('../radio/tab1.page').then((m) => m.Tab1Page) },
      { path: 'tab2', loadComponent: () => import('../schedule/tab2.page').then((m) => m.Tab2Page) },
      { path: 'tab3', loadComponent: () => import('../contact/tab3.page').then((m) => m.Tab3Page) },
      {
        path: 'terms',
        // As a child route it resolves at /tabs/terms, under TabsPage.
        loadComponent: () => import('../quiz/terms-and-conditions.page').then((m) => m.TermsAndConditionsPage),
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];
