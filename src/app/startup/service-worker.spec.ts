import { NetworkStatus } from '../platform/network-status';
import { IdleMoments } from '../platform/testing/idle-moments';
import { AFTER_LOAD_MS, afterTheStart, loadOnceReachable } from './service-worker';

describe('afterTheStart', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A page whose load event the test fires, and an idle callback the test calls. */
  function setUp(readyState: DocumentReadyState) {
    const page = new EventTarget() as EventTarget & { document: { readyState: DocumentReadyState } };
    page.document = { readyState };
    const moments = new IdleMoments();
    let done = false;
    void afterTheStart(moments, page as unknown as Window).then(() => (done = true));
    const settle = () => vi.advanceTimersByTimeAsync(0);
    return {
      page,
      idleNow: () => moments.idle(),
      isDone: async () => (await settle(), done),
      hasIdleWork: () => moments.waiting.size > 0,
    };
  }

  it('waits for the load event, the delay after it and then an idle moment', async () => {
    const start = setUp('interactive');
    await vi.advanceTimersByTimeAsync(AFTER_LOAD_MS * 2);
    expect(start.hasIdleWork()).toBe(false);
    start.page.dispatchEvent(new Event('load'));
    await vi.advanceTimersByTimeAsync(AFTER_LOAD_MS - 1);
    expect(start.hasIdleWork()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(start.hasIdleWork()).toBe(true);
    expect(await start.isDone()).toBe(false);
    start.idleNow();
    expect(await start.isDone()).toBe(true);
  });

  it('counts the delay at once on a page that has already loaded', async () => {
    const start = setUp('complete');
    await vi.advanceTimersByTimeAsync(AFTER_LOAD_MS);
    start.idleNow();
    expect(await start.isDone()).toBe(true);
  });

  it('goes ahead 30 s after the start when the page never finishes loading', async () => {
    const start = setUp('loading');
    await vi.advanceTimersByTimeAsync(29_999);
    expect(await start.isDone()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await start.isDone()).toBe(true);
  });
});

describe('loadOnceReachable', () => {
  it('asks for a chunk that could not be had again each time the network is back, until it comes', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const reconnects = new Set<() => void>();
    const network: NetworkStatus = {
      onReconnect: (listener) => (reconnects.add(listener), () => reconnects.delete(listener)),
    };
    const failures = ['offline', 'still offline'];
    const load = vi.fn(() => {
      const failure = failures.shift();
      return failure ? Promise.reject(new Error(failure)) : Promise.resolve('the chunk');
    });
    const use = vi.fn();
    const settle = () => new Promise((resolve) => setTimeout(resolve));

    loadOnceReachable(load, use, network);
    await settle();
    expect([load.mock.calls.length, use.mock.calls.length, reconnects.size]).toEqual([1, 0, 1]);
    for (const listener of [...reconnects]) listener();
    await settle();
    expect([load.mock.calls.length, use.mock.calls.length, reconnects.size]).toEqual([2, 0, 1]);
    for (const listener of [...reconnects]) listener();
    await settle();
    // Loaded: used once, and no longer listening.
    expect([load.mock.calls.length, use.mock.calls, reconnects.size]).toEqual([3, [['the chunk']], 0]);
  });
});
