// The pages the listening figures are taken on, brought to the state to measure: playing, on a
// tab, with the sleep timer counting. Shared by the benchmark and its trace tool.

export async function waitForPlayback(page) {
  await page.waitForFunction(
    () => [...document.querySelectorAll('audio')].some((audio) => !audio.paused && audio.currentTime > 1),
    null,
    { timeout: 60_000 },
  );
}

/**
 * A tap without a mouse. A mouse click leaves the pointer where it clicked, and after every
 * layout under it Chromium works out again what it hovers (a hit test of the page each second
 * under the countdown) and tracks it over links (a timer ten times a second): a phone's tap
 * leaves nothing behind, and the bare page is never clicked.
 */
const press = (locator) => locator.dispatchEvent('click');

export const openTab = (tab) => async (page) => {
  await press(page.locator(`ion-tab-button[tab="${tab}"]`));
  await page.locator(`app-${tab === 'terms' ? 'terms-and-conditions' : tab}`).waitFor({ state: 'visible' });
};

/** A 90-minute sleep timer on the radio page, counting down on screen. */
export async function openSleepTimer(page) {
  const control = page.locator('app-sleep-timer');
  await press(control.getByRole('button', { name: 'Sleep timer' }));
  await press(control.getByRole('button', { name: '90 min' }));
  await control.locator('.left').waitFor({ state: 'visible' });
}

/**
 * Tells the page it is in the background, as a locked phone would. Headless Chromium keeps every
 * page visible, so the page's own reading of its visibility is changed: what is measured is the
 * app's work while it believes itself hidden, not the browser's throttling of hidden pages.
 */
export async function hidePage(page) {
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}
