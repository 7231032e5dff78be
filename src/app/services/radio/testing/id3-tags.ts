/** ID3v2.4 tags for tests, byte by byte, so a test can also build the broken ones. */
export const bytes = (...parts: (number[] | Uint8Array | string)[]) =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? Array.from(new TextEncoder().encode(part)) : Array.from(part))),
  );
export const syncsafe = (size: number) => [(size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f];

/** A v2.4 frame; `declared` overrides its size field. */
export function frame(id: string, body: Uint8Array, declared?: number[]): Uint8Array {
  return bytes(id, declared ?? syncsafe(body.length), [0, 0], body);
}
export const text = (id: string, encoding: number, encoded: Uint8Array | string) =>
  frame(id, bytes([encoding], encoded));
export const priv = frame(
  'PRIV',
  bytes('com.apple.streaming.transportStreamTimestamp', [0, 0, 0, 0, 0, 0, 1, 0x5f, 0x90]),
);

export function tag(...frames: Uint8Array[]): Uint8Array {
  const body = bytes(...frames);
  return bytes('ID3', [4, 0, 0], syncsafe(body.length), body);
}

/** A segment's tag as a stream carries it: the timestamp, then the song (UTF-8) if any. */
export function songTag(title?: string, artist?: string): Uint8Array {
  return tag(priv, ...(artist ? [text('TPE1', 3, artist)] : []), ...(title ? [text('TIT2', 3, title)] : []));
}
