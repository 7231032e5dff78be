import { ApplicationRef, provideAppInitializer } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { NavigationEnd, Router } from '@angular/router';
import { App } from './app/app';
import { LaterDraws } from './app/components/drawn-next-task';
import { appConfig } from './app/app.config';
import { FIRST_PAGE_CODE } from './app/app.routes';
import { loadFirstPageCode } from './app/startup/first-page-code';

/** The most the start shell of index.html stays up, whatever happens to the first navigation. */
const SHELL_MAX_MS = 10_000;

/**
 * Takes the start shell away once the first page has been drawn in its place, with the parts
 * drawn a task after it (two frames later).
 */
function removeShellAfterFirstPage(appRef: ApplicationRef): void {
  const shell = document.getElementById('app-shell');
  if (!shell) return;
  let removed = false;
  const removeNow = () => {
    if (removed) return;
    removed = true;
    clearTimeout(fallback);
    subscription.unsubscribe();
    requestAnimationFrame(() => requestAnimationFrame(() => shell.remove()));
  };
  const remove = () => void appRef.injector.get(LaterDraws).settled().then(removeNow);
  const router = appRef.injector.get(Router);
  // A failed first navigation is followed by a fallback one; the timer covers any that never ends.
  const fallback = setTimeout(removeNow, SHELL_MAX_MS);
  const subscription = router.events.subscribe((event) => {
    if (event instanceof NavigationEnd) remove();
  });
  if (router.navigated) remove();
}

/** Resolves in a later task, so that the browser can handle input and paint in between. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve));

// The first page's code loads while the app starts, not after the router asks for it.
loadFirstPageCode(location.href, document.baseURI, FIRST_PAGE_CODE);

// The start-up is cut into tasks, none long enough to keep a tap on the shell waiting: the modules
// are evaluated in one, the app's services and initializers are set up in the next, the root
// component is drawn in the one after (the last initializer waits for it), and the first
// navigation (which loads and draws the first page) begins after that.
nextTask()
  .then(() => bootstrapApplication(App, { providers: [...appConfig.providers, provideAppInitializer(nextTask)] }))
  .then(async (appRef) => {
    removeShellAfterFirstPage(appRef);
    await nextTask();
    appRef.injector.get(Router).initialNavigation();
  })
  .catch((err) => {
    document.getElementById('app-shell')?.remove();
    console.error(err);
  });
