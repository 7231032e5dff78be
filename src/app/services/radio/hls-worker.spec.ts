import { HLS_WORKER_FILE, hlsWorkerConfig } from './hls-worker';

describe('hlsWorkerConfig', () => {
  it.each<[string, string, string, object]>(
    [
      // The document's base, not the page shown: /app/tabs/tab1 has the base /app/.
      ['a browser under a base path', 'https:', 'https://radio.test/app/', `https://radio.test/app/${HLS_WORKER_FILE}`],
      ['Android (https://localhost)', 'https:', 'https://localhost/', `https://localhost/${HLS_WORKER_FILE}`],
      ['the emulator over http', 'http:', 'http://localhost:8100/', `http://localhost:8100/${HLS_WORKER_FILE}`],
    ].map(([name, protocol, base, workerPath]) => [name, protocol, base, { enableWorker: true, workerPath }]),
  )('transmuxes in the worker: %s', (_case, protocol, baseUri, config) => {
    expect(hlsWorkerConfig({ protocol }, baseUri)).toEqual(config);
  });

  it('transmuxes on the page under the iOS app scheme, where a worker may not load', () => {
    expect(hlsWorkerConfig({ protocol: 'capacitor:' }, 'capacitor://localhost/')).toEqual({ enableWorker: false });
  });
});
