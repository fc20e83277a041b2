/*
 * Checks how the entry context hands out its one scope and tears it down. Fakes built per test
 * append to a shared log when a step starts or a settled promise is read, so the teardown order
 * compares as a plain array. Tests of the full teardown first ask for the module features, since
 * that gives the release something to close.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { NavigatorKey } from '../../../platform/ui/navigator/navigator_key';
import type { InterconnectUiContextSet } from '../application/interconnect_ui_context_sets';
import type { InterconnectUiDependencies } from '../application/interconnect_ui_dependencies';
import { HostConfiguration } from '../contracts/host_configuration';
import { HOST_CONTEXT_CHANGED, InterconnectEntryContext } from './interconnect_entry_context';
import type { DisposableFeatures } from './interconnect_entry_context';

type Scope = InterconnectUiDependencies<InterconnectUiContextSet, InterconnectUiContextSet>;

const configurationOf = (hostId: string) => HostConfiguration.fromMap(new Map<string, unknown>([['version', 1], ['hostId', hostId], ['locale', 'en'], ['healthCheck', true]]));

/** A scope and features that write each step of the teardown into `log`. */
function setUp(fail: { imports?: boolean; client?: boolean } = {}) {
  const log: string[] = [];
  // The name is logged before the throw, so a failing step still shows as having been reached.
  const step =
    (name: string, failing = false) =>
    async () => {
      log.push(name);
      if (failing) throw new Error(`Cannot ${name}`);
    };
  const contexts = (name: string): InterconnectUiContextSet => ({
    busy: false,
    // A getter, so that the log gains its line when the release reads it, not when the fake is
    // built.
    get settled() {
      log.push(`settle ${name}`);
      return Promise.resolve();
    },
    dispose: () => undefined,
  });
  const scope = {
    coordinator: {
      seal: () => log.push('seal'),
      get settled() {
        log.push('settle coordinator');
        return Promise.resolve();
      },
    },
    importSelection: { close: step('close imports', fail.imports) },
    authorizationContexts: contexts('authorization'),
    settingsContexts: contexts('settings'),
    analytics: { close: step('close ledger') },
    dispose: step('dispose scope'),
  } as unknown as Scope;
  const features: DisposableFeatures = { dispose: step('dispose features') };
  let scopes = 0;
  // The entry looks up `close` on this object at release time, so a test can swap it after `setUp`
  // returns.
  const client = { close: step('close client', fail.client) };
  const entry = new InterconnectEntryContext({
    client,
    createScope: () => {
      scopes++;
      return scope;
    },
    createFeatures: () => features,
    navigatorKey: new NavigatorKey(),
  });
  return { entry, log, scope, features, scopeCount: () => scopes, client };
}

describe('InterconnectEntryContext', () => {
  it('makes the scope and features once and refuses another host id or any configuration after the release', async () => {
    const { entry, scope, features, scopeCount } = setUp();
    // Asking for the features makes the scope on the way, so the next call finds it and the count
    // stays at 1.
    expect(entry.moduleFeatures(configurationOf('h1'))).toBe(features);
    expect(entry.dependencies(configurationOf('h1'))).toBe(scope);
    expect(scopeCount()).toBe(1);
    expect(() => entry.dependencies(configurationOf('h2'))).toThrow(HOST_CONTEXT_CHANGED);
    await entry.release();
    // The released flag is tested before the host id, so even the accepted `h1` is refused.
    expect(() => entry.dependencies(configurationOf('h1'))).toThrow(HOST_CONTEXT_CHANGED);
  });

  it('tears down in order: seal, imports, client, settle, features, ledger, scope', async () => {
    const { entry, log } = setUp();
    entry.moduleFeatures(configurationOf('h1'));
    await entry.release();
    expect(log).toEqual(['seal', 'close imports', 'close client', 'settle coordinator', 'settle authorization', 'settle settings', 'dispose features', 'close ledger', 'dispose scope']);
  });

  it('shares one teardown between overlapping releases and answers a later one from it', async () => {
    const { entry, log, client } = setUp();
    entry.moduleFeatures(configurationOf('h1'));
    // Holds the client close open, so the first release is still running when the second is asked
    // for.
    const closing = deferred<void>();
    client.close = async () => {
      log.push('close client');
      await closing.promise;
    };
    const first = entry.release();
    const second = entry.release();
    // `toBe` demands the very same promise, which works because `release` returns the stored one
    // and is not itself async.
    expect(second).toBe(first);
    closing.resolve();
    await Promise.all([first, second]);
    await entry.release();
    expect(log.filter((line) => line === 'close client')).toHaveLength(1);
  });

  it('still closes the client and settles when the import close fails, raises, and runs again on the next release', async () => {
    const { entry, log } = setUp({ imports: true });
    entry.moduleFeatures(configurationOf('h1'));
    await expect(entry.release()).rejects.toThrow('Cannot close imports');
    // A failed drain ends the release there: features, ledger and scope stay undisposed.
    expect(log).toEqual(['seal', 'close imports', 'close client', 'settle coordinator', 'settle authorization', 'settle settings']);
    // Emptied in place, because the fakes write to this same array.
    log.length = 0;
    // The first failure cleared the stored promise, so the sequence starts anew from the seal.
    await expect(entry.release()).rejects.toThrow('Cannot close imports');
    expect(log).toEqual(['seal', 'close imports', 'close client', 'settle coordinator', 'settle authorization', 'settle settings']);
  });

  it('only closes the client when released before any configuration', async () => {
    const { entry, log } = setUp();
    // No scope or features exist yet, so every step but the client close is skipped.
    await entry.release();
    expect(log).toEqual(['close client']);
  });

  it('answers back false without a navigator', async () => {
    expect(await setUp().entry.back()).toBe(false);
  });
});
