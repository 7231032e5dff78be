import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { BannerCarouselComponent } from '../banner-carousel/banner-carousel.component';

/** The lower banner of the radio page: the posts of the site's bottom category. */
@Component({
  selector: 'app-bottom-banner',
  imports: [BannerCarouselComponent],
  template: '<app-banner-carousel position="bottom" [pageTitle]="pageTitle()" />',
  styles: ':host { display: block; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BottomBannerComponent {
  readonly pageTitle = input.required<string>();
}
