// The static server of the build (serve:www, the browser tests): a deploy that swaps the folder
// under it must cost a 404 at worst, never the server.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { staticSite } from './static-site.mjs';

describe('the static site', () => {
  const dir = mkdtempSync(join(tmpdir(), 'static-site-'));
  const server = createServer(staticSite({ dir }));
  const listening = new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(undefined)));
  const address = async (path) => {
    await listening;
    return `http://127.0.0.1:${/** @type {import('node:net').AddressInfo} */ (server.address()).port}${path}`;
  };
  after(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 404 while the start page is gone (a deploy under way), and serves it again once back', async () => {
    const gone = await fetch(await address('/tabs/tab1'));
    assert.equal(gone.status, 404);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Orvella</title>');
    const back = await fetch(await address('/tabs/tab1'));
    assert.equal(back.status, 200);
    assert.match(await back.text(), /Orvella/);
  });
});
