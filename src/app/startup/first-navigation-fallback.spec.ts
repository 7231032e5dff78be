import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationError, RedirectCommand, Router, provideRouter, withNavigationErrorHandler } from '@angular/router';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { Location } from '@angular/common';
import { firstNavigationFallback } from './first-navigation-fallback';

@Component({ template: 'page' })
class SomePage {}

describe('firstNavigationFallback', () => {
  function setUp(): Router {
    TestBed.configureTestingModule({
      providers: [
        provideLocationMocks(),
        provideRouter(
          [
            { path: '', component: SomePage },
            { path: 'other', component: SomePage },
          ],
          withNavigationErrorHandler(firstNavigationFallback()),
        ),
      ],
    });
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    return TestBed.inject(Router);
  }

  it('opens the start page when the first address leads nowhere', async () => {
    const router = setUp();
    await expect(router.navigateByUrl('/no/such/page?x=1')).resolves.toBe(true);
    expect(router.url).toBe('/');
    // The unknown address is replaced, not kept behind the start page.
    expect(TestBed.inject(Location) as SpyLocation).toMatchObject({ urlChanges: ['replace: /'] });
  });

  it('leaves the page shown when a later navigation leads nowhere', async () => {
    const router = setUp();
    await router.navigateByUrl('/other');
    await expect(router.navigateByUrl('/no-such-page')).rejects.toThrow();
    expect(router.url).toBe('/other');
  });

  it('tries the start page once only, so a start page that fails too cannot loop', () => {
    setUp();
    const fallback = firstNavigationFallback();
    const failure = new NavigationError(1, '/', new Error('home broken'));
    const answers = [1, 2].map(() => TestBed.runInInjectionContext(() => fallback(failure)));
    expect(answers[0]).toBeInstanceOf(RedirectCommand);
    expect(answers[1]).toBeUndefined();
  });
});
