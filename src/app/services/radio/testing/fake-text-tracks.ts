/**
 * jsdom has no text tracks: this gives one media element the part of them the song follower
 * uses, with the browser's rule for active cues (start ≤ position < end) and a `cuechange` when
 * the set changes as the position moves (`seek`) or cues come and go. A cue whose end moves
 * leaves the active cues at once without a `cuechange`, as in Chromium.
 */
export class FakeCue {
  /** The track holding the cue sees its end move. */
  track?: FakeTextTrack;
  private end: number;

  constructor(
    public startTime: number,
    endTime: number,
    public text: string,
  ) {
    this.end = endTime;
  }

  get endTime(): number {
    return this.end;
  }

  set endTime(seconds: number) {
    this.end = seconds;
    this.track?.march({ silently: true });
  }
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
    cue.track = this;
    this.march();
  }

  removeCue(cue: FakeCue): void {
    this.cueList.splice(this.cueList.indexOf(cue), 1);
    cue.track = undefined;
    this.march();
  }

  march({ silently = false } = {}): void {
    const at = this.position();
    const now = this.cueList.filter((cue) => cue.startTime <= at && at < cue.endTime);
    const changed = now.length !== this.active.length || now.some((cue) => !this.active.includes(cue));
    this.active = now;
    if (changed && !silently && this.mode !== 'disabled') this.dispatchEvent(new Event('cuechange'));
  }
}

export interface FakeMedia {
  media: HTMLMediaElement;
  seek(seconds: number): void;
  tracks: FakeTextTrack[];
}

const positions = new WeakMap<HTMLMediaElement, number>();
const trackLists = new WeakMap<HTMLMediaElement, FakeTextTrack[]>();

const tracksOf = (media: HTMLMediaElement) => {
  if (!trackLists.has(media)) trackLists.set(media, []);
  return trackLists.get(media)!;
};

/** Gives every media element text tracks and a position a test moves; gives back the undoing. */
export function installFakeTextTracks(): () => void {
  const prototype = HTMLMediaElement.prototype;
  const names = ['currentTime', 'textTracks', 'addTextTrack'] as const;
  const saved = names.map((name) => [name, Object.getOwnPropertyDescriptor(prototype, name)] as const);
  Object.defineProperties(prototype, {
    currentTime: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return positions.get(this) ?? 0;
      },
    },
    textTracks: {
      configurable: true,
      get(this: HTMLMediaElement) {
        return tracksOf(this);
      },
    },
    addTextTrack: {
      configurable: true,
      value(this: HTMLMediaElement, kind: string, label = '') {
        const track = new FakeTextTrack(kind, label, () => positions.get(this) ?? 0);
        tracksOf(this).push(track);
        return track;
      },
    },
  });
  const scope = globalThis as unknown as { VTTCue?: unknown };
  const cue = scope.VTTCue;
  scope.VTTCue = FakeCue;
  return () => {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(prototype, name, descriptor);
      else delete (prototype as unknown as Record<string, unknown>)[name];
    }
    if (cue === undefined) delete scope.VTTCue;
    else scope.VTTCue = cue;
  };
}

/** Moves the element's playback position, as playing does, and lets its tracks see it. */
export function seek(media: HTMLMediaElement, seconds: number): void {
  positions.set(media, seconds);
  tracksOf(media).forEach((track) => track.march());
}

export function mediaWithTextTracks(): FakeMedia & { restore: () => void } {
  const restore = installFakeTextTracks();
  const media = document.createElement('audio');
  return { media, tracks: tracksOf(media), seek: (seconds) => seek(media, seconds), restore };
}
