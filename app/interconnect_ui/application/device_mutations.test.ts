/*
 * Exercises the single mutation slot of DeviceMutations through its begin, finish and confirm
 * calls. `slot` builds a fresh slot with two owner objects and logs the status at each notice, so
 * a test can compare both the state and the sequence of changes. Owners count by identity, not by
 * content.
 */
import { describe, expect, it } from 'vitest';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { DeviceMutations } from './device_mutations';

const BUSY = new UiOperationFailure('busy', 'failed');

function slot() {
  const mutations = new DeviceMutations();
  const notices: string[] = [];
  mutations.addListener(() => notices.push(mutations.state.status));
  return { mutations, notices, a: { name: 'a' }, b: { name: 'b' } };
}

describe('DeviceMutations', () => {
  it('keeps an owner that began twice as the holder until its second finish', () => {
    const { mutations, notices, a, b } = slot();
    mutations.begin(a);
    mutations.begin(a);
    expect(() => mutations.begin(b)).toThrow(BUSY);
    // Two begins gave 2 holds; this finish leaves 1, so the slot stays held and b is still kept
    // out.
    mutations.finish(a, false);
    expect(mutations.available(b)).toBe(false);
    expect(mutations.state).toMatchObject({ status: 'held', holder: a, holds: 1 });
    mutations.finish(a, false);
    expect(mutations.available(b)).toBe(true);
    // Four changes give four notices; the refused `begin(b)` throws before any update and adds
    // none.
    expect(notices).toEqual(['held', 'held', 'held', 'free']);
  });

  it('lets only the unconfirmed owner in until it confirms', () => {
    const { mutations, a, b } = slot();
    mutations.begin(a);
    mutations.finish(a, true);
    expect(mutations.state.status).toBe('blocked');
    // The hold is gone, but a's mark remains: a sole unconfirmed owner may retry, while others
    // wait.
    expect([mutations.available(a), mutations.available(b)]).toEqual([true, false]);
    expect(() => mutations.begin(b)).toThrow(BUSY);
    mutations.confirmed(a);
    expect([mutations.available(a), mutations.available(b)]).toEqual([true, true]);
    expect(mutations.state.status).toBe('free');
  });

  it('blocks everybody, the unconfirmed owners too, with two unconfirmed owners', () => {
    const { mutations, a, b } = slot();
    mutations.finish(a, true);
    mutations.finish(b, true); // marked although it never held the slot
    expect(() => mutations.begin(a)).toThrow(BUSY);
    expect(() => mutations.begin(b)).toThrow(BUSY);
    expect(() => mutations.begin({})).toThrow(BUSY);
    // Removing b leaves a as the one marked owner, which lets a begin again.
    mutations.confirmed(b);
    expect(() => mutations.begin(a)).not.toThrow();
  });

  it('changes nothing but the mark that applies when a stranger finishes or confirms', () => {
    const { mutations, a, b } = slot();
    mutations.begin(a);
    // b is not the holder, so a's count stays 1.
    mutations.finish(b, false);
    mutations.confirmed(b);
    expect(mutations.state).toMatchObject({ status: 'held', holder: a, holds: 1 });
  });

  it('notifies nobody once disposed', () => {
    const { mutations, notices, a } = slot();
    mutations.dispose();
    mutations.begin(a);
    mutations.finish(a, true);
    expect(notices).toEqual([]);
  });
});
