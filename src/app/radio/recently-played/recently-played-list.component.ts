import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ModalController } from '@ionic/angular/modal-controller';
import { LinkSharing } from '../../services/link-sharing';
import type { PlayedSong } from '../../services/radio/recently-played';
// Through the song chunk the radio already loads with its player, so the list adds nothing else.
import { RecentlyPlayed, songLine } from '../../services/radio/song-tracking';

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
  private readonly linkSharing = inject(LinkSharing);
  readonly songs = inject(RecentlyPlayed).songs;

  startTime(song: PlayedSong): string {
    return CLOCK.format(song.startedAt);
  }

  copy(song: PlayedSong): Promise<void> {
    return this.linkSharing.copy(songLine(song), { copied: 'Copied', notCopied: 'Not Copied' });
  }

  close(): void {
    void this.modals.dismiss();
  }
}
