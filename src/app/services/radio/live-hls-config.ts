import type { HlsConfig } from 'hls.js/light';

/**
 * hls.js settings for a live radio: play three segments behind the live edge, jump back to it
 * once playback falls far behind (after a long stall), and keep little played audio in memory.
 */
export const LIVE_HLS_CONFIG: Partial<HlsConfig> = {
  lowLatencyMode: false,
  liveSyncDurationCount: 3,
  liveMaxLatencyDurationCount: 10,
  backBufferLength: 30,
  // The song follower keeps its own cues (hls.js's decode every text frame as UTF-8), and the app
  // reads no other timed metadata. With all three off hls.js adds no <track> of its own to the
  // element: WebKit refuses that track's data: address on an element with crossOrigin set.
  enableID3MetadataCues: false,
  enableEmsgMetadataCues: false,
  enableDateRangeMetadataCues: false,
};
