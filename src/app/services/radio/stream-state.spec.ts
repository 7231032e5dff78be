/*
 * Checks the stream's state table row by row: each row gives a title, a state, an event, the state
 * that must follow and the effects that must come with it. The function under test takes its whole
 * input as arguments and keeps nothing between calls, so the rows need no player, clock or setup
 * and may stand in any order. The named states below serve both as starting points and as expected
 * results, so changing one of them changes what several rows demand.
 */
import {
  INITIAL_STREAM_STATE,
  StreamEffect,
  StreamEvent,
  StreamPhase,
  StreamState,
  nextStreamState,
} from './stream-state';

/**
 * `reload` defaults to true because most rows have a player in place. A row without one must pass
 * false: `nextStreamState` then drops the media's events before it looks at the phase, so
 * 'canPlay' on a ready state with `reload` false would come back unchanged instead of playing.
 */
const state = (phase: StreamPhase, loading: boolean, error: boolean, reload = true): StreamState => ({
  phase,
  loading,
  error,
  reload,
});

/**
 * Also the expected result of 'stopped', which returns this state whole instead of changing single
 * flags.
 */
const IDLE = INITIAL_STREAM_STATE;
/**
 * Loading shows although no player exists, and error is cleared, so the listener sees the
 * indicator and not the old failure.
 */
const RELOAD_DELAY = state('reloadDelay', true, false, false);
const READY = state('ready', false, false);
const PLAYING = state('playing', false, false);
/**
 * The loading flag matters for what follows: 'failed' sets only the phase and the error flag, so
 * from here it leads to `FAILED_WHILE_STALLED`, while from `PLAYING` it leads to `FAILED`.
 */
const STALLED = state('stalled', true, false);
const FAILED = state('failed', false, true);
/**
 * Both flags are set, so the rows that start here prove that 'playing' and 'playbackMessage' clear
 * the two together.
 */
const FAILED_WHILE_STALLED = state('failed', true, true);
/** Failed, with the buttons shown because the listener asked for play or pause. */
const FAILED_BEHIND_BUTTONS = state('failed', false, false);
/** Ready, and waiting for the listener's tap: the browser refused to play without one. */
const REFUSED = state('refused', false, false);

