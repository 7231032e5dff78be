import { expect, test as base } from '@playwright/test';

/**
 * Playwright's test, with every page watched for errors the app did not handle: a test whose page
 * threw fails, even when everything it looked at was right.
 *
 * Angular's global error listeners take uncaught errors and rejections off the window (so the
 * browser no longer reports them as uncaught) and hand them to the ErrorHandler, which writes
 * "ERROR …" to the console: both ways are watched.
 */
export const test = base.extend<{ unhandledErrors: void }>({
  unhandledErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error' && message.text().startsWith('ERROR')) errors.push(message.text());
      });
      await use();
      expect(errors, 'errors the app did not handle').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
