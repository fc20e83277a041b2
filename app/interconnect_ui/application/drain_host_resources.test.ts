/*
 * Drives the drain with fake steps that write to a log local to each test, so the log's order
 * shows both sequencing and survival of failures.
 */
import { describe, expect, it } from 'vitest';
import { drainHostResources } from './drain_host_resources';

describe('drainHostResources', () => {
  it('runs the three steps in order, each after the one before has ended', async () => {
    const log: string[] = [];
    const step = (name: string) => async () => {
      log.push(`${name} begins`);
      // Yields once mid-step: if the steps were started together, 'client begins' would be logged
      // before 'imports ends'.
      await Promise.resolve();
      log.push(`${name} ends`);
    };
    await drainHostResources(step('imports'), step('client'), step('settle'));
    expect(log).toEqual(['imports begins', 'imports ends', 'client begins', 'client ends', 'settle begins', 'settle ends']);
  });

  it('still runs the other steps after a failing first one, then raises that very failure', async () => {
    const log: string[] = [];
    const first = new Error('Cannot give the picks back: the host went away');
    const drained = drainHostResources(
      async () => {
        log.push('imports');
        throw first;
      },
      async () => {
        log.push('client');
        // A second, different failure, which `??=` in the drain must drop in favour of `first`.
        throw new Error('Cannot close the client');
      },
      async () => void log.push('settle'),
    );
    // `toBe` compares identity, so a wrapped or copied error would not pass.
    await expect(drained).rejects.toBe(first);
    expect(log).toEqual(['imports', 'client', 'settle']);
  });
});
