import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { GlobalService } from '../../services/global.service';
import { RadioService } from '../../services/radio/radio.service';

/**
 * The mini player in page headers: silences the radio or makes it audible again, and starts it
 * when nothing plays yet (the radio service places the player wherever the listener is).
 */
@Component({
  selector: 'app-small-radio',
  templateUrl: './small-radio.component.html',
  styleUrl: './small-radio.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmallRadioComponent {
  private readonly globalService = inject(GlobalService);

  /** Which icon shows: pause while the radio plays, play otherwise. */
  protected readonly playing = inject(RadioService).playing;

  onPlay(): void {
    this.globalService.publishPlay();
  }

  onPause(): void {
    this.globalService.publishPause();
  }
}
