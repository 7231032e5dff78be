import type { Locator, Page } from '@playwright/test';
import { expect, site, test } from './support/test';

// A landscape show picture (600x400, its title across the whole width) shows whole, in the square
// that a square picture takes: bands of the background above and below it, nothing cut off.
const widePicture = () => `${site.baseUrl}wp-content/uploads/show-wide.png`;

type Rgb = [number, number, number];

/** The colours drawn at the top, the middle and the bottom of the element's centre line. */
async function drawnColours(page: Page, element: Locator): Promise<{ top: Rgb; middle: Rgb; bottom: Rgb }> {
  await expect
    .poll(() => element.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  const shot = (await element.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const img = new Image();
    img.src = `data:image/png;base64,${png}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(img, 0, 0);
    const at = (y: number) => [...context.getImageData(Math.floor(img.width / 2), y, 1, 1).data.slice(0, 3)] as Rgb;
    return { top: at(3), middle: at(Math.floor(img.height / 2)), bottom: at(img.height - 4) };
  }, shot);
}

const distance = (a: Rgb, b: Rgb) => Math.max(...a.map((v, i) => Math.abs(v - b[i])));

async function expectWholeInSquare(page: Page, picture: Locator, square: { width: number; height: number }) {
  const box = (await picture.boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([
    Math.round(square.width),
    Math.round(square.height),
  ]);
  const { top, middle, bottom } = await drawnColours(page, picture);
  // A crop would fill the square with the picture's own gradient, different at top and bottom.
  expect(distance(top, bottom), `top ${top} and bottom ${bottom} are the same background`).toBeLessThanOrEqual(3);
  expect(distance(top, middle), `the middle ${middle} is the picture`).toBeGreaterThan(15);
}

test.beforeEach(async () => {
  await site.reset();
});

test('the radio page shows a wide show picture whole, in the square of a square one', async ({ page }) => {
  await page.goto('/tabs/tab1');
  const picture = page.locator('app-tab1 .show-picture');
  await expect(picture).toHaveAttribute('src', /show-1\.png$/);
  const square = (await picture.boundingBox())!;
  expect(Math.round(square.width)).toBe(Math.round(square.height));

  await site.setData('currentShow', {
    showName: 'The Midday Mix',
    dayOfTheWeek: 'Monday',
    startClock: '10:00',
    endClock: '14:00',
    mobileImgURL: widePicture(),
  });
  await page.reload();
  await expect(picture).toHaveAttribute('src', widePicture());
  await expectWholeInSquare(page, picture, square);
});

test('the schedule shows a wide show picture whole, in the square of the rows beside it', async ({ page }) => {
  await page.goto('/tabs/tab2');
  const rows = page.locator('app-tab2 .show');
  await expect(rows.nth(1).locator('.show-name')).toHaveText('The Midday Mix');
  const square = (await rows.first().locator('.show-picture').boundingBox())!;
  await expect(rows.nth(1).locator('.show-picture')).toHaveAttribute('src', widePicture());
  await expectWholeInSquare(page, rows.nth(1).locator('.show-picture'), square);
});
