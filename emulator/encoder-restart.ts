import { BadRequest } from './request-body.ts';

// An encoder that restarts, as real packagers do: first its playlist is gone (404, a clean stop
// that deletes it), left as it was (a killed encoder), or ended (#EXT-X-ENDLIST, a clean stop
// that says so); then a new stream begins, at media sequence 0 with the segment names used
// before and timestamps from 0, or with the old sequence going on; with or without a
// discontinuity tag before its first segment.

export const RESTART_GAPS = ['gone', 'stale', 'ended'] as const;
export type RestartGap = (typeof RESTART_GAPS)[number];
export const RESTART_SEQUENCES = ['zero', 'continue'] as const;

export interface EncoderRestart {
  /** What the playlist is while the encoder is away. */
  playlist: RestartGap;
  /** How long it is away, in milliseconds. */
  forMs: number;
  /** "zero": the new stream's media sequence starts at 0; "continue": it follows the old one. */
  sequence: (typeof RESTART_SEQUENCES)[number];
  /** Whether the new stream's first segment carries #EXT-X-DISCONTINUITY. */
  discontinuity: boolean;
}

const MAX_AWAY_MS = 600_000;
const SHAPE =
  '"restart" is { "playlist": "gone"|"stale"|"ended", "forMs": 1..600000, "sequence"?: "zero"|"continue", "discontinuity"?: boolean }.';

export function parseRestart(input: unknown): EncoderRestart {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw new BadRequest(SHAPE);
  const { playlist, forMs, sequence = 'zero', discontinuity = false, ...rest } = input as Record<string, unknown>;
  if (
    Object.keys(rest).length ||
    !(RESTART_GAPS as readonly unknown[]).includes(playlist) ||
    typeof forMs !== 'number' ||
    !Number.isFinite(forMs) ||
    forMs <= 0 ||
    forMs > MAX_AWAY_MS ||
    !(RESTART_SEQUENCES as readonly unknown[]).includes(sequence) ||
    typeof discontinuity !== 'boolean'
  ) {
    throw new BadRequest(SHAPE);
  }
  return { playlist: playlist as RestartGap, forMs, sequence: sequence as EncoderRestart['sequence'], discontinuity };
}
