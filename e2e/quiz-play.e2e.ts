import type { Locator, Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { openAudibleRadio } from './support/radio-scenarios';
import { miniPlayButton, miniPlayer, playButton, radioMedia, tabButton } from './support/radio';

// The emulator's demo quiz, played in Chromium with its real clips and videos:
// 1 text, 2 image, 3 audio question (two right options), 4 video question,
// 5 audio options, 6 video options.

const quiz = (page: Page) => page.locator('app-tab4');
const cell = (page: Page, text: string) => quiz(page).locator('.option', { hasText: text });
const cells = (page: Page) => quiz(page).locator('.options .option');
const quizButton = (page: Page, text: string) => quiz(page).locator('ion-button', { hasText: text });
const clipPlayer = (page: Page) => quiz(page).locator('audio.clip-player');
const clipControl = (page: Page, name: string) => quiz(page).getByRole('button', { name, exact: true });
const choose = (page: Page, option: number) => quiz(page).getByRole('radio', { name: `Choose option ${option}` });

/** Every cell's mark, in order: "right", "wrong" or "-". */
function marks(page: Page): Promise<string[]> {
  return cells(page).evaluateAll((all) =>
    all.map((el) => {
      if (!el.classList.contains('normal-answer')) return 'unstyled';
      return el.classList.contains('right-answer') ? 'right' : el.classList.contains('wrong-answer') ? 'wrong' : '-';
    }),
  );
}

const isDisabled = (button: Locator) => button.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled);

interface Playback {
  src: string;
  time: number;
  paused: boolean;
  volume: number;
}

function playback(media: Locator): Promise<Playback> {
  return media.evaluate((el: HTMLMediaElement) => ({
    src: el.currentSrc,
    time: el.currentTime,
    paused: el.paused,
    volume: el.volume,
  }));
}

/** Waits until the element has really played for a while. */
async function expectSounding(media: Locator, seconds = 0.3): Promise<void> {
  await expect.poll(async () => (await playback(media)).time, { timeout: 10_000 }).toBeGreaterThan(seconds);
  expect((await playback(media)).paused).toBe(false);
}

/** Starts the element's video as its own controls would, and waits until it plays. */
async function playVideo(video: Locator): Promise<void> {
  await video.evaluate((el: HTMLVideoElement) => el.play());
  await expect.poll(async () => (await playback(video)).paused).toBe(false);
}

/** The icon a page's mini player offers: "Play" or "Pause" (the radio). */
function miniPlayerOffers(scope: Locator): Promise<string[]> {
  return scope
    .locator('app-small-radio button')
    .evaluateAll((buttons) => buttons.map((b) => (b.getAttribute('aria-label') ?? '').replace(' the radio', '')));
}

async function answerFirstTwo(page: Page): Promise<void> {
  await cell(page, '2004').click();
  await quizButton(page, 'NEXT').click();
  await cells(page).nth(2).click();
  await quizButton(page, 'NEXT').click();
  await expect(quiz(page).locator('.question')).toContainText('Listen to the clip');
}

test.beforeEach(async () => {
  await site.reset();
});

