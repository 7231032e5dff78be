import { inject } from '@angular/core';
import { NavigationError, RedirectCommand, Router } from '@angular/router';

/**
 * A navigation error handler for the router. In a browser the app can start at any address;
 * one that leads nowhere would leave a blank screen, so while nothing has been shown yet the
 * start page opens instead, once (a start page that fails too must not loop). Later failed
 * navigations keep the page that shows. An incoming deep link (a "/quiz-result" address) is
 * taken from the start address by the deep-link step and opens its own page over this one.
 */
export function firstNavigationFallback(): (error: NavigationError) => RedirectCommand | undefined {
  let tried = false;
  return (error) => {
    const router = inject(Router);
    if (router.navigated || tried) return undefined;
    tried = true;
    console.warn(`Nothing to show at ${error.url}; opening the start page`);
    return new RedirectCommand(router.parseUrl('/'), { replaceUrl: true });
  };
}
