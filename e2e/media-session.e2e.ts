import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import {
  expectRadioAudible,
  miniPauseButton,
  miniPlayButton,
  pauseButton,
  playButton,
  radioMedia,
  radioPage as radio,
  showTitle,
  tabButton,
} from './support/radio';

// The browser's media session, which phones show on the lock screen and in the notification
// shade, against the real stream of the emulator.

interface SessionState {
  title?: string;
  artist?: string;
  artwork: { src: string; sizes: string }[];
  playbackState: MediaSessionPlaybackState;
  handlers: string[];
}

/** Keeps every handler the app gives the media session, as the system would, before the app loads. */
async function captureActionHandlers(page: Page): Promise<void> {
  // An init script affects only later navigations, so this must be awaited before page.goto.
  await page.addInitScript(() => {
    const handlers: Record<string, MediaSessionActionHandler | null> = {};
    window.mediaHandlers = handlers;
    // Bound to the session because the browser's method fails when called without its own object
    // as this.
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      handlers[action] = handler;
      original(action, handler);
    };
  });
}

/**
 * Without the capture, mediaHandlers is undefined and the handler list comes back empty. An action
 * whose last handler was null counts as removed and is left out.
 */
function session(page: Page): Promise<SessionState> {
  return page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    const handlers = window.mediaHandlers ?? {};
    return {
      title: metadata?.title,
      artist: metadata?.artist,
      artwork: [...(metadata?.artwork ?? [])].map(({ src, sizes }) => ({ src, sizes: sizes ?? '' })),
      playbackState,
      handlers: Object.keys(handlers).filter((action) => handlers[action] !== null),
    };
  });
}

/** What the system does on a tap of its play or pause control. */
function press(page: Page, action: 'play' | 'pause'): Promise<void> {
  // Throws, and so fails the test, if the app has set no handler for the action. The handler's
  // return value is dropped, so work it finishes later is not waited for.
  return page.evaluate((action) => {
    window.mediaHandlers![action]!({ action });
  }, action);
}

const volume = (page: Page) => radioMedia(page).evaluate((audio: HTMLAudioElement) => audio.volume);

/** The size of a picture as the browser decodes it from its address. */
function pictureSize(page: Page, src: string): Promise<[number, number]> {
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    // Rejects for a picture that cannot be loaded or decoded. The natural size is known only once
    // it has resolved.
    await image.decode();
    return [image.naturalWidth, image.naturalHeight] as [number, number];
  }, src);
}

async function openPlayingRadio(page: Page): Promise<void> {
  await page.goto('/tabs/tab1');
  await expect(pauseButton(page)).toBeVisible({ timeout: 20_000 });
  // The button and the session are separate signs of playing, so both are awaited before a test
  // goes on.
  await expect.poll(async () => (await session(page)).playbackState, { timeout: 20_000 }).toBe('playing');
}

test.beforeEach(async () => {
  await site.reset();
  // What the lock screen shows of the show: while the stream names no song (e2e/song-on-air.e2e.ts
  // has the songs).
  await site.stream({ songs: [] });
});

test("shows the show on air with its picture, and the station's own 512 px picture for a show without one", async ({
  page,
}) => {
  await captureActionHandlers(page);
  await openPlayingRadio(page);
  await expect(showTitle(page)).toHaveText('Morning Drive');
  await expect.poll(async () => (await session(page)).title).toBe('Morning Drive');
  const withPicture = await session(page);
  expect(withPicture).toMatchObject({
    artist: 'Orvella',
    artwork: [{ src: `${site.baseUrl}wp-content/uploads/show-1.png`, sizes: '512x512' }],
  });
  expect(withPicture.handlers.sort()).toEqual(['pause', 'play', 'stop']);

  await site.setData('currentShow', {
    showName: 'Night Owls',
    dayOfTheWeek: 'Friday',
    startClock: '22:00',
    endClock: '02:00',
    mobileImgURL: '',
  });
  // Returning to the radio tab reads the current show again.
  await tabButton(page, 'tab2').click();
  await expect(page.locator('app-tab2')).toBeVisible();
  await tabButton(page, 'tab1').click();
  await expect(showTitle(page)).toHaveText('Night Owls');
  await expect.poll(async () => (await session(page)).title).toBe('Night Owls');
  const withoutPicture = await session(page);
  expect(withoutPicture.artist).toBe('Orvella');
  const appUrl = new URL(page.url()).origin;
  expect(withoutPicture.artwork).toEqual([{ src: `${appUrl}/assets/images/default-artwork.png`, sizes: '512x512' }]);
  expect(await pictureSize(page, withoutPicture.artwork[0].src)).toEqual([512, 512]);
});

test('names the station while the site gives no show', async ({ page }) => {
  await site.setData('currentShow', null);
  await openPlayingRadio(page);
  await expect(radio(page).locator('.show-picture')).toHaveAttribute('src', /default-radio\.png$/);
  const state = await session(page);
  expect(state).toMatchObject({ title: 'Orvella Radio', artist: 'Orvella' });
  expect(state.artwork[0].src).toMatch(/^http:\/\/localhost:\d+\/assets\/images\/default-artwork\.png$/);
});

test("the playback state follows the radio page's pause and play", async ({ page }) => {
  await openPlayingRadio(page);
  await pauseButton(page).click();
  await expect.poll(async () => (await session(page)).playbackState).toBe('paused');
  await playButton(page).click();
  await expect.poll(async () => (await session(page)).playbackState).toBe('playing');
});

test("the system's pause and play silence the radio and make it audible again, and every mini player follows", async ({
  page,
}) => {
  await captureActionHandlers(page);
  await openPlayingRadio(page);
  // Two more pages with a mini player, kept alive by their tabs.
  for (const tab of ['tab2', 'tab3']) {
    await tabButton(page, tab).click();
    await expect(page.locator(`app-${tab}`)).toBeVisible();
  }
  /** A hidden tab redraws when it shows again, from its mini player's own state. */
  async function expectMiniPlayers(offered: 'play' | 'pause'): Promise<void> {
    const [shows, hidden] = offered === 'play' ? [miniPlayButton, miniPauseButton] : [miniPauseButton, miniPlayButton];
    for (const tab of ['tab2', 'tab3']) {
      await tabButton(page, tab).click();
      await expect(shows(page, `app-${tab}`)).toBeVisible();
      await expect(hidden(page, `app-${tab}`)).toHaveCount(0);
    }
  }

  await press(page, 'pause');
  expect(await volume(page)).toBe(0);
  await expect.poll(async () => (await session(page)).playbackState).toBe('paused');
  await expectMiniPlayers('play');

  await press(page, 'play');
  expect(await volume(page)).toBe(1);
  await expect.poll(async () => (await session(page)).playbackState).toBe('playing');
  await expectMiniPlayers('pause');

  await tabButton(page, 'tab1').click();
  await expect(pauseButton(page)).toBeVisible();
  // The radio never stopped: it plays on, audible.
  await expectRadioAudible(page);
});
