/**
 * A result id as inert text in an address: every character but letters, digits and "-_~" is
 * percent-encoded. `encodeURIComponent` alone leaves `! ' ( ) * .` as they are, and the router
 * reads brackets as outlets and dot segments as "up one level".
 */
export function encodeResultId(id: string): string {
  return encodeURIComponent(id).replace(/[!'()*.]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The in-app address of a shared result. Its one path segment holds the id encoded as above, and
 * encoded once more for the router, which decodes a segment once: so even an id of "." or ".."
 * stays a segment of its own, which the browser would otherwise fold away.
 */
export function sharedResultPath(id: string): string {
  return `/share/${encodeURIComponent(encodeResultId(id))}`;
}

/** The result id from the shared result page's route segment (see `sharedResultPath`). */
export function sharedResultId(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%" typed into the address: the segment is the id as it stands.
    return segment;
  }
}
