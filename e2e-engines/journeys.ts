// The journeys a listener takes, the same in every engine: each registers its tests for one
// engine's session. The Chromium suite (e2e/) holds every case; these are the roads through it.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { DEMO_SONGS } from '../emulator/demo-content';
import { oneQuestionQuiz } from '../e2e/support/one-question-quiz';
import { buildDir } from '../e2e/support/worker-servers';
import type { EnginePage, ProbeReport } from './engine';
import { SCREENS, until, type Session } from './session';

const ALLOWED = { refuseAutoplay: false };

/** Text as the page holds it (WebKit's innerText drops pre-line breaks), trimmed; null if absent. */
const textOf = (page: EnginePage, selector: string) =>
  page.run((s) => document.querySelector(s)?.textContent?.trim() ?? null, selector);
const textsOf = (page: EnginePage, selector: string) =>
  page.run((s) => Array.from(document.querySelectorAll(s), (e) => e.textContent?.trim() ?? ''), selector);
const isVisible = (page: EnginePage, selector: string) =>
  page.run((s) => Array.from(document.querySelectorAll(s)).some((e) => e.getClientRects().length > 0), selector);
/** The toast's message: Ionic draws it inside the toast's shadow root. */
const toastText = (page: EnginePage) =>
  page.run(() => {
    const toast = document.querySelector('ion-toast');
    return toast ? `${toast.shadowRoot?.textContent ?? ''} ${toast.textContent ?? ''}` : '';
  });

async function audible(page: EnginePage, timeout = 30_000): Promise<ProbeReport> {
  return until(
    'the radio audible',
    async () => {
      const report = await page.probe();
      return report?.audibleBeforeTap ? report : undefined;
    },
    timeout,
  );
}

async function at(page: EnginePage, path: string): Promise<void> {
  await until(`the address ${path}`, async () => new URL(await page.url()).pathname.endsWith(path));
}

/** The radio page and the song line: audible by itself, one player, the song on air named. */
export function radioJourneys(s: Session): void {
  test(`${s.engine}: ` + 'the radio page draws and plays audibly, and its song line follows the songs', async () => {
    await s.site.reset();
    await s.site.stream({ segmentsPerSong: 1 });
    await s.withPage(ALLOWED, async (page) => {
      await page.goto(`${s.appUrl}tabs/tab1`);
      const report = await audible(page);
      assert.ok(await isVisible(page, 'app-tab1 [aria-label="Pause the radio"]'), 'the pause control shows');
      assert.ok(report.lockScreenPlayingBeforeTap, 'the lock screen says playing');
      assert.ok(await textOf(page, 'app-tab1 .show-title'), 'the show on air is named');
      assert.ok(
        await page.run(
          () => (document.querySelector<HTMLImageElement>('app-tab1 img.show-picture')?.naturalWidth ?? 0) > 0,
        ),
        "the show's picture is drawn",
      );

      // One song a segment (4 s): the line names one, then the next as the audio reaches it.
      const lines = DEMO_SONGS.map((song) => `${song.artist} – ${song.title}`);
      const line = () => textOf(page, 'app-tab1 app-song-line .song-line');
      const first = await until('a song named', async () => {
        const shown = await line();
        return shown && lines.includes(shown) ? shown : undefined;
      });
      await until(`the song after "${first}"`, async () => {
        const shown = await line();
        return shown && shown !== first && lines.includes(shown);
      });
      // The line comes from the app's own cues: hls.js adds no <track> of its own to the element.
      assert.equal(await page.run(() => document.querySelectorAll('audio.radio-stream track').length), 0);
      await page.screenshot(`${SCREENS}/${s.engine}-radio.png`);
    });
  });

  test(`${s.engine}: ` + 'every tab shows its page at its address; the schedule shows the day chosen', async () => {
    await s.site.reset();
    await s.site.setData('schedule', {
      Monday: [
        { showName: 'Morning Drive', dayOfTheWeek: '', startClock: '06:00', endClock: '10:00', mobileImgURL: '' },
      ],
      Friday: [
        { showName: 'Club Orvella', dayOfTheWeek: '', startClock: '21:00', endClock: '00:00', mobileImgURL: '' },
      ],
    });
    await s.withPage(ALLOWED, async (page) => {
      await page.goto(s.appUrl);
      await at(page, '/tabs/tab1');
      for (const [tab, tag] of [
        ['tab2', 'app-tab2'],
        ['tab3', 'app-tab3'],
        ['terms', 'app-terms-and-conditions'],
        ['tab1', 'app-tab1'],
        ['tab2', 'app-tab2'],
      ]) {
        await page.click(`ion-tab-button[tab="${tab}"]`);
        await at(page, `/tabs/${tab}`);
        await until(`${tag} shown`, () => isVisible(page, tag));
      }

      const rows = () => textsOf(page, 'app-tab2 .show .show-name');
      await until('Monday first', async () => (await rows()).join() === 'Morning Drive');
      assert.deepEqual(await textsOf(page, 'app-tab2 .show .show-time'), ['06:00 - 10:00']);
      await page.click('app-tab2 .day-row button', 'FRI');
      await until("Friday's shows", async () => (await rows()).join() === 'Club Orvella');
      await page.screenshot(`${SCREENS}/${s.engine}-schedule.png`);
    });
  });
}

