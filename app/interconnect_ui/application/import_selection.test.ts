/*
 * Checks when picks set aside are given back, using a release port that logs each request and can
 * be held open or made to fail. Selecting, discarding, invalidating and closing feed one ordered
 * set, and a release run works through it from the front. The fake clock controls the event loop
 * turn that close waits for.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { FakeClock } from '../../../platform/testing/fake_clock';
import { PreparedFileReference } from '../contracts/prepared_file_reference';
import { PreparedImport } from '../contracts/prepared_import';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ImportSelection } from './import_selection';

const pickOf = (name: string) => new PreparedImport(new PreparedFileReference(), name, 10n);

/** A release that the test lets finish, one pick at a time, or fails. */
class ScriptedReleases {
  readonly asked: PreparedFileReference[] = [];
  hold = false;
  failing = new Set<PreparedFileReference>();
  private readonly gates: (() => void)[] = [];

  async release(reference: PreparedFileReference): Promise<void> {
    this.asked.push(reference);
    if (this.hold) {
      const gate = deferred<void>();
      this.gates.push(() => gate.resolve());
      await gate.promise;
    }
    if (this.failing.has(reference)) throw new UiOperationFailure('io', 'failed');
  }

  open(): void {
    // Cleared before the gates open, so a release asked for afterwards, such as the next pick of
    // the same run, passes without waiting.
    this.hold = false;
    for (const gate of this.gates.splice(0)) gate();
  }
}

const setUp = () => {
  const clock = new FakeClock();
  const releases = new ScriptedReleases();
  return { clock, releases, selection: new ImportSelection(releases, clock) };
};

describe('ImportSelection', () => {
  it('closes with nothing set aside after one turn of the event loop', async () => {
    const { clock, releases, selection } = setUp();
    let closed = false;
    const closing = selection.close().then(() => (closed = true));
    await Promise.resolve();
    // close raises the generation before it first waits, and a microtask does not fire its zero
    // timer, so it is still pending at 1. The invalidate that follows the timer makes it 2.
    expect([closed, selection.generation]).toEqual([false, 1]);
    await clock.advance(0);
    await closing;
    expect([closed, releases.asked, selection.generation]).toEqual([true, [], 2]);
  });

  it('gives back the picks set aside in order, and the held one, on close', async () => {
    const { clock, releases, selection } = setUp();
    const [a, b, c] = [pickOf('a'), pickOf('b'), pickOf('c')];
    selection.select(a);
    selection.select(b);
    selection.discard();
    selection.select(c);
    const closing = selection.close();
    await clock.advance(0);
    await closing;
    // Selecting b set a aside, discard added b, and c was still held until close invalidated the
    // selection.
    expect(releases.asked).toEqual([a.reference, b.reference, c.reference]);
    expect(selection.pick).toBeUndefined();
  });

  it('shares one release run between two invalidations', async () => {
    const { releases, selection } = setUp();
    const [a, b] = [pickOf('a'), pickOf('b')];
    selection.select(a);
    selection.discard();
    releases.hold = true;
    const first = selection.invalidate();
    selection.select(b);
    // This adds b to the set while the run waits on a. Iterating a Set also visits entries added
    // during the loop, so the same run reaches b and both callers wait on its promise.
    const second = selection.invalidate();
    await Promise.resolve();
    expect(releases.asked).toEqual([a.reference]);
    releases.open();
    await Promise.all([first, second]);
    // the running release took the pick set aside while it ran
    expect(releases.asked).toEqual([a.reference, b.reference]);
  });

  it('ends a run at a failing release, leaving it and the rest for the next run', async () => {
    const { releases, selection } = setUp();
    const [a, b] = [pickOf('a'), pickOf('b')];
    selection.select(a);
    selection.select(b);
    selection.discard();
    releases.failing.add(a.reference);
    await expect(selection.invalidate()).rejects.toEqual(new UiOperationFailure('io', 'failed'));
    expect(releases.asked).toEqual([a.reference]);
    releases.failing.clear();
    await selection.invalidate();
    // A reference leaves the set after its release succeeds. The failed run therefore kept a and
    // never reached b, and the next run asks for a again, then b.
    expect(releases.asked).toEqual([a.reference, a.reference, b.reference]);
    await selection.invalidate();
    expect(releases.asked.length).toBe(3);
  });
});
