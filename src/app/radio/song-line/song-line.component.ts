import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { songLine, type SongOnAir } from '../../services/radio/song-on-air';

/** The song being heard, on one line under the show; nothing at all while no song is known. */
@Component({
  selector: 'app-song-line',
  template: `
    @if (line(); as line) {
      <p class="song-line">{{ line }}</p>
    }
  `,
  styles: `
    :host {
      display: block;
      max-width: 100%;
    }
    .song-line {
      margin: 4px 0 2px;
      font-weight: 600;
      // A long title wraps anywhere rather than widening the page, and stops after three lines.
      overflow-wrap: anywhere;
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      overflow: hidden;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SongLineComponent {
  readonly song = input<SongOnAir | null>(null);
  readonly line = computed(() => {
    const song = this.song();
    return song ? songLine(song) : null;
  });
}
