/*
 * Exercises `ServicesLoader` with builds that the test settles by hand, so each step between
 * asking for services and having them can be observed. The cases follow one loader from its first
 * call through sharing, failure and retry, then turn to the promise a waiting screen holds and to
 * a loader given finished services. Log capture is ended after each test, so lines from one do not
 * reach the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../platform/deferred';
import type { Deferred } from '../../platform/deferred';
import { captureLog, stopCapture } from '../../platform/log';
import { ServicesLoader } from './services_loader';

afterEach(() => stopCapture());

/** A loader whose builds are answered by the test, one deferred per build. */
function scripted() {
  // `load` calls `build` synchronously, so `builds[0]` exists as soon as the first `load` or
  // `whenBuilt` returns, and a retry adds `builds[1]`.
  const builds: Deferred<{ id: number }>[] = [];
  const build = vi.fn(() => {
    const next = deferred<{ id: number }>();
    builds.push(next);
    return next.promise;
  });
  return { loader: ServicesLoader.lazy('test', build), build, builds };
}

describe('ServicesLoader', () => {
  it('builds once for every caller and keeps the services', async () => {
    const { loader, build, builds } = scripted();
    expect(loader.current).toBeUndefined();
    const first = loader.load();
    const second = loader.load();
    // `preload` goes through `load` as well, so it would raise the build count if the pending
    // build were not shared.
    loader.preload();
    builds[0]!.resolve({ id: 1 });
    const [a, b] = await Promise.all([first, second]);
    expect([a, b, loader.current, await loader.load()]).toEqual([{ id: 1 }, { id: 1 }, { id: 1 }, { id: 1 }]);
    expect(a).toBe(b);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('logs a failed build, rejects its callers, and builds again on the next load', async () => {
    const lines = captureLog();
    const { loader, build, builds } = scripted();
    const failed = loader.load();
    builds[0]!.reject(new Error('offline'));
    await expect(failed).rejects.toThrow('offline');
    expect(lines.some((line) => line.startsWith('[ServicesLoader] Cannot build the test services'))).toBe(true);
    const retried = loader.load();
    // There is a second deferred because the failure handler cleared the pending build before
    // `failed` rejected.
    builds[1]!.resolve({ id: 2 });
    expect([await retried, build.mock.calls.length]).toEqual([{ id: 2 }, 2]);
  });

  it('gives a waiting screen one promise that settles only with the services', async () => {
    captureLog();
    const { loader, builds } = scripted();
    const waiting = loader.whenBuilt();
    expect(loader.whenBuilt()).toBe(waiting);
    let settled = false;
    void waiting.then(() => (settled = true));
    builds[0]!.reject(new Error('offline'));
    await Promise.resolve().then(() => undefined);
    // A timer turn lets the queued promise callbacks run first, so a promise that passed the
    // failure on would have settled by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    // the next screen waits on a new build
    const next = loader.whenBuilt();
    // The failed build also dropped the stored waiting promise; the old one stays pending for
    // good, even after build two succeeds.
    expect(next).not.toBe(waiting);
    builds[1]!.resolve({ id: 3 });
    expect(await next).toEqual({ id: 3 });
  });

  it('hands out services built already without building', async () => {
    const services = { id: 4 };
    const loader = ServicesLoader.of('given', services);
    expect(loader.current).toBe(services);
    expect(await loader.load()).toBe(services);
    // marked settled, so a screen that reads it does not suspend
    expect(loader.whenBuilt()).toMatchObject({ status: 'fulfilled', value: services });
  });
});
