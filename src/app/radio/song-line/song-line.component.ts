import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { SongOnAir } from '../../services/radio/song-on-air';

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
  /** As `songLine` writes it; written out here so that the radio page needs none of the song chunk. */
  readonly line = computed(() => {
    const song = this.song();
    if (!song) return null;
    return song.artist ? `${song.artist} – ${song.title}` : song.title;
  });
}
