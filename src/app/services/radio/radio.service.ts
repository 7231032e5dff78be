import { DestroyRef, Injectable, Injector, Signal, computed, inject, signal } from '@angular/core';
import { ActivatedRouteSnapshot, NavigationEnd, Router } from '@angular/router';
import { MediaPlaybackState } from '../../platform/media-session';
import { Analytics } from '../../platform/analytics';
import { AppForeground } from '../../platform/app-foreground';
import { NetworkStatus } from '../../platform/network-status';
import { GlobalService, PLAYING_FLAG_WRITER } from '../global.service';
import { PlaybackMessage } from '../playback-message';
import { HLS_LOADER, HlsEngine } from './hls-loader';
import { RadioMediaSession } from './radio-media-session';
import { RetrySchedule } from './retry-schedule';
import { SilenceLimit } from './silence-limit';
import type { FragParsingMetadataData } from './song-cue-follower';
import { SongOnAir } from './song-on-air';
import { SETTINGS } from '../../settings';
import { StallWatchdog } from './stall-watchdog';
import { StreamAddress } from './stream-address';
import { StreamPlayer } from './stream-player';
import { StreamRestart, StreamRestartWatch } from './stream-restart-watch';
import { INITIAL_STREAM_STATE, StreamEffect, StreamEvent, nextStreamState } from './stream-state';

export const RELOAD_DELAY_MS = 1000;
/** The network's return and the app's both report themselves more than once: one retry for them. */
export const PROMPT_RETRY_GAP_MS = 1000;
/** Buffered audio enough to play on while loading is tried again in the same player. */
export const PLAY_ON_BUFFER_S = 1;

/**
 * The one owner of the live radio: its player, the stream's states, the retries, the watchdog and
 * the reload routine. It lives as long as the app, so the radio plays, recovers and answers every
 * mini player whichever page shows; the radio page only shows what it holds. Play and pause travel
 * as the playback messages of `GlobalService`, whoever sends them; silencing turns the volume
 * down and leaves the stream playing.
 */
@Injectable({ providedIn: 'root' })
export class RadioService {
  private readonly globalService = inject(GlobalService);
  private readonly setPlaying = inject(PLAYING_FLAG_WRITER);
  private readonly analytics = inject(Analytics);
  private readonly streamAddress = inject(StreamAddress);
  private readonly mediaSession = inject(RadioMediaSession);
  private readonly foreground = inject(AppForeground);
  private readonly loadHls = inject(HLS_LOADER);
  private readonly injector = inject(Injector);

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
  readonly awaitingSound = computed(() => this.playing() && this.streamIsDown());
  /** Whether the radio plays audibly as far as the app knows (the flag of `GlobalService`). */
  readonly playing: Signal<boolean> = this.globalService.playingState;
  /** The listener's last word was a pause: nothing but a play makes the radio audible again. */
  private readonly silencedNow = signal(false);
  readonly silenced = this.silencedNow.asReadonly();
  private readonly songNow = signal<SongOnAir | null>(null);
  readonly song: Signal<SongOnAir | null> = this.songNow.asReadonly();
  private readonly player = signal<StreamPlayer | undefined>(undefined);
  /** The media element of the player in place, for the song follower. */
  readonly media = computed(() => this.player()?.media);
  private readonly hlsNow = signal<HlsEngine | undefined>(undefined);
  /** The hls.js instance feeding `media`, once it is attached. */
  readonly hls = this.hlsNow.asReadonly();

  /** Ends the following of the current player's songs. */
  private stopFollowingSongs?: () => void;
  /** Ends the following of the now-playing API for the current player. */
  private stopFollowingNowPlaying?: () => void;
  /** "Recently played", once the song follower's chunk has brought it. */
  private recentlyPlayed?: { record(song: SongOnAir): void };
  private readonly hlsListeners = new Set<(hls: HlsEngine, media: HTMLMediaElement) => void>();
  private fadeLevel = 1;
  /**
   * Loading broke off while buffered audio plays on: the retries restart it in the same player,
   * and the listener hears nothing of it unless the buffer runs out first.
   */
  private loadBroken = false;
  /** The stream announces its own recovery: the "play" it publishes is not the listener's. */
  private announcing = false;
  /** Whether the lock screen shows the radio: from its first sound until its end. */
  private onLockScreen = false;
  private reloadTimer?: ReturnType<typeof setTimeout>;
  private reloadRun = 0;
  private lastPromptAt = -Infinity;
  private destroyed = false;
  private readonly watchdog = new StallWatchdog();
  private readonly restartWatch = new StreamRestartWatch();
  private readonly retries = new RetrySchedule(() => void this.retry(), { isHidden: () => this.foreground.isHidden() });
  /**
   * Half an hour of a player downloading unheard (silenced, or waiting for a tap) ends the
   * download, as the sleep timer's end does.
   */
  private readonly silenceLimit = new SilenceLimit(() => this.stop());

