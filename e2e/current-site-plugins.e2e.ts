/*
 * Puts the site into one plugin shape at a time and checks the far end of each path: the message
 * the site recorded, or the data handed to the share sheet. The shape is set before the page
 * opens, so that the page's requests already meet it. Both shapes of a plugin run through the same
 * test body and must give the same result.
 */
import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';
import { shareRadioButton } from './support/radio';

// What a station's site runs today: a contact-form plugin that reads only a multipart body with the
// form's unit tag, and an SEO plugin that publishes its share texts only as `yoast_head_json`.
// Older sites are served too.

test.beforeEach(async () => {
  await site.reset();
});

test.describe('contact message', () => {
  // The control's name sits on the outer element, while `fill` and `toHaveValue` need the native
  // input or textarea inside it.
  const field = (page: Page, name: 'fname' | 'email' | 'comment') =>
    page.locator(`app-tab3 [formcontrolname="${name}"]`).locator(name === 'comment' ? 'textarea' : 'input');
  const toast = (page: Page) => page.locator('ion-toast');

  // Returns right after the click, without waiting for an answer; the callers wait for the toast.
  async function send(page: Page): Promise<void> {
    await page.goto('/tabs/tab3');
    await field(page, 'fname').fill('Ada');
    await field(page, 'email').fill('ada@example.org');
    await field(page, 'comment').fill('Hello & thanks');
    await page.locator('app-tab3 ion-button.send').click();
  }

  for (const release of ['current', 'legacy'] as const) {
    test(`reaches the station through a ${release} contact-form plugin`, async ({ page }) => {
      await site.setData('contactPluginRelease', release);
      await send(page);
      // The toast comes after the site's answer, so the records read next already hold the
      // message.
      await expect(toast(page)).toContainText('Thanks for getting in touch. Stay tuned to Orvella!');
      const { contact, requests } = await site.records();
      // The list must have exactly one entry, so a message sent twice fails. Fields not named here
      // are left open.
      expect(contact).toEqual([
        expect.objectContaining({
          fname: 'Ada',
          comment: 'Hello & thanks',
          unitTag: 'wpcf7-f2848-o1',
          status: 'mail_sent',
        }),
      ]);
      // One request in all: no second try in another encoding. The boundary after the semicolon
      // differs from request to request, so only the start of the type is compared.
      const sent = requests.filter((request) => request.path.endsWith('/contact-forms/2848/feedback'));
      expect(sent.map((request) => request.headers['content-type'])).toEqual([
        expect.stringMatching(/^multipart\/form-data;/),
      ]);
    });
  }

  test('a refused message keeps its text and shows the error toast', async ({ page }) => {
    // The plugin's answer when it cannot send the mail.
    await site.setData('contactStatus', 'mail_failed');
    await send(page);
    await expect(toast(page)).toContainText('Error in submitting data');
    await expect(field(page, 'comment')).toHaveValue('Hello & thanks');
  });
});

test.describe('share texts of the radio page', () => {
  test.beforeEach(async ({ page }) => {
    // The browser has no share sheet: this one records what it is handed, and succeeds.
    await page.addInitScript(() => {
      const shared: unknown[] = [];
      window.shared = shared;
      // An own property on `navigator` hides any `share` the browser has on the prototype, where a
      // plain assignment could be ignored.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: unknown) => void shared.push(data),
      });
    });
  });

  // Counts before the tap and waits for exactly one more entry, so the value returned belongs to
  // this tap and not to an earlier one.
  async function shareRadio(page: Page): Promise<unknown> {
    const count = () => page.evaluate(() => window.shared?.length ?? 0);
    const before = await count();
    await shareRadioButton(page).click();
    await expect.poll(count).toBe(before + 1);
    return page.evaluate(() => window.shared?.at(-1));
  }

  const fromSite = () => ({
    title: 'Get the Orvella App!',
    text: 'Tune in to Orvella wherever you are: live radio, shows and quizzes. Download now!',
    url: `${site.baseUrl}downloads/`,
  });

  for (const shape of ['yoast_meta', 'yoast_head_json'] as const) {
    test(`come from a share page that carries ${shape}`, async ({ page }) => {
      await site.setData('sharePageShape', shape);
      await page.goto('/tabs/tab1');
      // Each round of the poll taps the button again. Until the share page has been read a tap may
      // hand over the default texts; the poll goes on until the site's arrive.
      await expect.poll(() => shareRadio(page), { timeout: 15_000 }).toEqual(fromSite());
    });
  }

  test("a head object without a title shares the default subject with the site's other texts", async ({ page }) => {
    await site.setData('sharePageShape', 'yoast_head_json');
    // The address ends in app/, unlike the downloads/ of the other tests, so a match shows that
    // this object was read and that only the missing title fell back to the default.
    await site.setData('pageHeadJson', { og_description: 'Only a description', og_url: `${site.baseUrl}app/` });
    await page.goto('/tabs/tab1');
    await expect
      .poll(() => shareRadio(page), { timeout: 15_000 })
      .toEqual({ title: 'Download Orvella Mobile App!!', text: 'Only a description', url: `${site.baseUrl}app/` });
  });
});
