/*
 * Fixes the contract between a page that publishes a change and the screen that opened the work.
 * The bus holds one mutation and a version, so most cases publish and then compare those two, or
 * ask a simulated screen what it would do on return. The last case uses the shared bus of the
 * process, the others a fresh one each.
 */
import { describe, expect, it } from 'vitest';
import { CommunityDetailItem } from './community_detail_item';
import { CommunityDetailMutationBus } from './community_detail_mutation_bus';

const work = (id: string, likeCount = 0) => CommunityDetailItem.fromJson({ id, title: 'Sea', like_count: likeCount });

/** A screen that opened a work, reading the bus as the community profile does: what it would do on return. */
function openWork(bus: CommunityDetailMutationBus, id: string) {
  // Must be read when the work is opened: the returned function compares the later version with
  // this one.
  const seen = bus.version;
  return () => {
    const mutation = bus.latestMutation;
    if (bus.version <= seen || !mutation || mutation.id !== id.trim()) return 'nothing';
    // The assertion on `item` holds because an "updated" mutation is built with its item.
    return mutation.type === 'updated' ? `replace with ${mutation.item!.likeCount} likes` : 'remove';
  };
}

describe('CommunityDetailMutationBus', () => {
  it.each([
    { name: 'an updated work with a blank id', publish: (bus: CommunityDetailMutationBus) => bus.publishUpdated(work('  ')) },
    { name: 'a deletion of a blank id', publish: (bus: CommunityDetailMutationBus) => bus.publishDeleted(' \t') },
  ])('ignores $name: no version, no mutation, no notice', ({ publish }) => {
    const bus = new CommunityDetailMutationBus();
    let notices = 0;
    bus.addListener(() => notices++);
    publish(bus);
    expect([bus.version, bus.latestMutation, notices]).toEqual([0, undefined, 0]);
  });

  it('publishes a deletion under the trimmed id and an update under its item', () => {
    const bus = new CommunityDetailMutationBus();
    bus.publishDeleted(' 7 ');
    expect([bus.latestMutation?.type, bus.latestMutation?.id, bus.latestMutation?.item, bus.version]).toEqual(['deleted', '7', undefined, 1]);
    bus.publishUpdated(work(' 8 ', 3));
    expect([bus.latestMutation?.type, bus.latestMutation?.id, bus.latestMutation?.item?.likeCount, bus.version]).toEqual(['updated', '8', 3, 2]);
    expect(String(bus.latestMutation)).toBe('CommunityDetailMutation(CommunityDetailMutationType.updated, 8)');
  });

  it('notifies within the publisher\'s call, with the version and mutation already set', () => {
    const bus = new CommunityDetailMutationBus();
    const seen: string[] = [];
    bus.addListener(() => seen.push(`${bus.version} ${bus.latestMutation?.id}`));
    bus.publishUpdated(work('w1'));
    expect(seen).toEqual(['1 w1']);
  });

  // Both screens open at version 0 and return at version 2, so both see a change, but the only
  // mutation left names w2.
  it('keeps only the second of two publications during one visit', () => {
    const bus = new CommunityDetailMutationBus();
    const returnTo1 = openWork(bus, 'w1');
    const returnTo2 = openWork(bus, 'w2');
    bus.publishUpdated(work('w1', 5));
    bus.publishDeleted('w2');
    expect(bus.version).toBe(2);
    // the change of w1 was overwritten by the change of w2
    expect([returnTo1(), returnTo2()]).toEqual(['nothing', 'remove']);
  });

  it('leaves a reader alone when nothing was published during its visit, even when the latest mutation is of its work', () => {
    const bus = new CommunityDetailMutationBus();
    bus.publishUpdated(work('w1', 9));
    // Opened at version 1, after the first update, so the first return compares 1 with 1 and does
    // nothing; the next update raises it to 2.
    const returnTo1 = openWork(bus, 'w1');
    expect(returnTo1()).toBe('nothing');
    bus.publishUpdated(work('w1', 10));
    expect(returnTo1()).toBe('replace with 10 likes');
  });

  // Notices are counted from 0 by a listener of the test's own, because the shared bus keeps its
  // version and mutation beyond this test.
  it('is one bus for the process that a stray dispose does not silence', () => {
    const bus = CommunityDetailMutationBus.instance;
    expect(CommunityDetailMutationBus.instance).toBe(bus);
    bus.dispose();
    let notices = 0;
    const stop = bus.addListener(() => notices++);
    bus.publishDeleted('w-gone');
    // Takes the listener off again, as the bus itself lives on.
    stop();
    expect(notices).toBe(1);
  });
});
