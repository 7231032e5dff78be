import { inject } from '@angular/core';
import { ActivatedRouteSnapshot, Data, NavigationEnd, Router } from '@angular/router';

/**
 * The route data of a page that offers no mini player (the shared result, the terms outside the
 * tab bar, the previews): a navigation to it ends the radio, so that no sound plays without a
 * control to silence it.
 */
export const ENDS_RADIO: Data = { endsRadio: true };

/** Calls `end` after each navigation to a page with `ENDS_RADIO`; the returned function stops that. */
export function onRadioEndingNavigation(end: () => void): () => void {
  const router = inject(Router, { optional: true });
  const navigations = router?.events.subscribe((event) => {
    if (event instanceof NavigationEnd && endsRadio(router.routerState.snapshot.root)) end();
  });
  return () => navigations?.unsubscribe();
}

/** Whether the page a navigation ended on is one without a mini player. */
function endsRadio(route: ActivatedRouteSnapshot): boolean {
  let deepest = route;
  while (deepest.firstChild) deepest = deepest.firstChild;
  return deepest.data['endsRadio'] === true;
}
