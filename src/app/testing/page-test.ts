import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component, Provider, Type, input } from '@angular/core';
import type { MetadataOverride } from '@angular/core/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideRouter } from '@angular/router';
import { BottomBannerComponent } from '../components/bottom-banner/bottom-banner.component';
import { TopBannerComponent } from '../components/top-banner/top-banner.component';
import { TestPlatform, provideTestPlatform } from '../platform/testing/test-platform';
import { Notifier } from '../services/notifier';

// The set-up every page test shares: the site behind the HTTP testing backend, a router, the
// platform's recording doubles, and, where only their placement matters, the banners as stubs.

/** Stands in for the top banner, whose own requests are not the page's business. */
@Component({ selector: 'app-top-banner', template: '' })
export class TopBannerStub {
  readonly pageTitle = input.required<string>();
}

/** Stands in for the bottom banner. */
@Component({ selector: 'app-bottom-banner', template: '' })
export class BottomBannerStub {
  readonly pageTitle = input.required<string>();
}

/** The top banner's stub on the page, once the page has placed it. */
export function shownTopBanner(fixture: ComponentFixture<unknown>): TopBannerStub | undefined {
  return fixture.debugElement.query(By.directive(TopBannerStub))?.componentInstance as TopBannerStub | undefined;
}

export interface PageTest {
  platform: TestPlatform;
  httpMock: HttpTestingController;
}

export interface PageTestOptions {
  /** The test's own providers, which win over the shared ones. */
  providers?: Provider[];
  /** The page's banners give way to their stubs. */
  stubBanners?: boolean;
  /** Any other change to the page's metadata, made before the module is built. */
  override?: MetadataOverride<Component>;
}

/** Configures the test module for `page` and gives the platform's doubles and the HTTP backend. */
export function setUpPageTest(
  page: Type<unknown>,
  { providers = [], stubBanners = false, override }: PageTestOptions = {},
): PageTest {
  const test = provideTestPlatform();
  TestBed.configureTestingModule({
    providers: [provideHttpClient(), provideHttpClientTesting(), provideRouter([]), ...test.providers, ...providers],
  });
  if (stubBanners) {
    TestBed.overrideComponent(page, {
      remove: { imports: [TopBannerComponent, BottomBannerComponent] },
      add: { imports: [TopBannerStub, BottomBannerStub] },
    });
  }
  if (override) TestBed.overrideComponent(page, override);
  return { platform: test.platform, httpMock: TestBed.inject(HttpTestingController) };
}

/** A notifier that records each toast, message and colour, in the order shown. */
export function toastRecorder(): { toasts: [string, string | undefined][]; provider: Provider } {
  const toasts: [string, string | undefined][] = [];
  const toast = async (message: string, color?: string) => void toasts.push([message, color]);
  return { toasts, provider: { provide: Notifier, useValue: { toast } } };
}
