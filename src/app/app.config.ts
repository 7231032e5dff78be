import { provideHttpClient, withFetch } from '@angular/common/http';
import { ApplicationConfig, provideBrowserGlobalErrorListeners } from '@angular/core';
import {
  RouteReuseStrategy,
  provideRouter,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withRouterConfig,
} from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { provideAppServiceWorker } from './startup/service-worker';
import { firstNavigationFallback } from './startup/first-navigation-fallback';
import { provideHistoryDirection } from './startup/history-direction';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideIonicAngular({ mode: 'md' }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // main.ts starts the first navigation in the task after the bootstrap.
    provideRouter(
      routes,
      withNavigationErrorHandler(firstNavigationFallback()),
      withDisabledInitialNavigation(),
      // Each history entry then knows its position, which the back and forward buttons need.
      withRouterConfig({ canceledNavigationResolution: 'computed' }),
    ),
    provideHistoryDirection(),
    // fetch sends a Content-Type exactly as the app writes it (XHR rewrites "charset=utf-8").
    provideHttpClient(withFetch()),
    provideAppServiceWorker(),
  ],
};
