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
 * Takes the mouse off the page. A click leaves it where it clicked, and after every layout under
 * it Chromium works out again what it hovers (a hit test of the page, 0.6–0.8 ms each second
 * under the countdown). A phone's tap leaves no mouse behind, and neither does the bare page.
 */
export async function parkMouse(page) {
  await page.mouse.move(-1, -1);
}

export const openTab = (tab) => async (page) => {
  await page.locator(`ion-tab-button[tab="${tab}"]`).click();
  await page.locator(`app-${tab === 'terms' ? 'terms-and-conditions' : tab}`).waitFor({ state: 'visible' });
};

/** A 90-minute sleep timer on the radio page, counting down on screen. */
export async function openSleepTimer(page) {
  const control = page.locator('app-sleep-timer');
  await control.getByRole('button', { name: 'Sleep timer' }).click();
  await control.getByRole('button', { name: '90 min' }).click();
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
