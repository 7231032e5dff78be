/**
 * Where the live stream stands, and the page flags that show it. The flags are what the
 * listener sees; the phase is what the stream does, and the two part only while the stream
 * is failed and the listener has asked for play or pause: the buttons then show while the
 * retries go on behind them.
 */
export type StreamPhase =
  /** No player, and none planned: before the first start, after a stop or the radio's end. */
  | 'idle'
  /** A player is in place and has not yet become ready. */
  | 'created'
  /** The reload delay: no player. */
  | 'reloadDelay'
  /** The player is ready and has not yet been able to play. */
  | 'ready'
  | 'playing'
  /** Waiting for data: the media said so, and it may come back by itself. */
  | 'stalled'
  /**
   * The browser refused to start the media without the listener's tap (its autoplay policy): the
   * stream is ready and waits for a play, with nothing failed and nothing to retry.
   */
  | 'refused'
  /** Failed for good: the page tries again by itself until the stream plays. */
  | 'failed';

export interface StreamState {
  readonly phase: StreamPhase;
  /** The loading indicator. */
  readonly loading: boolean;
  /** The error view, "Loading Error..." with the reload icon. */
  readonly error: boolean;
  /** The player exists only while this is true. */
  readonly reload: boolean;
}

export type StreamEvent =
  /** The reload routine removed the player (a tap on the reload icon, or the start). */
  | 'reloadStarted'
  /** The reload delay is over: a new player is placed. */
  | 'reloadEnded'
  /** The player was removed and no new one is planned (a stop, the end of the tab bar). */
  | 'stopped'
  | 'playerReady'
  /** The media has enough data to play. */
  | 'canPlay'
  /** The media plays (its `playing` event). */
  | 'playing'
  /** The media stalled for lack of data. */
  | 'waiting'
  /** A fatal error, the end of the stream, or a stall the watchdog caught. */
  | 'failed'
  /** The media's `play()` was refused as not allowed: the browser waits for a tap. */
  | 'playRefused'
  /** A play or pause message (the page's buttons publish them too). */
  | 'playbackMessage';

/** What the page does besides showing the new flags. */
export type StreamEffect =
  /** Start the media: a retried stream is only audible once it really plays. */
  | 'startMedia'
  /** Start the media, volume 1, the shared `playing` yes, publish "play". */
  | 'announcePlaying'
  /** The shared `playing` no; nothing is published. */
  | 'notPlaying'
  /** The shared `playing` no, and no watch for stalls: a paused media waiting for a tap makes no progress. */
  | 'awaitTap'
  /** Ask for the next retry. */
  | 'retryLater'
  /**
   * The stream plays (again): the retries start over once it has kept playing a while, so that a
   * failure that follows every start (a broken audio output) still backs off.
   */
  | 'recovered'
  /** Reloaded by hand, stopped, or fine without playing: the retries end and start over next time. */
  | 'resetRetries';

export interface StreamTransition {
  readonly state: StreamState;
  readonly effects: readonly StreamEffect[];
}

export const INITIAL_STREAM_STATE: StreamState = { phase: 'idle', loading: false, error: false, reload: false };

/** The events a player's media sends; without a player they are stale and change nothing. */
const MEDIA_EVENTS: ReadonlySet<StreamEvent> = new Set([
  'playerReady',
  'canPlay',
  'playing',
  'waiting',
  'failed',
  'playRefused',
]);

/** The one place that decides how the stream's state changes. */
export function nextStreamState(state: StreamState, event: StreamEvent): StreamTransition {
  const to = (changes: Partial<StreamState>, ...effects: StreamEffect[]): StreamTransition => ({
    state: { ...state, ...changes },
    effects,
  });
  switch (event) {
    case 'reloadStarted':
      return to({ phase: 'reloadDelay', error: false, reload: false, loading: true }, 'resetRetries');
    case 'reloadEnded':
      // Only the delay's own end places a player, and on a clean view: no error left from before.
      if (state.phase !== 'reloadDelay') return to({});
      return to({ phase: 'created', reload: true, loading: false, error: false });
    case 'stopped':
      return { state: INITIAL_STREAM_STATE, effects: ['resetRetries'] };
    case 'playbackMessage':
      // The listener's play or pause always gets the buttons; a failed stream goes on retrying.
      return to({ loading: false, error: false });
  }
  if (!state.reload && MEDIA_EVENTS.has(event)) return to({});
  // Not a failure: the stream is there, and the listener's tap is all it needs.
  const waitForTap = { phase: 'refused', loading: false, error: false } as const;
  if (state.phase === 'failed') {
    switch (event) {
      case 'playing':
        return to({ phase: 'playing', loading: false, error: false }, 'announcePlaying', 'recovered');
      case 'canPlay':
        return to({}, 'startMedia');
      case 'failed':
        return to({}, 'retryLater');
      case 'playRefused':
        return to(waitForTap, 'awaitTap', 'resetRetries');
      // A new player's readiness and a drained buffer's waiting hide nothing: only playing does.
      default:
        return to({});
    }
  }
  if (state.phase === 'refused') {
    switch (event) {
      // The tap's play started it; the tap has told every listener already.
      case 'playing':
        return to({ phase: 'playing' }, 'recovered');
      // Only a tap may start the media now; a paused media's own events change nothing.
      case 'canPlay':
      case 'waiting':
      case 'playerReady':
      case 'playRefused':
        return to({});
    }
  }
  switch (event) {
    case 'playerReady':
      return to({ phase: 'ready', error: false });
    case 'canPlay':
      return to({ phase: 'playing', loading: false, error: false }, 'announcePlaying', 'recovered');
    case 'playing':
      return to({ phase: 'playing' });
    case 'waiting':
      return to({ phase: 'stalled', loading: true, error: false }, 'notPlaying');
    case 'failed':
      return to({ phase: 'failed', error: true }, 'notPlaying', 'retryLater');
    case 'playRefused':
      return to(waitForTap, 'awaitTap');
  }
}

/** Failed, or stalled: what a retry is for. */
export function isStreamDown(phase: StreamPhase): boolean {
  return phase === 'failed' || phase === 'stalled';
}