/** The contact form, the quiz to its result, and a shared result opened from its link. */
export function formJourneys(s: Session): void {
  test(`${s.engine}: ` + 'a contact message goes as multipart and is thanked for', async () => {
    await s.site.reset();
    const message = { fname: 'Zoë Ångström', email: 'zoe@example.org', comment: 'Grüße & ça va? 100% fun' };
    await s.withPage(ALLOWED, async (page) => {
      await page.goto(`${s.appUrl}tabs/tab3`);
      await until('the form', () => isVisible(page, 'app-tab3 ion-button.send'));
      for (const [name, value] of Object.entries(message)) {
        await page.type(`app-tab3 [formcontrolname="${name}"] ${name === 'comment' ? 'textarea' : 'input'}`, value);
      }
      await page.click('app-tab3 ion-button.send');
      await until('the thanks', async () =>
        (await toastText(page)).includes('Thanks for getting in touch. Stay tuned to Orvella!'),
      );

      const records = await s.site.records();
      assert.equal(records.contact.length, 1);
      assert.equal(records.contact[0].status, 'mail_sent');
      const request = records.requests.find((r) => r.path.endsWith('/contact-forms/2848/feedback'));
      assert.match(request?.headers['content-type'] ?? '', /^multipart\/form-data; boundary=\S+$/);
      assert.deepEqual(request?.fieldPairs, [
        ['fname', message.fname],
        ['email', message.email],
        ['comment', message.comment],
        ['_wpcf7_unit_tag', 'wpcf7-f2848-o1'],
      ]);
      const fields = await page.run(() =>
        Array.from(document.querySelectorAll<HTMLInputElement>('app-tab3 input, app-tab3 textarea'), (f) => f.value),
      );
      assert.deepEqual(fields.filter(Boolean), [], 'the form is cleared');
    });
  });

  test(`${s.engine}: ` + 'the quiz to its result, then the shared result from its link', async () => {
    await s.site.reset();
    await s.site.setData('quiz', oneQuestionQuiz());
    await s.withPage(ALLOWED, async (page) => {
      await page.goto(`${s.appUrl}tab4`);
      await until('the question', async () => (await textOf(page, 'app-tab4 .question'))?.includes('First on air?'));
      await page.click('app-tab4 .option', '2004');
      await page.click('app-tab4 ion-button', 'Submit');
      const form = 'ion-modal app-result-form';
      await until('the result form', () => isVisible(page, `${form} ion-input[name="fname"] input`));
      await page.type(`${form} ion-input[name="fname"] input`, 'Ann');
      await page.type(`${form} ion-input[name="email"] input`, 'ann@example.com');
      await page.type(`${form} ion-input[name="telephone"] input`, '0123456');
      await page.click(`${form} ion-button`, 'Submit');
      await until('the result', () => isVisible(page, 'app-tab4 .results'));
      assert.equal(await textOf(page, 'app-tab4 .results .marks'), '1/1');
      const [saved] = (await s.site.records()).savedResults;
      assert.ok(saved, 'the result is saved on the site');

      await page.goto(`${s.appUrl}quiz-result?id=${saved.id}`);
      await at(page, `/share/${saved.id}`);
      await until('the shared result', async () => (await textOf(page, 'app-share .marks')) === '1/1');
      // Seen by the listener: the start page's shell has lifted off it.
      await until('the start shell gone', () => page.run(() => !document.getElementById('app-shell')), 5_000);
      assert.equal(await textOf(page, 'app-share .name'), 'Ann');
      assert.equal(await textOf(page, 'app-share .quiz-title'), 'Road Quiz');
      await page.screenshot(`${SCREENS}/${s.engine}-shared-result.png`);
    });
  });
}

