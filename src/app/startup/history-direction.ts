import { Location } from '@angular/common';
import { EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/** What the router keeps in each history entry when it computes page positions. */
interface RouterHistoryState {
  ɵrouterPageId?: number;
}

/**
 * The browser's back and forward buttons must move the page stacks the same way round as they
 * move through history. The router marks every history step as replacing the current entry, and
 * the kit's stack drops its top page for each such step: right for a back step (that page is
 * left), but a forward step then lost the page beneath, and a forward step from the quiz terms
 * to the quiz took the tab bar, and the radio playing in it, with it. The router's page ids
 * (`canceledNavigationResolution: 'computed'`) tell each step's way for certain: a forward step
 * is made a plain forward navigation, which puts the page on top of the stack.
 */
export function provideHistoryDirection(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const router = inject(Router);
    const location = inject(Location);
    const navController = inject(NavController);
    let shownPage: number | undefined;

    router.events.subscribe((event) => {
      if (event instanceof NavigationStart && event.navigationTrigger === 'popstate') {
        const target = (event.restoredState as RouterHistoryState | null | undefined)?.ɵrouterPageId;
        if (typeof target !== 'number' || shownPage === undefined || target === shownPage) return;
        navController.setDirection(target < shownPage ? 'back' : 'forward');
        const navigation = router.currentNavigation();
        // The address is already in the browser's bar: the router writes it back in place
        // whatever this flag says.
        if (target > shownPage && navigation) (navigation.extras as { replaceUrl?: boolean }).replaceUrl = false;
      } else if (event instanceof NavigationEnd) {
        shownPage = (location.getState() as RouterHistoryState | null)?.ɵrouterPageId;
      }
    });
  });
}
