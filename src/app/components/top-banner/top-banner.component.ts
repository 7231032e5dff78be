import { ChangeDetectionStrategy, Component, input } from '@angular/core';

@Component({
  selector: 'app-top-banner',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopBannerComponent {
  readonly pageTitle = input.required<string>();
}
