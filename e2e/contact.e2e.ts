/*
 * Drives the contact form of the third tab in a browser and checks both sides of a send: what the
 * listener sees, and what the test site recorded. The small locator functions describe where to
 * look and are resolved again at each use, so they stay valid while the form redraws. Before each
 * test the site is reset and the tab loaded anew, so a fault or a recorded message does not reach
 * the next test. The failure tests come from a table whose entries prepare the site before the
 * form is sent.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, site, test } from './support/test';

/**
 * The form control name sits on a wrapping element, so the second step goes down to the native
 * field inside it, which is what filling and reading values need.
 */
const field = (page: Page, name: 'fname' | 'email' | 'comment') =>
  page.locator(`app-tab3 [formcontrolname="${name}"]`).locator(name === 'comment' ? 'textarea' : 'input');
const errors = (page: Page) => page.locator('app-tab3 .errors');
/**
 * Narrower than the page-wide error locator, so errors of the other fields cannot change the
 * count.
 */
const emailErrors = (page: Page) => page.locator('app-tab3 #email-errors .errors');
const sendButton = (page: Page) => page.locator('app-tab3 ion-button.send');
const overlay = (page: Page) => page.locator('ion-loading');
const toast = (page: Page) => page.locator('ion-toast');
const heading = (page: Page) => page.getByRole('heading', { name: 'Drop us a line!' });

/**
 * Holds characters that a wrong encoding would alter: in a URL-encoded body an unescaped + comes
 * back as a space and & starts a new field, while the accents and the emoji need more than one
 * byte in UTF-8.
 */
const message = {
  fname: 'Zoë Ångström',
  email: 'zoe@example.org',
  comment: 'Rock & roll = 100% fun + more; ça va? Grüße 🎵 a+b=c&d',
};

/**
 * Filling a field focuses it, so each step leaves the field before; the comment field still has
 * the focus at the end.
 */
async function fill(page: Page, values: typeof message): Promise<void> {
  await field(page, 'fname').fill(values.fname);
  await field(page, 'email').fill(values.email);
  await field(page, 'comment').fill(values.comment);
}

/**
 * Has the same keys as the sample message, so a whole form can be compared in one assertion. It
 * reads once without retrying, so callers first wait for a visible sign that sending is over.
 */
async function values(page: Page): Promise<typeof message> {
  return {
    fname: await field(page, 'fname').inputValue(),
    email: await field(page, 'email').inputValue(),
    comment: await field(page, 'comment').inputValue(),
  };
}

/**
 * Runs in the page. A page without a dataLayer counts as having no events, and entries of other
 * kinds are left out.
 */
const contactEvents = (page: Page) =>
  page.evaluate(() => (window.dataLayer ?? []).filter((entry) => entry.event === 'contact'));

test.beforeEach(async ({ page }) => {
  await site.reset();
  await page.goto('/tabs/tab3');
  // Without this wait, a check that no error shows could pass simply because the form was not
  // drawn yet.
  await expect(heading(page)).toBeVisible();
});

test('a new page shows no error and "Send Now" disabled; labels name every field', async ({ page }) => {
  await expect(errors(page)).toHaveCount(0);
  await expect(sendButton(page)).toHaveText('Send Now');
  await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByLabel('Name')).toBeVisible();
  await expect(page.getByLabel('Email Address')).toHaveAttribute('type', 'email');
  await expect(page.getByLabel('Email Address')).toHaveAttribute('inputmode', 'email');
  await expect(page.getByLabel('Comments')).toBeVisible();
  // Names and messages start with a capital; addresses never (e2e/friendly-states-2.e2e.ts).
  for (const [name, capitals] of [
    ['fname', 'on'],
    ['email', 'off'],
    ['comment', 'on'],
  ] as const) {
    await expect(field(page, name)).toHaveAttribute('autocapitalize', capitals);
  }

  // With errors on screen too: the form's own part of the page, without the shared header and banner.
  await field(page, 'email').fill('listener');
  // Clicking the heading takes the focus out of the field, which is what brings its error up. The
  // other tests leave a field the same way.
  await heading(page).click();
  await expect(errors(page)).toHaveText(['Please enter a valid email']);
  // Runs after the error text has been awaited, so the audit covers the error's markup as well.
  const audit = await new AxeBuilder({ page })
    .include('app-tab3')
    .exclude('app-page-header')
    .exclude('app-top-banner')
    .analyze();
  // Reduced to rule ids, so a failure names the broken rules instead of printing whole reports.
  expect(audit.violations.map((violation) => violation.id)).toEqual([]);
});

test('the name error shows after leaving the empty field and hides while typing', async ({ page }) => {
  await field(page, 'fname').click();
  await expect(errors(page)).toHaveCount(0);
  await heading(page).click();
  await expect(errors(page)).toHaveText(['Please enter your name']);

  await field(page, 'fname').click();
  await expect(errors(page)).toHaveCount(0);
  // Typing and deleting leaves the field empty but still focused: the error must wait until the
  // field is left again.
  await field(page, 'fname').pressSequentially('A');
  await field(page, 'fname').press('Backspace');
  await expect(errors(page)).toHaveCount(0);
  await heading(page).click();
  await expect(errors(page)).toHaveText(['Please enter your name']);
});

