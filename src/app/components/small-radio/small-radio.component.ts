import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { GlobalService } from '../../services/global.service';
import { RadioService } from '../../services/radio/radio.service';

/** What the mini player shows: the radio silenced, playing, or asked for and reconnecting. */
type MiniPlayerLook = 'paused' | 'playing' | 'reconnecting';

const DOT_LABELS: Record<MiniPlayerLook, string> = {
  paused: 'Radio paused',
  playing: 'Radio playing',
  reconnecting: 'Radio reconnecting',
};

/**
 * The mini player in page headers: silences the radio or makes it audible again, and starts it
 * when nothing plays yet (the radio service places the player wherever the listener is). While
 * the listener's play waits for a stream that is down it says so; a tap then silences, as the
 * listener's "stop trying".
 */
@Component({
  selector: 'app-small-radio',
  templateUrl: './small-radio.component.html',
  styleUrl: './small-radio.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmallRadioComponent {
  private readonly globalService = inject(GlobalService);
  private readonly radio = inject(RadioService);

  protected readonly look = computed<MiniPlayerLook>(() => {
    if (!this.radio.playing()) return 'paused';
    return this.radio.awaitingSound() ? 'reconnecting' : 'playing';
  });
  protected readonly dotLabel = computed(() => DOT_LABELS[this.look()]);

  onPlay(): void {
    this.globalService.publishPlay();
  }

  onPause(): void {
    this.globalService.publishPause();
  }
}
