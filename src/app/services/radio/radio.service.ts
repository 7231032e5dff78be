import { DestroyRef, Injectable, Signal, computed, inject, signal } from '@angular/core';
import { AppForeground } from '../../platform/app-foreground';
import { NetworkStatus } from '../../platform/network-status';
import { GlobalService } from '../global.service';
import { PlaybackMessage } from '../playback-message';
import { HlsEngine } from './hls-loader';
import { PlayerLifecycle } from './player-lifecycle';
import { RadioAnalytics } from './radio-analytics';
import { RadioLockScreen } from './radio-lock-screen';
import { onRadioEndingNavigation } from './radio-route-data';
import { RadioSound } from './radio-sound';
import { SongFollowing } from './song-following';
import { SongOnAir } from './song-on-air';
import { StreamPlayer, StreamPlayerEvents } from './stream-player';
import { StreamRecovery } from './stream-recovery';
import { INITIAL_STREAM_STATE, StreamEffect, StreamEvent, isStreamDown, nextStreamState } from './stream-state';

/**
 * The one owner of the live radio, and the one face the pages see. It lives as long as the app, so
 * the radio plays, recovers and answers every mini player whichever page shows; the radio page
 * only shows what it holds. Play and pause travel as the playback messages of `GlobalService`,
 * whoever sends them. Here the commands and the player's events become moves of the stream's
 * state; each move's effects go to the room that does them: the player's lifecycle, recovery,
 * the sound, the songs, the lock screen and analytics.
 */
@Injectable({ providedIn: 'root' })
export class RadioService {
  private readonly globalService = inject(GlobalService);
  private readonly foreground = inject(AppForeground);

  /** Where the stream stands; `nextStreamState` alone changes it. */
  private readonly state = signal(INITIAL_STREAM_STATE);
  readonly phase = computed(() => this.state().phase);
  /** The loading indicator. */
  readonly loading = computed(() => this.state().loading);
  /** The error view, "Loading Error..." with the reload icon. */
  readonly error = computed(() => this.state().error);
  /** Whether a player exists. */
  readonly hasPlayer = computed(() => this.state().reload);
  /** Retries run: the stream failed and has not played since. */
  readonly reconnecting = computed(() => this.state().phase === 'failed');
  /**
   * The listener asked for sound that does not come: the flag says play while the stream is failed
   * or stalled. The mini players show that the radio reconnects, never that it plays.
   */
  readonly awaitingSound = computed(() => this.playing() && isStreamDown(this.phase()));
  /** Whether the radio plays audibly as far as the app knows (the flag of `GlobalService`). */
  readonly playing: Signal<boolean> = this.globalService.playingState;

  // The rooms: plain classes made here, in the service's injection context (so they inject what
  // they use), and tied to each other one way only: what a room needs of the others comes in here.
  private readonly lifecycle = new PlayerLifecycle({
    apply: (event) => this.apply(event),
    events: (player, address) => this.playerEvents(player, address),
    placed: (player, retry) => this.playerPlaced(player, retry),
    removing: () => {
      this.songs.stop();
      this.recovery.playerRemoved();
    },
  });
  private readonly recovery = new StreamRecovery(this.lifecycle, {
    phase: () => this.phase(),
    apply: (event) => this.apply(event),
  });
  private readonly sound = new RadioSound(this.lifecycle.current, () => this.stop());
  private readonly songs = new SongFollowing({
    isHeard: () => !this.sound.silenced() && this.phase() === 'playing',
    mayAsk: () => this.playing() && !this.foreground.isHidden(),
    changed: (song) => this.lockScreen.songChanged(song),
  });
  private readonly lockScreen = new RadioLockScreen();
  private readonly analytics = new RadioAnalytics();

  /** The listener's last word was a pause: nothing but a play makes the radio audible again. */
  readonly silenced = this.sound.silenced;
  readonly song: Signal<SongOnAir | null> = this.songs.song;
  /** The media element of the player in place, for the song follower. */
  readonly media = this.lifecycle.media;
  /** The hls.js instance feeding `media`, once it is attached. */
  readonly hls = this.lifecycle.hls;

  constructor() {
    const messages = this.globalService.getObservable().subscribe((message) => this.followPlaybackMessage(message));
    const stopNetwork = inject(NetworkStatus).onReconnect(() => this.recovery.retryPromptly());
    const stopForeground = this.foreground.onReturn(() => {
      this.sound.recheckSilence();
      this.recovery.retryPromptly();
    });
    const stopNavigations = onRadioEndingNavigation(() => this.end());
    inject(DestroyRef).onDestroy(() => {
      messages.unsubscribe();
      stopNavigations();
      stopNetwork();
      stopForeground();
      this.lifecycle.dispose();
      this.recovery.dispose();
      this.sound.dispose();
    });
  }

