// The lint sees every part of the repo: promises in each, the types of the unit tests and the scripts,
// and the layers of the app. `npm run test:scripts`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { readdirSync, rmSync, writeFileSync } from 'node:fs';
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

  it('refuses a floating promise and a promise given as a callback in the scripts', async () => {
    const script = DROPPED_PROMISES.replace(/: Promise<number>|: EventTarget|: void/g, '').replace(
      'export function',
      '/** @param {EventTarget} target */ export function',
    );
    const [result] = await eslint.lintText(script, { filePath: join(root, 'scripts', 'start.mjs') });
    assert.deepEqual(
      result.messages.map(({ ruleId, line }) => `${line} ${ruleId}`),
      ['6 @typescript-eslint/no-floating-promises', '7 @typescript-eslint/no-misused-promises'],
    );
  });

  /** The rules that refuse `code` as the text of `file` (relative to the repo). */
  async function refusals(code, file) {
    const [result] = await eslint.lintText(code, { filePath: join(root, file) });
    return result.messages.map(({ ruleId, message }) => `${ruleId}: ${message}`);
  }

  it('refuses an import up the layers, and lets the same import through where the map allows it', async () => {
    const radioPage = "export { Tab1Page } from '../radio/tab1.page';\n";
    for (const file of ['src/app/services/station-site.ts', 'src/app/components/form-errors.ts']) {
      assert.match(
        (await refusals(radioPage, file)).join('\n'),
        /^layers\/imports-point-down: \w+\/ may not import radio/,
      );
    }
    // Test doubles assemble pieces across the map.
    assert.deepEqual(
      await refusals(
        "export { Tab1Page } from '../../radio/tab1.page';\n",
        'src/app/platform/testing/test-platform.ts',
      ),
      [],
    );
    assert.match(
      (
        await refusals(
          "export { sharedResultPath } from '../services/result-link';\n",
          'src/app/platform/share-sheet.ts',
        )
      ).join(),
      /platform\/ may not import services/,
    );
    assert.deepEqual(
      await refusals("export { ShareSheet } from '../platform/share-sheet';\n", 'src/app/services/station-site.ts'),
      [],
    );
    assert.deepEqual(
      await refusals("export const page = () => import('../radio/tab1.page');\n", 'src/app/tabs/tabs.routes.ts'),
      [],
    );
    assert.match(
      (await refusals("export const page = () => import('../quiz/tab4.page');\n", 'src/app/radio/tab1.page.ts')).join(),
      /radio\/ may not import quiz/,
    );
  });

  it('lets only the radio core write the playing flag silently', async () => {
    const writer = "export { PLAYING_FLAG_WRITER } from '../global.service';\n";
    assert.deepEqual(await refusals(writer, 'src/app/services/radio/stream-player.ts'), []);
    assert.match(
      (await refusals(writer.replace('../', './'), 'src/app/services/link-sharing.ts')).join(),
      /^no-restricted-imports: .*Only the radio core/,
    );
    assert.match(
      (await refusals(writer.replace('../', '../services/'), 'src/app/quiz/clip-player.ts')).join(),
      /^no-restricted-imports: /,
    );
  });
});

describe('npm run lint, its type checks', { timeout: 120_000 }, () => {
  for (const [part, step, file, code] of [
    ['a unit test', 'types: unit tests', 'src/app/lint-probe.spec.ts', "const count: number = 'one';\nexport {};\n"],
    ['a script', 'types: scripts', 'scripts/lint-probe.mjs', "/** @type {number} */\nexport const count = 'one';\n"],
  ]) {
    it(`fails on a type error in ${part}`, () => {
      const path = join(root, file);
      writeFileSync(path, code);
      try {
        const result = spawnSync(process.execPath, ['scripts/lint.mjs', step], { cwd: root, encoding: 'utf8' });
        assert.notEqual(result.status, 0, result.stdout);
        assert.match(result.stdout, new RegExp(`FAIL ${step}[^]*lint-probe[^]*TS2322`));
      } finally {
        rmSync(path, { force: true });
      }
    });
  }
});