test('the two e-mail errors never show together', async ({ page }) => {
  const seen: number[] = [];
  // count() does not wait, so each sample is what the page holds at that moment, including right
  // after a change, where a retrying assertion would miss a short overlap.
  const look = async () => seen.push(await emailErrors(page).count());

  await field(page, 'email').fill('listener');
  await look();
  await heading(page).click();
  await expect(emailErrors(page)).toHaveText(['Please enter a valid email']);
  await look();

  await field(page, 'email').fill('');
  await look();
  await heading(page).click();
  await expect(emailErrors(page)).toHaveText(['Please enter your email']);
  await look();

  await field(page, 'email').fill('listener@example.org');
  await heading(page).click();
  await expect(emailErrors(page)).toHaveCount(0);
  // Exactly 1 proves two things: no sample saw both errors, and the locator did find an error. A
  // selector that matched nothing would give 0 and fail.
  expect(Math.max(...seen)).toBe(1);
});

test('sends the text unchanged, then clears the form and thanks the listener', async ({ page }) => {
  await fill(page, message);
  await expect(sendButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await sendButton(page).click();

  await expect(toast(page)).toContainText('Thanks for getting in touch. Stay tuned to Orvella!');
  await expect(toast(page)).toHaveAttribute('color', 'success');
  await expect(overlay(page)).toHaveCount(0);
  // Read only once the toast shows and the overlay is gone, because this comparison does not
  // retry.
  expect(await values(page)).toEqual({ fname: '', email: '', comment: '' });
  await expect(errors(page)).toHaveCount(0);
  await expect(sendButton(page)).toHaveAttribute('aria-disabled', 'true');
  expect(await contactEvents(page)).toEqual([{ event: 'contact', page: 'ContactOrvella' }]);

  const records = await site.records();
  expect(records.contact).toHaveLength(1);
  // A partial match: the record may hold further properties, but the text must be the same
  // character for character.
  expect(records.contact[0]).toMatchObject({ ...message, status: 'mail_sent' });
  // With no matching request this is undefined, and the optional chaining below turns that into a
  // failed comparison instead of a thrown error.
  const request = records.requests.find((r) => r.path.endsWith('/contact-forms/2848/feedback'));
  expect(request?.method).toBe('POST');
  // Multipart, with the boundary the browser wrote: a current contact-form plugin reads nothing else.
  expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
  expect(request?.headers['accept']).toBe('*/*');
  // Compares the full list, so an extra, missing or reordered field fails. The last pair carries
  // the same form number, 2848, as the request path.
  expect(request?.fieldPairs).toEqual([
    ['fname', message.fname],
    ['email', message.email],
    ['comment', message.comment],
    ['_wpcf7_unit_tag', 'wpcf7-f2848-o1'],
  ]);

  // The toast goes after its 2000 ms.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
});

/**
 * Each entry holds a function, not a started call: it has to run inside its test, after the reset,
 * which comes first. The entries fail at different stages: the form's own status, the HTTP status,
 * the connection and the parsing of the answer.
 */
const failures: { what: string; arrange: () => Promise<unknown> }[] = [
  { what: 'a refusal', arrange: () => site.setData('contactStatus', 'mail_failed') },
  { what: 'an error status', arrange: () => site.fault({ match: 'contact', status: 500 }) },
  { what: 'a dropped connection', arrange: () => site.fault({ match: 'contact', drop: true }) },
  { what: 'an answer that is not JSON', arrange: () => site.fault({ match: 'contact', notJson: true }) },
];

for (const { what, arrange } of failures) {
  test(`after ${what} the values stay and the error toast shows`, async ({ page }) => {
    // The page is already loaded here, so the fault meets the sending of the form and not the
    // opening of the tab.
    await arrange();
    await fill(page, message);
    await sendButton(page).click();

    await expect(toast(page)).toContainText('Error in submitting data');
    await expect(toast(page)).toHaveAttribute('color', 'danger');
    await expect(overlay(page)).toHaveCount(0);
    // The listener can send again without retyping, which is also why the button must stay
    // enabled.
    expect(await values(page)).toEqual(message);
    await expect(sendButton(page)).not.toHaveAttribute('aria-disabled', 'true');
    // The event counts messages that got through, so a failed send must leave none.
    expect(await contactEvents(page)).toEqual([]);
  });
}

test('the overlay covers the page while the message is on its way, and only then', async ({ page }) => {
  // Keeps the answer back until it is released, so the overlay can be checked without racing a
  // fast reply.
  await site.fault({ match: 'contact', hold: true, times: 1 });
  await fill(page, message);
  await sendButton(page).click();

  // Makes sure the request has reached the site, so the overlay is checked while the message
  // really is under way.
  await site.waitForHeld('contact');
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page)).toContainText('Please Wait...');
  await site.release('contact');
  await expect(toast(page)).toContainText('Thanks for getting in touch');
  await expect(overlay(page)).toHaveCount(0);
  // One record shows that holding the answer did not lead to a second send.
  expect((await site.records()).contact).toHaveLength(1);
});
