import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { Observable, Subject, fromEvent, map, merge, takeUntil } from 'rxjs';
import { HLS_LOADER, HlsEngine, HlsEngineClass, HlsErrorData } from './hls-loader';
import { LIVE_HLS_CONFIG } from './live-hls-config';
import { StreamPlayerApi } from './stream-player-api';

/** A fatal media error more often than this is not a glitch but a stream that cannot play. */
const MEDIA_RECOVERY_INTERVAL_MS = 3000;

/**
 * The invisible live-stream player: one audio element, fed by hls.js where the browser needs it,
 * else playing the address itself. It reports its interface as soon as it is in the page, and
 * stops every download when it is removed.
 */
@Component({
  selector: 'app-stream-player',
  template: '<audio #media crossorigin="anonymous" playsinline preload="auto"></audio>',
  styles: ':host { display: none; }',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StreamPlayerComponent implements AfterViewInit, OnDestroy {
  /** The stream address; none or empty leaves the player without a source, which is an error. */
  readonly src = input<string | null>(null);
  readonly playerReady = output<StreamPlayerApi>();

  private readonly media = viewChild.required<ElementRef<HTMLAudioElement>>('media');
  private readonly loadHls = inject(HLS_LOADER);
  private readonly removed = new Subject<void>();
  private readonly failures = new Subject<void>();
  private hls?: HlsEngine;
  private destroyed = false;
  private lastMediaRecovery = -Infinity;
  private played = false;

  ngAfterViewInit(): void {
    const audio = this.media().nativeElement;
    audio.addEventListener('playing', () => (this.played = true), { once: true });
    this.playerReady.emit(this.apiFor(audio));
    void this.attachSource(audio);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.removed.next();
    this.removed.complete();
    this.failures.complete();
    this.stopHls();
    // A detached element would go on downloading and playing: take its source away.
    const audio = this.media().nativeElement;
    audio.removeAttribute('src');
    audio.load();
  }

  private apiFor(audio: HTMLAudioElement): StreamPlayerApi {
    // Muting stands for volume 0 where the element's volume cannot be written (iOS).
    const audibleVolume = () => (audio.muted ? 0 : audio.volume);
    const volume = signal(audibleVolume());
    const mediaEvent = (name: string): Observable<void> =>
      fromEvent(audio, name).pipe(
        map(() => undefined),
        takeUntil(this.removed),
      );
    mediaEvent('volumechange').subscribe(() => volume.set(audibleVolume()));
    return {
      volume: volume.asReadonly(),
      setVolume: (value) => {
        audio.volume = value;
        audio.muted = value === 0;
        volume.set(audibleVolume());
      },
      play: async () => {
        try {
          await audio.play();
        } catch {
          // No source yet, a failed stream or a refused autoplay: the events tell the page.
        }
      },
      isPaused: () => audio.paused,
      progress: () => ({ currentTime: audio.currentTime, readyState: audio.readyState }),
      canPlay: mediaEvent('canplay'),
      playing: mediaEvent('playing'),
      waiting: mediaEvent('waiting'),
      // A live stream has no end: a plain file or a playlist that ended is a stream gone.
      error: merge(mediaEvent('error'), mediaEvent('ended'), this.failures),
    };
  }

  private async attachSource(audio: HTMLAudioElement): Promise<void> {
    const src = this.src();
    if (!src) {
      this.failures.next();
      return;
    }
    if (src.includes('m3u8')) {
      let Hls: HlsEngineClass;
      try {
        Hls = await this.loadHls();
      } catch {
        if (!this.destroyed) this.failures.next();
        return;
      }
      if (this.destroyed) return;
      if (Hls.isSupported()) {
        this.startHls(Hls, audio, src);
        return;
      }
    }
    // Browsers with HLS built in (Safari) and plain audio addresses.
    audio.src = src;
  }

  private startHls(Hls: HlsEngineClass, audio: HTMLAudioElement, src: string): void {
    const hls = new Hls(LIVE_HLS_CONFIG);
    this.hls = hls;
    hls.on(Hls.Events.ERROR, (_event, data) => this.onHlsError(Hls, hls, data));
    hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
      // A playlist that has ended before this player played anything is the last broadcast's
      // leftovers, not the live radio: hls.js would play it from its start.
      if (!data.details.live && hls === this.hls && !this.played) {
        this.stopHls();
        this.failures.next();
      }
    });
    hls.attachMedia(audio);
    hls.loadSource(src);
  }

  private onHlsError(Hls: HlsEngineClass, hls: HlsEngine, data: HlsErrorData): void {
    // hls.js retries non-fatal errors itself.
    if (!data.fatal || hls !== this.hls) return;
    if (data.type === Hls.ErrorTypes.MEDIA_ERROR) {
      const now = Date.now();
      if (now - this.lastMediaRecovery >= MEDIA_RECOVERY_INTERVAL_MS) {
        this.lastMediaRecovery = now;
        hls.recoverMediaError();
        return;
      }
      this.stopHls();
    } else {
      // hls.js has spent its own retries of a network error; with the media detached, what is
      // left in the buffer cannot play on and hide the failure. The page tries again.
      this.stopHls();
    }
    this.failures.next();
  }

  private stopHls(): void {
    const hls = this.hls;
    this.hls = undefined;
    hls?.detachMedia();
    hls?.destroy();
  }
}