  /** The radio page's start: the first player comes after the reload delay, unless one exists. */
  start(): void {
    if (this.phase() === 'idle') this.reload();
  }

  /** The radio page's play button: what every listener does, then the message for them all. */
  play(): void {
    this.applyPlayback('play');
    this.globalService.publishPlay();
  }

  /** The radio page's pause button. */
  pause(): void {
    this.applyPlayback('pause');
    this.globalService.publishPause();
  }

  /** Removes the player (which stops its downloads) and puts a new one in place a second later. */
  reload(): void {
    this.lifecycle.reload();
  }

  /**
   * Falls silent as a pause does, and removes the player: no more downloads. The next play, from
   * anywhere, places a new player at the live edge.
   */
  stop(): void {
    // Nothing to stop: a second stop publishes nothing.
    if (this.phase() === 'idle') return;
    this.pause();
    this.halt();
  }

  /** 0 to 1, times the audible volume (a sleep fade-out). A play, pause or stop puts back 1. */
  setFadeLevel(level: number): void {
    this.sound.setFadeLevel(level);
  }

  /** Calls `listener` with each hls.js instance as it is attached, the one in place included. */
  onHlsAttached(listener: (hls: HlsEngine, media: HTMLMediaElement) => void): () => void {
    return this.lifecycle.onHlsAttached(listener);
  }

  /** The tab bar is gone for a page with no mini player: no sound may stay without a control. */
  private end(): void {
    this.halt();
    this.sound.notPlaying();
    this.lockScreen.ended();
    this.showOnLockScreen();
  }

  /** No player, and none on its way: a reload delay or a retry under way comes to nothing. */
  private halt(): void {
    this.lifecycle.cancel();
    this.apply('stopped');
  }

  private playerEvents(player: () => StreamPlayer, address: string | null): StreamPlayerEvents {
    return {
      canPlay: () => this.apply('canPlay'),
      playing: () => {
        this.apply('playing');
        this.lockScreen.playing();
        this.showOnLockScreen();
        this.songs.recordHeard();
      },
      waiting: () => this.recovery.waiting(),
      failed: () => this.apply('failed'),
      loadFailed: () => this.recovery.loadFailed(player()),
      loadRestored: () => this.recovery.loadRestored(),
      refused: () => this.apply('playRefused'),
      hlsAttached: (hls) => this.songs.follow(hls, player().media, address),
      restarted: (how) => this.recovery.restarted(how),
    };
  }

  private playerPlaced(player: StreamPlayer, retry: boolean): void {
    // A new player keeps the listener's pause; a retry's changes nothing the listener hears.
    this.sound.applyVolume();
    this.apply('playerReady');
    if (!retry) this.analytics.log('play');
    this.recovery.watch(player);
  }

  /** Moves the stream's state on, and hands what the move asks for to the room that does it. */
  private apply(event: StreamEvent): void {
    const { state, effects } = nextStreamState(this.state(), event);
    this.state.set(state);
    for (const effect of effects) this.perform(effect);
    this.sound.countSilence(this.hasPlayer(), this.phase());
    this.showOnLockScreen();
  }

  private perform(effect: StreamEffect): void {
    switch (effect) {
      case 'startMedia':
        void this.lifecycle.current()?.play();
        return;
      case 'announcePlaying':
        this.sound.announcePlaying();
        return;
      case 'notPlaying':
        this.sound.notPlaying();
        return;
      case 'awaitTap':
        this.recovery.stopWatchingStalls();
        this.sound.notPlaying();
        return;
      case 'recovered':
        this.recovery.recovered();
        return;
      case 'retryLater':
        this.recovery.retryLater();
        return;
      case 'resetRetries':
        this.recovery.resetRetries();
        return;
    }
  }

  private followPlaybackMessage({ action }: PlaybackMessage): void {
    if (action !== 'play' && action !== 'pause') return;
    const refused = this.phase() === 'refused';
    this.applyPlayback(action);
    // The stream's own "play" comes from a media that has just been started.
    if (action !== 'play' || this.sound.announcing) return;
    // The media's play is called here, in the tap's own handling: a browser that waits for a tap
    // lets only that play through (some count it per element, so a new player gets it too). A
    // player that waited for the tap is as far behind the live edge as it waited, and WebKit
    // started such a one only some 15 s after the tap: the tap places a fresh one instead.
    if (this.phase() === 'idle' || refused) this.lifecycle.startNow();
    const player = this.lifecycle.current();
    if (!player?.isPaused()) return;
    void player.play();
  }

  private applyPlayback(action: 'play' | 'pause'): void {
    this.sound.hear(action);
    this.apply('playbackMessage');
    this.sound.applyVolume();
    // The song on air is heard from now on.
    if (action === 'play') this.songs.recordHeard();
    this.analytics.log(action);
  }

  private showOnLockScreen(): void {
    this.lockScreen.show(this.phase(), this.sound.silenced());
  }
}
