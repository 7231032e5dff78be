/** Where the player's last playlist ended: its last segment's number and end in media time (s). */
export interface KnownEdge {
  sequence: number;
  edge: number;
}

/**
 * Where a media playlist read by the app itself ends, in the player's media time: the player's
 * own edge plus the segments listed after it. Null for a playlist that lists less than the
 * player already knows (a cached or lagging copy), that has moved on past it, or that cannot be read.
 */
export function playlistEdge(text: string, known: KnownEdge): number | null {
  const first = /^#EXT-X-MEDIA-SEQUENCE:(\d+)\s*$/m.exec(text);
  const durations = [...text.matchAll(/^#EXTINF:([\d.]+)/gm)].map((match) => Number(match[1]));
  if (!first || !durations.length || durations.some((duration) => !Number.isFinite(duration))) return null;
  const firstSequence = Number(first[1]);
  const last = firstSequence + durations.length - 1;
  // Every segment after the known one must be listed, so that its length is known.
  if (last < known.sequence || known.sequence < firstSequence - 1) return null;
  const after = durations.slice(durations.length - (last - known.sequence));
  return known.edge + after.reduce((sum, duration) => sum + duration, 0);
}
