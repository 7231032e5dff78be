import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { GlobalService } from '../../services/global.service';

/** The mini player in page headers: silences the radio or makes it audible again. */
@Component({
  selector: 'app-small-radio',
  templateUrl: './small-radio.component.html',
  styleUrl: './small-radio.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SmallRadioComponent {
  private readonly globalService = inject(GlobalService);

  /** Which icon shows: pause while the radio plays, play otherwise. */
  protected readonly playing = signal(this.globalService.playing);

  constructor() {
    this.globalService
      .getObservable()
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((message) => {
        if (message.action === 'play') this.playing.set(true);
        else if (message.action === 'pause') this.playing.set(false);
      });
  }

  onPlay(): void {
    this.globalService.publishPlay();
  }

  onPause(): void {
    this.globalService.publishPause();
  }
}
