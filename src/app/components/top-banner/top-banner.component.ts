import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BannerCarouselComponent } from '../banner-carousel/banner-carousel.component';

/** The banner under a page's header row: the posts of the site's top category. */
@Component({
  selector: 'app-top-banner',
  imports: [BannerCarouselComponent],
  template: '<app-banner-carousel position="top" [pageTitle]="pageTitle()" />',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopBannerComponent {
  readonly pageTitle = input.required<string>();
}