  constructor() {
    const messages = this.globalService.getObservable().subscribe((message) => this.followPlaybackMessage(message));
    const network = inject(NetworkStatus);
    const stopNetwork = network.onReconnect(() => this.retryPromptly());
    const stopForeground = this.foreground.onReturn(() => {
      this.silenceLimit.recheck();
      this.retryPromptly();
    });
    const router = inject(Router, { optional: true });
    const navigations = router?.events.subscribe((event) => {
      if (event instanceof NavigationEnd && endsRadio(router.routerState.snapshot.root)) this.end();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      messages.unsubscribe();
      navigations?.unsubscribe();
      stopNetwork();
      stopForeground();
      this.removePlayer();
      this.watchdog.stop();
      this.retries.reset();
      this.silenceLimit.dispose();
      clearTimeout(this.reloadTimer);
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
    this.removePlayer();
    // hls.js arrives during the delay, so the new player starts loading the stream at once.
    this.loadHls().catch(() => undefined);
    this.apply('reloadStarted');
    const run = ++this.reloadRun;
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this.createPlayer(run), RELOAD_DELAY_MS);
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
    this.fadeLevel = Number.isFinite(level) ? Math.min(1, Math.max(0, level)) : 1;
    this.applyVolume();
  }

  /** Calls `listener` with each hls.js instance as it is attached, the one in place included. */
  onHlsAttached(listener: (hls: HlsEngine, media: HTMLMediaElement) => void): () => void {
    this.hlsListeners.add(listener);
    const hls = this.hlsNow();
    const media = this.media();
    if (hls && media) listener(hls, media);
    return () => this.hlsListeners.delete(listener);
  }

  /** The tab bar is gone for a page with no mini player: no sound may stay without a control. */
  private end(): void {
    this.halt();
    this.setPlaying(false);
    this.onLockScreen = false;
    this.showOnLockScreen();
  }

  /** No player, and none on its way: a reload delay or a retry under way comes to nothing. */
  private halt(): void {
    this.reloadRun++;
    clearTimeout(this.reloadTimer);
    this.removePlayer();
    this.apply('stopped');
  }

  /** Places a player at once (a play while none exists). */
  private startNow(): void {
    this.apply('reloadStarted');
    const run = ++this.reloadRun;
    clearTimeout(this.reloadTimer);
    void this.createPlayer(run);
  }

  private async createPlayer(run: number): Promise<void> {
    // The address is read anew: on a first start it is stored only once the site has answered.
    let address = this.streamAddress.read();
    if (!address) {
      await this.streamAddress.settled;
      // Start-up has only just asked the site; a later player asks it again.
      address = run === 1 ? this.streamAddress.read() : await this.streamAddress.readOrRequest();
    }
    if (this.destroyed || run !== this.reloadRun) return;
    this.apply('reloadEnded');
    this.placePlayer(address, false);
  }

  /** hls.js gave up loading: play on what is buffered and try again, or fail now if little is left. */
  private loadFailed(player: StreamPlayer): void {
    if (this.phase() === 'playing' && player.bufferedAhead() >= PLAY_ON_BUFFER_S) {
      this.loadBroken = true;
      this.retries.failed();
      return;
    }
    this.apply('failed');
  }

  /**
   * One retry: loading restarted in the same player while its buffer plays on; else the playlist
   * loaded afresh by a new player, with nothing changed on screen.
   */
  private async retry(): Promise<void> {
    const player = this.player();
    if (this.loadBroken && player) {
      if (player.bufferedAhead() >= PLAY_ON_BUFFER_S) {
        player.restartLoad();
        return;
      }
      // The buffer ran out before the media said so.
      this.loadBroken = false;
      this.apply('failed');
    }
    const run = this.reloadRun;
    const address = await this.streamAddress.readOrRequest();
    // A reload by hand (or a stop, or the end), or the stream back by itself, while the site was asked.
    if (this.destroyed || run !== this.reloadRun || !this.streamIsDown()) return;
    if (!address) {
      this.apply('failed');
      return;
    }
    this.placePlayer(address, true);
  }

  private placePlayer(address: string | null, retry: boolean): void {
    this.removePlayer();
    const player: StreamPlayer = new StreamPlayer(address, this.loadHls, {
      canPlay: () => this.apply('canPlay'),
      playing: () => {
        this.apply('playing');
        this.onLockScreen = true;
        this.mediaSession.playing();
        this.showOnLockScreen();
        this.recordSongHeard();
      },
      // The buffer ran out while loading was broken: now the failure is heard, and shown.
      waiting: () => {
        if (!this.loadBroken) return this.apply('waiting');
        this.loadBroken = false;
        this.apply('failed');
      },
      failed: () => this.apply('failed'),
      loadFailed: () => this.loadFailed(player),
      loadRestored: () => {
        this.loadBroken = false;
        this.retries.recovered();
      },
      refused: () => this.apply('playRefused'),
      hlsAttached: (hls) => {
        this.hlsNow.set(hls);
        this.followSongs(hls, player.media);
        this.followNowPlaying(hls, player.media, address);
        for (const listener of this.hlsListeners) listener(hls, player.media);
      },
      restarted: (how) => this.streamRestarted(how),
    });
    player.watchRestarts(this.restartWatch);
    this.player.set(player);
    // A new player keeps the listener's pause; a retry's changes nothing the listener hears.
    this.applyVolume();
    this.apply('playerReady');
    if (!retry) this.logEvent('play');
    this.watchStalls(player);
    void player.start();
  }

  private watchStalls(player: StreamPlayer): void {
    this.watchdog.watch(
      () => player.progress(),
      () => this.apply('failed'),
    );
  }

  /**
   * The encoder restarted and the player stopped: a retry places a clean one at the new live
   * edge, at once; the stale playlist of an encoder still away waits for the retries' steps.
   */
  private streamRestarted(how: StreamRestart): void {
    this.loadBroken = false;
    this.apply('failed');
    if (how !== 'stale') this.retries.retryNow();
  }

  private removePlayer(): void {
    // Without a player no song is heard: the line and the lock screen's song go with it.
    this.stopFollowingSongs?.();
    this.stopFollowingSongs = undefined;
    this.stopFollowingNowPlaying?.();
    this.stopFollowingNowPlaying = undefined;
    this.loadBroken = false;
    this.watchdog.stop();
    this.player()?.destroy();
    this.player.set(undefined);
    this.hlsNow.set(undefined);
  }

  /**
   * The song follower comes in a chunk of its own, loaded as the player starts; the segments
   * parsed meanwhile wait for it, so that no song is missed.
   */
  private followSongs(hls: HlsEngine, media: HTMLMediaElement): void {
    this.stopFollowingSongs?.();
    // The song is an extra: a browser without timed text cues still plays the radio.
    if (typeof VTTCue !== 'function') return;
    let stopped = false;
    let follower: { parsed(data: FragParsingMetadataData): void; stop(): void } | undefined;
    const waiting: FragParsingMetadataData[] = [];
    // A stopped follower ignores what it is handed; so does the chunk that arrives after a stop.
    hls.on('hlsFragParsingMetadata', (_event, data) => {
      if (follower) follower.parsed(data);
      else waiting.push(data);
    });
    this.stopFollowingSongs = () => {
      stopped = true;
      follower?.stop();
    };
    import('./song-tracking')
      .then(({ SongCueFollower, RecentlyPlayed }) => {
        if (stopped) return;
        const played = this.injector.get(RecentlyPlayed);
        this.recentlyPlayed = played;
        follower = new SongCueFollower(media, (song) => this.songChanged(song));
        for (const data of waiting.splice(0)) follower.parsed(data);
      })
      .catch((error: unknown) => console.warn('The song on air cannot be followed', error));
  }

  /**
   * For a stream without song tags: the station's now-playing API (NOW_PLAYING_URL), asked only
   * while the radio is audible and the app in the foreground, its songs shown as they are heard.
   * Tags in the stream win: the follower then goes quiet (now-playing-follower.ts).
   */
  private followNowPlaying(hls: HlsEngine, media: HTMLMediaElement, streamUrl: string | null): void {
    this.stopFollowingNowPlaying?.();
    if (!this.injector.get(SETTINGS).nowPlayingUrl) return;
    let stopped = false;
    let follower: { stop(): void } | undefined;
    this.stopFollowingNowPlaying = () => {
      stopped = true;
      follower?.stop();
    };
    import('./now-playing-tracking')
      .then(({ followNowPlaying, RecentlyPlayed }) => {
        if (stopped) return;
        this.recentlyPlayed = this.injector.get(RecentlyPlayed);
        follower = followNowPlaying(this.injector, {
          hls,
          media,
          streamUrl,
          mayAsk: () => this.playing() && !this.foreground.isHidden(),
          onSong: (song) => this.songChanged(song),
        });
      })
      .catch((error: unknown) => console.warn('The now-playing API cannot be followed', error));
  }

  /** The song on air changed (null: none), as the playback position moved through the stream's tags. */
  private songChanged(song: SongOnAir | null): void {
    this.songNow.set(song);
    this.mediaSession.songChanged(song);
    this.recordSongHeard();
  }

  /** "Recently played" holds what was heard: a silenced radio's songs go by unlisted. */
  private recordSongHeard(): void {
    const song = this.songNow();
    if (song && !this.silencedNow() && this.phase() === 'playing') this.recentlyPlayed?.record(song);
  }

  /** The network or the app is back: a failed or stalled stream is tried again without waiting. */
  private retryPromptly(): void {
    if (!this.streamIsDown() && !this.loadBroken) return;
    if (Date.now() - this.lastPromptAt < PROMPT_RETRY_GAP_MS) return;
    this.lastPromptAt = Date.now();
    if (this.retries.failing) this.retries.retryNow();
    else void this.retry();
  }

  /** Failed, or stalled: what a retry is for. */
  private streamIsDown(): boolean {
    const phase = this.phase();
    return phase === 'failed' || phase === 'stalled';
  }

  /** Moves the stream's state on, and does what the move asks for. */
  private apply(event: StreamEvent): void {
    const { state, effects } = nextStreamState(this.state(), event);
    this.state.set(state);
    for (const effect of effects) this.perform(effect);
    this.countSilence();
    this.showOnLockScreen();
  }

  /**
   * The silence limit counts while a player is in place and nobody hears it, whatever way it came
   * to be so: a pause, a player placed while silenced, a browser waiting for a tap.
   */
  private countSilence(): void {
    const unheard = this.silencedNow() || this.phase() === 'refused';
    if (this.hasPlayer() && unheard) this.silenceLimit.silenced();
    else this.silenceLimit.clear();
  }

  private perform(effect: StreamEffect): void {
    const player = this.player();
    switch (effect) {
      case 'startMedia':
        void player?.play();
        return;
      case 'announcePlaying':
        void player?.play();
        // Audible again after a stall or a failure, but never against the listener's pause.
        if (player && !this.silencedNow()) {
          this.applyVolume();
          this.announcing = true;
          try {
            this.globalService.publishPlay();
          } finally {
            this.announcing = false;
          }
        }
        return;
      case 'notPlaying':
        this.setPlaying(false);
        return;
      case 'awaitTap':
        this.watchdog.stop();
        this.setPlaying(false);
        return;
      case 'recovered':
        this.retries.recovered();
        return;
      case 'retryLater':
        this.retries.failed();
        return;
      case 'resetRetries':
        this.retries.reset();
        return;
    }
  }

  private followPlaybackMessage({ action }: PlaybackMessage): void {
    if (action !== 'play' && action !== 'pause') return;
    const refused = this.phase() === 'refused';
    this.applyPlayback(action);
    // The stream's own "play" comes from a media that has just been started.
    if (action !== 'play' || this.announcing) return;
    // The media's play is called here, in the tap's own handling: a browser that waits for a tap
    // lets only that play through (some count it per element, so a new player gets it too).
    if (this.phase() === 'idle') this.startNow();
    const player = this.player();
    if (!player?.isPaused()) return;
    void player.play();
    // A paused media waiting for the tap was not watched for stalls; from here it should play.
    if (refused) this.watchStalls(player);
  }

  /** Silencing only turns the volume down: the stream goes on downloading and playing. */
  private applyPlayback(action: 'play' | 'pause'): void {
    this.silencedNow.set(action === 'pause');
    // The listener's play or pause ends a fade; the stream's own return keeps it going.
    if (!this.announcing) this.fadeLevel = 1;
    this.apply('playbackMessage');
    this.applyVolume();
    // The song on air is heard from now on.
    if (action === 'play') this.recordSongHeard();
    this.logEvent(action);
  }

  private applyVolume(): void {
    const silenced = this.silencedNow();
    this.player()?.setVolume(silenced ? 0 : this.fadeLevel, silenced);
  }

  private showOnLockScreen(): void {
    let state: MediaPlaybackState = 'none';
    if (this.onLockScreen) state = this.silencedNow() || this.phase() === 'refused' ? 'paused' : 'playing';
    this.mediaSession.radioChanged({ state, reconnecting: this.onLockScreen && this.reconnecting() });
  }

  private logEvent(name: 'play' | 'pause'): void {
    this.analytics.logEvent(name, { page: 'Radio' });
  }
}

/** Whether the page a navigation ended on is one without a mini player. */
function endsRadio(route: ActivatedRouteSnapshot): boolean {
  let deepest = route;
  while (deepest.firstChild) deepest = deepest.firstChild;
  return deepest.data['endsRadio'] === true;
}