// The rows built from lists multiply out: six media events against two states without a player
// make twelve cases. A new media event has to be added to that list by hand to be covered.
describe('nextStreamState', () => {
  it.each<[string, StreamState, StreamEvent, StreamState, StreamEffect[]]>([
    // The ordinary way: created, reloaded, ready, playing, stalled and back.
    ['the start reloads', IDLE, 'reloadStarted', RELOAD_DELAY, ['resetRetries']],
    ['the delay ends in a new player, buttons shown', RELOAD_DELAY, 'reloadEnded', state('created', false, false), []],
    ['a player becomes ready', state('created', false, false), 'playerReady', READY, []],
    ['can play', READY, 'canPlay', PLAYING, ['announcePlaying', 'recovered']],
    ['plays', PLAYING, 'playing', PLAYING, []],
    ['stalls', PLAYING, 'waiting', STALLED, ['notPlaying']],
    ['recovers from a stall', STALLED, 'canPlay', PLAYING, ['announcePlaying', 'recovered']],
    ['fails while playing', PLAYING, 'failed', FAILED, ['notPlaying', 'retryLater']],
    [
      'fails while stalled, the indicator left as it was',
      STALLED,
      'failed',
      FAILED_WHILE_STALLED,
      ['notPlaying', 'retryLater'],
    ],
    ['a message during a stall shows the buttons', STALLED, 'playbackMessage', state('stalled', false, false), []],

    // Failed: only playing ends it; nothing else hides the error view.
    ['waiting does not hide the error view', FAILED, 'waiting', FAILED, []],
    ['a retry player becoming ready does not either', FAILED, 'playerReady', FAILED, []],
    ['can play only starts the media', FAILED, 'canPlay', FAILED, ['startMedia']],
    ['playing again ends the failure', FAILED_WHILE_STALLED, 'playing', PLAYING, ['announcePlaying', 'recovered']],
    ['another failure asks for the next retry', FAILED, 'failed', FAILED, ['retryLater']],
    [
      'a play or pause message shows the buttons; the retries go on',
      FAILED_WHILE_STALLED,
      'playbackMessage',
      FAILED_BEHIND_BUTTONS,
      [],
    ],
    ['behind the buttons, waiting changes nothing', FAILED_BEHIND_BUTTONS, 'waiting', FAILED_BEHIND_BUTTONS, []],
    [
      'behind the buttons, a retry failing changes nothing',
      FAILED_BEHIND_BUTTONS,
      'failed',
      FAILED_BEHIND_BUTTONS,
      ['retryLater'],
    ],
    [
      'behind the buttons, playing again announces it',
      FAILED_BEHIND_BUTTONS,
      'playing',
      PLAYING,
      ['announcePlaying', 'recovered'],
    ],
    ['the reload icon starts over', FAILED, 'reloadStarted', RELOAD_DELAY, ['resetRetries']],

    // A refused autoplay is no failure: the radio waits for the tap, with no retry and no stall watch.
    ...([READY, PLAYING, STALLED, state('created', false, false)] as const).map(
      (from): [string, StreamState, StreamEvent, StreamState, StreamEffect[]] => [
        `a play refused when ${from.phase} waits for a tap`,
        from,
        'playRefused',
        REFUSED,
        ['awaitTap'],
      ],
    ),
    [
      "a retry player's play refused: the stream is back, waiting for a tap",
      FAILED,
      'playRefused',
      REFUSED,
      ['awaitTap', 'resetRetries'],
    ],
    ...(['canPlay', 'waiting', 'playerReady', 'playRefused', 'playbackMessage'] as const).map(
      (event): [string, StreamState, StreamEvent, StreamState, StreamEffect[]] => [
        `waiting for a tap, ${event} changes nothing`,
        REFUSED,
        event,
        REFUSED,
        [],
      ],
    ),
    ["the tap's play plays: told already by the tap", REFUSED, 'playing', PLAYING, ['recovered']],
    ['waiting for a tap, a real failure still fails', REFUSED, 'failed', FAILED, ['notPlaying', 'retryLater']],

    // No player: a removed player's late events change nothing.
    ...(['playerReady', 'canPlay', 'playing', 'waiting', 'failed', 'playRefused'] as const).flatMap(
      (event): [string, StreamState, StreamEvent, StreamState, StreamEffect[]][] => [
        [`${event} during the reload delay changes nothing`, RELOAD_DELAY, event, RELOAD_DELAY, []],
        [`${event} with no player at all changes nothing`, IDLE, event, IDLE, []],
      ],
    ),
    // The delay's end starts from a clean view, and only the delay ends.
    [
      'the delay ends without an error left from before',
      state('reloadDelay', true, true, false),
      'reloadEnded',
      state('created', false, false),
      [],
    ],
    ['a stale end of a delay leaves a playing stream alone', PLAYING, 'reloadEnded', PLAYING, []],
    ['a stale end of a delay places no player after a stop', IDLE, 'reloadEnded', IDLE, []],
    ['a play or pause with no player shows the buttons', IDLE, 'playbackMessage', IDLE, []],
    ['a stop removes the player from any state', FAILED_WHILE_STALLED, 'stopped', IDLE, ['resetRetries']],
    ['a stop while playing', PLAYING, 'stopped', IDLE, ['resetRetries']],
  ])('%s', (_case, from, event, to, effects) => {
    // Compared by value, since even an event that changes nothing returns a fresh copy of the
    // state. The effects must match in number and order: `FAILED` with 'canPlay' passes only with
    // exactly 'startMedia', and an added 'recovered' would break the row.
    expect(nextStreamState(from, event)).toEqual({ state: to, effects });
  });
});