test('a whole quiz: marks at once, final answers, clips and videos one at a time, then the form', async ({ page }) => {
  await page.goto('/tab4');
  await expect(quiz(page).locator('.quiz-title')).toHaveText('Orvella Music Quiz');
  await expect(quiz(page).locator('.featured-image')).toBeVisible();
  await expect(quiz(page).locator('.question')).toHaveText('1. In which year did Orvella first go on air?');
  await expect(cells(page).locator('.letter')).toHaveText(['A', 'B', 'C', 'D']);

  // 1: a wrong choice shows itself wrong and the right one right; a second tap changes nothing.
  expect(await isDisabled(quizButton(page, 'NEXT'))).toBe(true);
  await cell(page, '1998').click();
  await expect.poll(() => marks(page)).toEqual(['wrong', 'right', '-', '-']);
  await cell(page, '2010').click();
  expect(await marks(page)).toEqual(['wrong', 'right', '-', '-']);
  await expect.poll(() => isDisabled(quizButton(page, 'NEXT'))).toBe(false);
  await quizButton(page, 'NEXT').click();

  // 2: pictures.
  await expect(quiz(page).locator('.question-media')).toBeVisible();
  await cells(page).nth(2).click();
  await expect.poll(() => marks(page)).toEqual(['-', '-', 'right', '-']);
  await quizButton(page, 'NEXT').click();

  // 3: the question's clip plays; a wrong choice reveals both right options; "NEXT" stops the clip.
  await clipControl(page, 'Play the question clip').click();
  await expectSounding(clipPlayer(page));
  expect((await playback(clipPlayer(page))).src).toMatch(/clip-1\.m4a$/);
  await expect(clipControl(page, 'Pause the question clip')).toBeVisible();
  await cell(page, 'Trumpet').click();
  await expect.poll(() => marks(page)).toEqual(['right', 'wrong', 'right', '-']);
  const questionClip = await clipPlayer(page).elementHandle();
  await quizButton(page, 'NEXT').click();
  await expect(clipPlayer(page)).toHaveCount(0);
  expect(await questionClip!.evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);

  // 4: the question's video loads only its metadata, plays inline.
  const questionVideo = quiz(page).locator('app-video-quiz video');
  await expect(questionVideo).toHaveAttribute('preload', 'metadata');
  await playVideo(questionVideo);
  await cell(page, 'Red').click();
  await quizButton(page, 'NEXT').click();
  await expect(quiz(page).locator('app-video-quiz')).toHaveCount(0);

  // 5: an option's play control plays without answering; a second clip stops the first.
  await clipControl(page, 'Play clip of option 1').click();
  await expectSounding(clipPlayer(page));
  expect(await marks(page)).toEqual(['-', '-']);
  expect(await isDisabled(quizButton(page, 'NEXT'))).toBe(true);
  const firstClip = await clipPlayer(page).elementHandle();
  await clipControl(page, 'Play clip of option 2').click();
  await expect.poll(() => firstClip!.evaluate((el: HTMLAudioElement) => el.paused)).toBe(true);
  await expect.poll(() => firstClip!.evaluate((el: HTMLAudioElement) => el.isConnected)).toBe(false);
  await expect(clipControl(page, 'Play clip of option 1')).toBeVisible();
  await expect(clipControl(page, 'Pause clip of option 2')).toBeVisible();
  await expectSounding(clipPlayer(page));
  expect((await playback(clipPlayer(page))).src).toMatch(/clip-3\.m4a$/);
  await expect(clipPlayer(page)).toHaveCount(1);
  // Only the selection control answers.
  await choose(page, 1).click();
  await expect.poll(() => marks(page)).toEqual(['right', '-']);
  await expect(choose(page, 1)).toHaveAttribute('aria-checked', 'true');
  await choose(page, 2).click();
  await expect(choose(page, 2)).toHaveAttribute('aria-checked', 'false');
  expect(await marks(page)).toEqual(['right', '-']);
  await quizButton(page, 'NEXT').click();
  await expect(clipPlayer(page)).toHaveCount(0);

  // 6: starting one option's video pauses the other; the video itself does not answer.
  const videos = quiz(page).locator('app-video-answer video');
  await expect(videos).toHaveCount(2);
  await playVideo(videos.nth(0));
  await playVideo(videos.nth(1));
  await expect.poll(async () => (await playback(videos.nth(0))).paused).toBe(true);
  expect((await playback(videos.nth(1))).paused).toBe(false);
  expect(await isDisabled(quizButton(page, 'Submit'))).toBe(true);
  await choose(page, 1).click();
  await expect.poll(() => marks(page)).toEqual(['wrong', 'right']);

  // "Submit" pauses every video and opens the result form over the quiz.
  await quizButton(page, 'Submit').click();
  await expect(page.locator('ion-modal app-result-form')).toBeVisible();
  expect((await playback(videos.nth(1))).paused).toBe(true);
});