/** A start without a network, from what the service worker keeps. */
export function offlineJourney(s: Session): void {
  test(
    `${s.engine}: ` + 'without a network the app starts from its service worker and says the radio cannot load',
    async () => {
      await s.site.reset();
      await s.withPage({ refuseAutoplay: false, serviceWorker: true }, async (page) => {
        await page.goto(s.appUrl);
        await audible(page);
        const listed: { assetGroups: { name: string; urls: string[] }[] } = JSON.parse(
          readFileSync(`${buildDir()}/browser/ngsw.json`, 'utf8'),
        );
        const files = listed.assetGroups.flatMap((group) => group.urls);
        await until(
          'the app kept by the worker',
          () =>
            page.run(async (urls) => {
              if (!navigator.serviceWorker.controller) return false;
              for (const url of urls) if (!(await caches.match(url))) return false;
              return true;
            }, files),
          45_000,
        );

        await s.goOffline();
        await page.goto(`${s.appUrl}tabs/tab1`);
        await until('the radio page', () => isVisible(page, 'app-tab1 .show-title'));
        await until('the error view', async () => (await page.probe())?.errorShown, 45_000);
        // Every picture of the app is drawn, those the start page drew before the worker was there
        // too (WebKit showed a broken logo, Firefox logged failed pictures, while the worker kept
        // them only as they were shown).
        const broken = await page.run(() =>
          Array.from(document.images)
            .filter(
              (img) => new URL(img.src).pathname.startsWith('/assets/') && !(img.complete && img.naturalWidth > 0),
            )
            .map((img) => img.src),
        );
        assert.deepEqual(broken, []);
        await page.screenshot(`${SCREENS}/${s.engine}-offline.png`);
      });
    },
  );
}

/**
 * The browser's own refusal of autoplay: the radio waits, ready and honest, for the listener's
 * first tap, which makes it audible at once. Read only through the page probe until the tap: a
 * script run in the page could count as the gesture the browser waits for.
 */
export function refusedAutoplayJourney(s: Session): void {
  test(
    `${s.engine}: ` +
      'a refused autoplay offers play, no error and no new player for 15 s; the first tap is audible within 1 s',
    async () => {
      await s.site.reset();
      await s.withPage({ refuseAutoplay: true }, async (page) => {
        await page.goto(`${s.appUrl}tabs/tab1`);
        await until('the refusal: a player, and play offered', async () => (await page.probe())?.refusedAt != null);
        await new Promise((resolve) => setTimeout(resolve, 15_000));
        const waited = (await page.probe())!;
        assert.deepEqual(
          {
            players: waited.players,
            pauseOffered: waited.pauseOffered,
            errorShown: waited.errorShown,
            audible: waited.audibleBeforeTap,
            lockScreenPlaying: waited.lockScreenPlayingBeforeTap,
          },
          { players: 1, pauseOffered: false, errorShown: false, audible: false, lockScreenPlaying: false },
          'in the 15 s after the refusal',
        );
        // Where the probe saw the control: puppeteer's own click runs a script (a gesture) first.
        assert.ok(waited.playControl, 'the radio page offers play');
        await page.tap(waited.playControl);
        const tapped = await until('audible after the tap', async () => {
          const report = await page.probe();
          return report?.audibleAfterTapMs !== null ? report : undefined;
        });
        assert.ok(tapped.audibleAfterTapMs! <= 1000, `audible ${tapped.audibleAfterTapMs} ms after the tap`);
        await page.screenshot(`${SCREENS}/${s.engine}-refused-autoplay.png`);
      });
    },
  );
}
