import { TestBed } from '@angular/core/testing';
import { SwUpdate, VersionEvent } from '@angular/service-worker';
import { Subject } from 'rxjs';
import { vi } from 'vitest';
import { provideTestPlatform, TestPlatform } from '../platform/testing/test-platform';
import { Notifier } from '../services/notifier';
import { AppUpdates } from './app-updates';

const version = { hash: 'a1' };
const later = { hash: 'b2' };

describe('AppUpdates', () => {
  let platform: TestPlatform;
  let versionUpdates: Subject<VersionEvent>;
  let checkForUpdate: ReturnType<typeof vi.fn>;
  let offers: { message: string; action: string; accept: () => void }[];
  let updates: AppUpdates;
  let reload: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    const testPlatform = provideTestPlatform();
    platform = testPlatform.platform;
    versionUpdates = new Subject();
    checkForUpdate = vi.fn(async () => false);
    offers = [];
    TestBed.configureTestingModule({
      providers: [
        ...testPlatform.providers,
        AppUpdates,
        { provide: SwUpdate, useValue: { versionUpdates, checkForUpdate } },
        {
          provide: Notifier,
          useValue: {
            offer: async (message: string, action: string, accept: () => void) =>
              void offers.push({ message, action, accept }),
          },
        },
      ],
    });
    updates = TestBed.inject(AppUpdates);
    reload = vi.fn<() => void>();
    (updates as unknown as { reload: () => void }).reload = reload;
    updates.start();
  });

  it('offers a version only once it is ready, and reloads only when the listener takes it', () => {
    const notReady: VersionEvent[] = [
      { type: 'NO_NEW_VERSION_DETECTED', version },
      { type: 'VERSION_DETECTED', version: later },
      { type: 'VERSION_INSTALLATION_FAILED', version: later, error: 'hash mismatch' },
    ];
    for (const event of notReady) versionUpdates.next(event);
    expect(offers).toEqual([]);

    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: later });
    expect(offers.map(({ message, action }) => [message, action])).toEqual([['A new version is available.', 'Reload']]);
    expect(reload).not.toHaveBeenCalled();
    offers[0].accept();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('offers each version once, though the worker reports it ready more than once', () => {
    const newest = { hash: 'c3' };
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: later });
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: later });
    expect(offers.length).toBe(1);
    versionUpdates.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: newest });
    expect(offers.length).toBe(2);
  });

  it('asks for a new version at once and each time the app comes back, and shrugs off a failed check', async () => {
    expect(checkForUpdate).toHaveBeenCalledTimes(1);
    checkForUpdate.mockRejectedValueOnce(new Error('offline'));
    platform.returnToForeground();
    platform.returnToForeground();
    expect(checkForUpdate).toHaveBeenCalledTimes(3);
    // A rejected check would surface as an unhandled rejection and fail the run.
    await Promise.resolve();
  });
});
