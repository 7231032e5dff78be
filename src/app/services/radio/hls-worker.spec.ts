import { HLS_WORKER_FILE, hlsWorkerConfig, noteWorkerError, resetHlsWorker } from './hls-worker';

const script = (type = 'text/javascript; charset=utf-8', status = 200) =>
  new Response(status === 200 ? 'self.onmessage = null;' : 'nope', { status, headers: { 'content-type': type } });

describe('hlsWorkerConfig', () => {
  beforeEach(() => resetHlsWorker());

  it.each([
    // The document's base, not the page shown: /app/tabs/tab1 has the base /app/.
    ['a browser under a base path', 'https:', 'https://radio.test/app/'],
    ['Android (https://localhost)', 'https:', 'https://localhost/'],
    ['the emulator over http', 'http:', 'http://localhost:8100/'],
  ])('%s: the worker, from the checked script in memory, fetched once', async (_case, protocol, base) => {
    const fetchScript = vi.fn(async () => script());
    const first = await hlsWorkerConfig({ protocol }, base, fetchScript);
    expect(first.enableWorker).toBe(true);
    expect(first.workerPath).toMatch(/^blob:/);
    expect(await hlsWorkerConfig({ protocol }, base, fetchScript)).toEqual(first);
    expect(fetchScript.mock.calls).toEqual([[`${base}${HLS_WORKER_FILE}`]]);
  });

  it('transmuxes on the page under the iOS app scheme, where a worker may not load, and fetches nothing', async () => {
    const fetchScript = vi.fn(async () => script());
    expect(await hlsWorkerConfig({ protocol: 'capacitor:' }, 'capacitor://localhost/', fetchScript)).toEqual({
      enableWorker: false,
    });
    expect(fetchScript).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<Response>]>([
    ['an error page (a captive portal, a deploy under way)', async () => script('text/html')],
    ['a missing file', async () => script('text/javascript', 404)],
    ['no network', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('transmuxes on the page after %s, and asks again for the next player', async (_case, answer) => {
    const fetchScript = vi.fn(answer);
    expect(await hlsWorkerConfig({ protocol: 'https:' }, 'https://radio.test/', fetchScript)).toEqual({
      enableWorker: false,
    });
    fetchScript.mockImplementation(async () => script());
    expect((await hlsWorkerConfig({ protocol: 'https:' }, 'https://radio.test/', fetchScript)).enableWorker).toBe(true);
    expect(fetchScript).toHaveBeenCalledTimes(2);
  });

  it('transmuxes on the page for the rest of the run once a worker failed', async () => {
    const fetchScript = vi.fn(async () => script());
    noteWorkerError({ type: 'otherError', fatal: false, details: 'internalException', event: 'demuxerWorker' });
    expect(await hlsWorkerConfig({ protocol: 'https:' }, 'https://radio.test/', fetchScript)).toEqual({
      enableWorker: false,
    });
    expect(fetchScript).not.toHaveBeenCalled();
  });
});
