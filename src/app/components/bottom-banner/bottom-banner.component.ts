import { ChangeDetectionStrategy, Component, input } from '@angular/core';

@Component({
  selector: 'app-bottom-banner',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BottomBannerComponent {
  readonly pageTitle = input.required<string>();
}
