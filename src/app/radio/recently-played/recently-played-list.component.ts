import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { Clipboard } from '../../platform/clipboard';
import { Notifier } from '../../services/notifier.service';
import { RecentlyPlayed, type PlayedSong } from '../../services/radio/recently-played';
import { songLine } from '../../services/radio/song-on-air';

const CLOCK = new Intl.DateTimeFormat(undefined, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });

/** The songs heard, newest first; a tap copies one as "Artist – Title". Shown in a sheet. */
@Component({
  selector: 'app-recently-played-list',
  imports: [IonContent, IonButton],
  templateUrl: './recently-played-list.component.html',
  styleUrl: './recently-played-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RecentlyPlayedListComponent {
  private readonly modals = inject(ModalController);
  private readonly clipboard = inject(Clipboard);
  private readonly notifier = inject(Notifier);
  readonly songs = inject(RecentlyPlayed).songs;

  startTime(song: PlayedSong): string {
    return CLOCK.format(song.startedAt);
  }

  async copy(song: PlayedSong): Promise<void> {
    try {
      await this.clipboard.writeText(songLine(song));
      await this.notifier.toast('Copied');
    } catch (error) {
      console.warn('The song could not be copied', error);
      await this.notifier.toast('Could not copy the song', 'danger');
    }
  }

  close(): void {
    void this.modals.dismiss();
  }
}