test('quiz media silence the live radio; the mini player brings it back and stops them', async ({ page }) => {
  await openAudibleRadio(page);
  // Forward to the quiz, so the tab bar and its radio page stay alive beneath it.
  await tabButton(page, 'terms').click();
  const terms = page.locator('app-terms-and-conditions');
  await expect.poll(() => miniPlayerOffers(terms)).toEqual(['Pause']);
  await terms.locator('ion-button', { hasText: 'Accept' }).click();
  await expect(page).toHaveURL(/\/tab4$/);
  await answerFirstTwo(page);
  expect((await playback(radioMedia(page))).volume).toBe(1);
  await expect.poll(() => miniPlayerOffers(quiz(page))).toEqual(['Pause']);

  // A clip: the radio goes silent but plays on, and the mini player offers play.
  await clipControl(page, 'Play the question clip').click();
  await expectSounding(clipPlayer(page));
  await expect.poll(async () => (await playback(radioMedia(page))).volume).toBe(0);
  const silent = await playback(radioMedia(page));
  expect(silent.paused).toBe(false);
  await expect.poll(async () => (await playback(radioMedia(page))).time).toBeGreaterThan(silent.time + 0.5);
  await expect.poll(() => miniPlayerOffers(quiz(page))).toEqual(['Play']);

  // The mini player's play: the radio is audible again and the clip stops.
  await miniPlayButton(page, 'app-tab4').click();
  await expect(clipPlayer(page)).toHaveCount(0);
  await expect(clipControl(page, 'Play the question clip')).toBeVisible();
  expect((await playback(radioMedia(page))).volume).toBe(1);
  await expect.poll(() => miniPlayerOffers(quiz(page))).toEqual(['Pause']);

  // A video silences the radio the same way, and the mini player's play pauses it.
  await cell(page, 'Bells').click();
  await quizButton(page, 'NEXT').click();
  const video = quiz(page).locator('app-video-quiz video');
  await playVideo(video);
  await expect.poll(async () => (await playback(radioMedia(page))).volume).toBe(0);
  await expect.poll(() => miniPlayerOffers(quiz(page))).toEqual(['Play']);
  await miniPlayButton(page, 'app-tab4').click();
  await expect.poll(async () => (await playback(video)).paused).toBe(true);
  expect((await playback(radioMedia(page))).volume).toBe(1);

  // Silenced again and back under the tab bar: the radio stays silent, and the mini player and
  // the radio page, hidden while the quiz played, offer play.
  await playVideo(video);
  await expect.poll(async () => (await playback(radioMedia(page))).volume).toBe(0);
  await quiz(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/terms$/);
  await expect.poll(() => miniPlayerOffers(terms)).toEqual(['Play']);
  await tabButton(page, 'tab1').click();
  await expect(playButton(page)).toBeVisible();
  expect((await playback(radioMedia(page))).volume).toBe(0);
});

test('with the site failing, the quiz page keeps its header and shows nothing to answer', async ({ page }) => {
  await site.fault({ match: 'get_quiz', status: 500 });
  await page.goto('/tab4');
  await expect(miniPlayer(page, 'app-tab4')).toBeVisible();
  await expect
    .poll(async () => (await site.records()).requests.filter((r) => r.action === 'get_quiz').map((r) => r.queryPairs))
    .toEqual([
      [
        ['action', 'get_quiz'],
        ['id', '7'],
      ],
    ]);
  // The page says the quiz could not be loaded, in place of an empty title.
  await expect(quiz(page).getByRole('alert')).toContainText('The quiz could not be loaded.');
  await expect(quiz(page).locator('.quiz-title')).toHaveCount(0);
  await expect(quiz(page).locator('.question-area')).toHaveCount(0);
  await quiz(page).locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/tabs\/terms$/);
});
