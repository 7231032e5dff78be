/** A message on the app-wide playback channel. */
export interface PlaybackMessage {
  action: 'play' | 'pause' | 'pauseAudio' | 'pauseVideo';
  /** Only with "pauseVideo": the quiz video that keeps playing. */
  id?: string | number;
}
