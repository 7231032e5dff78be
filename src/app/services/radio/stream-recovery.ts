import { inject } from '@angular/core';
import { AppForeground } from '../../platform/app-foreground';
import { PlayerLifecycle } from './player-lifecycle';
import { RetrySchedule } from './retry-schedule';
import { StallWatchdog } from './stall-watchdog';
import { StreamAddress } from './stream-address';
import { StreamPlayer } from './stream-player';
import { StreamRestart, StreamRestartWatch } from './stream-restart-watch';
import { StreamEvent, StreamPhase, isStreamDown } from './stream-state';

/** The network's return and the app's both report themselves more than once: one retry for them. */
export const PROMPT_RETRY_GAP_MS = 1000;
/** Buffered audio enough to play on while loading is tried again in the same player. */
export const PLAY_ON_BUFFER_S = 1;

/**
 * Brings a failed or stalled stream back: the stall watchdog, the retries and their waits, playing
 * on from the buffer while loading is tried again, a prompt retry when the network or the app
 * returns, and a clean player after the encoder restarted.
 */
export class StreamRecovery {
  private readonly streamAddress = inject(StreamAddress);
  private readonly foreground = inject(AppForeground);
  private readonly watchdog = new StallWatchdog();
  private readonly restartWatch = new StreamRestartWatch();
  private readonly retries = new RetrySchedule(() => void this.retry(), { isHidden: () => this.foreground.isHidden() });
  /**
   * Loading broke off while buffered audio plays on: the retries restart it in the same player,
   * and the listener hears nothing of it unless the buffer runs out first.
   */
  private loadBroken = false;
  private lastPromptAt = -Infinity;

  constructor(
    private readonly lifecycle: PlayerLifecycle,
    private readonly stream: RecoveringStream,
  ) {}

  /** A new player: watched for stalls and for a restarted encoder. */
  watch(player: StreamPlayer): void {
    player.watchRestarts(this.restartWatch);
    this.watchdog.watch(player, () => this.stream.apply('failed'));
  }

  /** A paused media waiting for a tap makes no progress: no stall to catch. */
  stopWatchingStalls(): void {
    this.watchdog.stop();
  }

  playerRemoved(): void {
    this.loadBroken = false;
    this.watchdog.stop();
  }

  /** The media waits for data; the buffer ran out while loading was broken: now the failure is heard, and shown. */
  waiting(): void {
    if (!this.loadBroken) return this.stream.apply('waiting');
    this.loadBroken = false;
    this.stream.apply('failed');
  }

  /** hls.js gave up loading: play on what is buffered and try again, or fail now if little is left. */
  loadFailed(player: StreamPlayer): void {
    if (this.stream.phase() === 'playing' && player.bufferedAhead() >= PLAY_ON_BUFFER_S) {
      this.loadBroken = true;
      this.retries.failed();
      return;
    }
    this.stream.apply('failed');
  }

  loadRestored(): void {
    this.loadBroken = false;
    this.retries.recovered();
  }

  /**
   * The encoder restarted and the player stopped: a retry places a clean one at the new live
   * edge, at once; the stale playlist of an encoder still away waits for the retries' steps.
   */
  restarted(how: StreamRestart): void {
    this.loadBroken = false;
    this.stream.apply('failed');
    if (how !== 'stale') this.retries.retryNow();
  }

  /** The network or the app is back: a failed or stalled stream is tried again without waiting. */
  retryPromptly(): void {
    if (!isStreamDown(this.stream.phase()) && !this.loadBroken) return;
    if (Date.now() - this.lastPromptAt < PROMPT_RETRY_GAP_MS) return;
    this.lastPromptAt = Date.now();
    if (this.retries.failing) this.retries.retryNow();
    else void this.retry();
  }

  recovered(): void {
    this.retries.recovered();
  }

  retryLater(): void {
    this.retries.failed();
  }

  resetRetries(): void {
    this.retries.reset();
  }

  dispose(): void {
    this.watchdog.stop();
    this.retries.reset();
  }

  /**
   * One retry: loading restarted in the same player while its buffer plays on; else the playlist
   * loaded afresh by a new player, with nothing changed on screen.
   */
  private async retry(): Promise<void> {
    const player = this.lifecycle.current();
    if (this.loadBroken && player) {
      if (player.bufferedAhead() >= PLAY_ON_BUFFER_S) {
        player.restartLoad();
        return;
      }
      // The buffer ran out before the media said so.
      this.loadBroken = false;
      this.stream.apply('failed');
    }
    const run = this.lifecycle.currentRun;
    const address = await this.streamAddress.readOrRequest();
    // A reload by hand (or a stop, or the end), or the stream back by itself, while the site was asked.
    if (!this.lifecycle.isCurrent(run) || !isStreamDown(this.stream.phase())) return;
    if (!address) {
      this.stream.apply('failed');
      return;
    }
    this.lifecycle.place(address, true);
  }
}

/** The stream's state, as recovery reads and moves it. */
export interface RecoveringStream {
  phase(): StreamPhase;
  apply(event: StreamEvent): void;
}
