/*
 * Checks that each source of work is enough by itself to make the page busy, and that the page is
 * not busy without one. Each row after the first flips a single flag of a quiet state, so a
 * failing row points at the source the rule misses.
 */
import { describe, expect, it } from 'vitest';
import { productPageBusy } from './product_busy';
import type { ProductWork } from './product_busy';

/**
 * `idle` is the one flag that is true at rest, because the rule negates it.
 */
const QUIET = { idle: true, hasQueuedStart: false, mutating: false, busy: false, filesBusy: false, renaming: false };

function work(flags: Partial<typeof QUIET>): ProductWork {
  const { idle, hasQueuedStart, mutating, busy, filesBusy, renaming } = { ...QUIET, ...flags };
  return { scope: { coordinator: { idle, hasQueuedStart }, settingsContexts: { mutating }, authorizationContexts: { busy } } as unknown as ProductWork['scope'], filesBusy, renaming };
}

describe('productPageBusy', () => {
  it.each([
    { name: 'nothing runs', flags: {}, busy: false },
    { name: 'a task runs', flags: { idle: false }, busy: true },
    { name: 'a task waits to start', flags: { hasQueuedStart: true }, busy: true },
    { name: 'a setting changes', flags: { mutating: true }, busy: true },
    { name: 'an authorization runs', flags: { busy: true }, busy: true },
    { name: 'files move', flags: { filesBusy: true }, busy: true },
    { name: 'a rename runs', flags: { renaming: true }, busy: true },
  ])('$name: $busy', ({ flags, busy }) => {
    expect(productPageBusy(work(flags))).toBe(busy);
  });
});
