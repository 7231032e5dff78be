// The lint sees promises in every part of the repo that holds TypeScript: `npm run test:scripts`.
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';

const root = join(import.meta.dirname, '..');

/** A file the lint checks under `dir` whose name ends in `suffix`: its path is what gives it its tsconfig. */
function fileIn(dir, suffix) {
  const name = readdirSync(join(root, dir)).find((entry) => entry.endsWith(suffix));
  assert.ok(name, `no *${suffix} in ${dir}`);
  return join(root, dir, name);
}

// Read in place of the file's own text: a promise dropped, and one handed to a listener.
const DROPPED_PROMISES = `
export async function later(): Promise<number> {
  return 1;
}
export function caller(target: EventTarget): void {
  later();
  target.addEventListener('click', async () => later());
}
`;

describe('npm run lint', { timeout: 120_000 }, () => {
  const eslint = new ESLint({ cwd: root });

  for (const [part, dir, suffix] of [
    ['the app', 'src', 'main.ts'],
    ['the unit tests', 'src/app', '.spec.ts'],
    ['the browser tests', 'e2e', '.e2e.ts'],
    ['the emulator', 'emulator', '.ts'],
  ]) {
    it(`refuses a floating promise and a promise given as a callback in ${part}`, async () => {
      const [result] = await eslint.lintText(DROPPED_PROMISES, { filePath: fileIn(dir, suffix) });
      assert.deepEqual(
        result.messages.map(({ ruleId, line }) => `${line} ${ruleId}`),
        ['6 @typescript-eslint/no-floating-promises', '7 @typescript-eslint/no-misused-promises'],
      );
    });
  }
});
