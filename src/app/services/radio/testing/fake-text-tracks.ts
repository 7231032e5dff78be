/**
 * jsdom has no text tracks: this gives one media element the part of them the song follower
 * uses, with the browser's rule for active cues (start ≤ position < end) and a `cuechange` when
 * the set changes as the position moves (`seek`) or cues come and go.
 */
export class FakeCue {
  constructor(
    public startTime: number,
    public endTime: number,
    public text: string,
  ) {}
}

class FakeTextTrack extends EventTarget {
  mode = 'disabled';
  readonly cueList: FakeCue[] = [];
  private active: FakeCue[] = [];

  constructor(
    readonly kind: string,
    readonly label: string,
    private readonly position: () => number,
  ) {
    super();
  }

  get cues(): FakeCue[] {
    return [...this.cueList].sort((a, b) => a.startTime - b.startTime);
  }

  get activeCues(): FakeCue[] {
    return this.active;
  }

  addCue(cue: FakeCue): void {
    this.cueList.push(cue);
    this.march();
  }

  removeCue(cue: FakeCue): void {
    this.cueList.splice(this.cueList.indexOf(cue), 1);
    this.march();
  }

  march(): void {
    const at = this.position();
    const now = this.cueList.filter((cue) => cue.startTime <= at && at < cue.endTime);
    const changed = now.length !== this.active.length || now.some((cue) => !this.active.includes(cue));
    this.active = now;
    if (changed && this.mode !== 'disabled') this.dispatchEvent(new Event('cuechange'));
  }
}

export interface FakeMedia {
  media: HTMLMediaElement;
  seek(seconds: number): void;
  tracks: FakeTextTrack[];
}

export function mediaWithTextTracks(): FakeMedia {
  const media = document.createElement('audio');
  let position = 0;
  const tracks: FakeTextTrack[] = [];
  Object.defineProperty(media, 'currentTime', { get: () => position, configurable: true });
  Object.defineProperty(media, 'textTracks', { get: () => tracks, configurable: true });
  media.addTextTrack = ((kind: string, label = '') => {
    const track = new FakeTextTrack(kind, label, () => position);
    tracks.push(track);
    return track;
  }) as unknown as HTMLMediaElement['addTextTrack'];
  (globalThis as unknown as { VTTCue: typeof FakeCue }).VTTCue = FakeCue;
  return {
    media,
    tracks,
    seek: (seconds) => {
      position = seconds;
      tracks.forEach((track) => track.march());
    },
  };
}
