import type { ActionHandler, MetadataOptions } from '@capgo/capacitor-media-session';
import { BackedMediaSession, MediaSessionBackend, dataAddressOf } from './media-session';

/** Stands in for the media-session plugin: records what it is sent, keeps the handlers. */
class FakeMediaSessionPlugin implements MediaSessionBackend {
  readonly metadata: MetadataOptions[] = [];
  readonly states: string[] = [];
  readonly handlers = new Map<string, ActionHandler | null>();

  async setMetadata(options: MetadataOptions): Promise<void> {
    this.metadata.push(options);
  }

  async setPlaybackState({ playbackState }: { playbackState: string }): Promise<void> {
    this.states.push(playbackState);
  }

  // The Android bridge answers a callback method with its callback id, not with a promise.
  setActionHandler({ action }: { action: string }, handler: ActionHandler | null): Promise<void> {
    this.handlers.set(action, handler);
    return '17' as unknown as Promise<void>;
  }

  /** What the system does on a tap of the control (or the bridge, on a failed call: null). */
  press(action: string, details: unknown = { action }): void {
    (this.handlers.get(action) as ((details: unknown) => void) | null)?.(details);
  }
}

const DATA_PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

describe('BackedMediaSession', () => {
  let plugin: FakeMediaSessionPlugin;
  let loadDefaultArtwork: ReturnType<typeof vi.fn<() => Promise<string>>>;
  let session: BackedMediaSession;

  beforeEach(() => {
    plugin = new FakeMediaSessionPlugin();
    loadDefaultArtwork = vi.fn(async () => DATA_PICTURE);
    session = new BackedMediaSession(Promise.resolve(plugin), loadDefaultArtwork);
  });

  it("sends the show with its own picture, or the app's picture loaded once, as 512 px artwork", async () => {
    await session.setNowPlaying({ title: 'Morning Drive', artist: 'Orvella', picture: 'https://cdn.test/show-1.png' });
    await session.setNowPlaying({ title: 'Orvella Radio', artist: 'Orvella', picture: null });
    await session.setNowPlaying({ title: 'Night Owls', artist: 'Orvella', picture: null });
    await session.setNowPlaying({ title: 'Solo', artist: 'Ann', album: 'Night Owls', picture: null });
    expect(plugin.metadata).toEqual([
      {
        title: 'Morning Drive',
        artist: 'Orvella',
        artwork: [{ src: 'https://cdn.test/show-1.png', sizes: '512x512' }],
      },
      {
        title: 'Orvella Radio',
        artist: 'Orvella',
        artwork: [{ src: DATA_PICTURE, sizes: '512x512', type: 'image/png' }],
      },
      { title: 'Night Owls', artist: 'Orvella', artwork: [{ src: DATA_PICTURE, sizes: '512x512', type: 'image/png' }] },
      {
        title: 'Solo',
        artist: 'Ann',
        album: 'Night Owls',
        artwork: [{ src: DATA_PICTURE, sizes: '512x512', type: 'image/png' }],
      },
    ]);
    expect(loadDefaultArtwork).toHaveBeenCalledOnce();
  });

  it("tries the app's picture again after it failed to load, and sends nothing with a broken one", async () => {
    loadDefaultArtwork.mockRejectedValueOnce(new Error('404'));
    await expect(session.setNowPlaying({ title: 'Orvella Radio', artist: 'Orvella', picture: null })).rejects.toThrow(
      '404',
    );
    expect(plugin.metadata).toEqual([]);
    await session.setNowPlaying({ title: 'Orvella Radio', artist: 'Orvella', picture: null });
    expect(plugin.metadata[0].artwork).toEqual([{ src: DATA_PICTURE, sizes: '512x512', type: 'image/png' }]);
  });

  it('passes the playback state on as it is', async () => {
    for (const state of ['playing', 'paused', 'none'] as const) await session.setPlaybackState(state);
    expect(plugin.states).toEqual(['playing', 'paused', 'none']);
  });

  it("runs a handler on the system's action, not on a failed bridge call, and takes an action away with null", async () => {
    const play = vi.fn();
    await session.setActionHandler('play', play);
    await session.setActionHandler('seekforward', null);

    plugin.press('play');
    plugin.press('play', null);
    expect(play).toHaveBeenCalledOnce();
    expect(plugin.handlers.get('seekforward')).toBeNull();
  });

  it('does nothing where there is no media session', async () => {
    const none = new BackedMediaSession(Promise.resolve(null), loadDefaultArtwork);
    await none.setNowPlaying({ title: 'Orvella Radio', artist: 'Orvella', picture: null });
    await none.setPlaybackState('playing');
    await none.setActionHandler('play', () => undefined);
    expect(loadDefaultArtwork).not.toHaveBeenCalled();
  });

  it('turns a picture into a data: address', async () => {
    const blob = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
    expect(await dataAddressOf(blob)).toBe('data:image/png;base64,iVBORw==');
  });
});
