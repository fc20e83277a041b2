/*
 * Checks which host entry may take or release the root, judged by owner and generation. Most cases
 * start from an entry already held through heldBy, send one more command or release, and compare
 * the owner, the latest generation and the serial afterwards. The last two tables cover the
 * payload readers that those decisions rest on. Log lines are captured around each test because a
 * refusal is also reported there.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, stopCapture } from '../../platform/log';
import { NativeRootEntry, nativeRootEntryGeneration, nativeRootEntryOwnerFrom } from './native_root_entry';
import type { NativeRootEntryOwner } from './native_root_entry';

/**
 * An undefined generation leaves its key out, while 0 is still written, so absent and non-positive
 * generations can be tested apart.
 */
const payload = (generation?: unknown, owner?: string) => new Map<string, unknown>([...(owner ? [['entry_owner', owner] as [string, unknown]] : []), ...(generation === undefined ? [] : [['entry_generation', generation] as [string, unknown]])]);

function heldBy(owner: NativeRootEntryOwner, generation: number): NativeRootEntry {
  const entry = new NativeRootEntry();
  entry.beginCommand(owner, payload(generation));
  return entry;
}

let lines: string[];
beforeEach(() => (lines = captureLog()));
afterEach(() => stopCapture());

describe('the host root entry', () => {
  // Another owner at 5 ties and is refused, 6 is newer and wins, and 4 is refused even for
  // messages itself. Absent, 0 and -3 skip the comparison: the owner changes but the latest stays
  // 5. The text ' 7 ' is read as 7.
  it.each([
    { owner: 'pointsCenter', generation: 5, accepted: false, latest: 5 },
    { owner: 'messages', generation: 5, accepted: true, latest: 5 },
    { owner: 'pointsCenter', generation: 6, accepted: true, latest: 6 },
    { owner: 'messages', generation: 4, accepted: false, latest: 5 },
    { owner: 'feedback', generation: undefined, accepted: true, latest: 5 },
    { owner: 'feedback', generation: 0, accepted: true, latest: 5 },
    { owner: 'feedback', generation: -3, accepted: true, latest: 5 },
    { owner: 'feedback', generation: ' 7 ', accepted: true, latest: 7 },
  ] as const)('with messages at 5 takes $owner at $generation: $accepted', ({ owner, generation, accepted, latest }) => {
    const entry = heldBy('messages', 5);
    const serial = entry.commandSerial;
    const command = entry.beginCommand(owner, payload(generation));
    expect(command !== undefined).toBe(accepted);
    expect(entry.latestGeneration).toBe(latest);
    expect(entry.owner).toBe(accepted ? owner : 'messages');
    // A refused command must not raise the serial, or it would cancel a pending command that is
    // still valid.
    expect(entry.commandSerial).toBe(accepted ? serial + 1 : serial);
  });

  it('logs a refused command with the owner and both generations', () => {
    heldBy('messages', 5).beginCommand('pointsCenter', payload(4));
    expect(lines).toContain('[NativeEntryRouter] 忽略过期入口 owner=pointsCenter generation=4 latest=5');
  });

  it('takes the same generation again for its own owner, and any owner from unknown', () => {
    const entry = new NativeRootEntry();
    entry.beginCommand('communityDetail', payload(2));
    expect(entry.beginCommand('communityDetail', payload(2))).toBe(2);
    const fresh = new NativeRootEntry();
    // The results are serials, not generations: 0 leaves the latest at 0, so messages at 1 is
    // newer and gets number 2.
    expect(fresh.beginCommand('feedback', payload(0))).toBe(1);
    expect(fresh.beginCommand('messages', payload(1))).toBe(2);
  });

  // Owner and generation must both match what is held. The payload carries wire names, and a
  // missing generation counts as a mismatch, not as a wildcard.
  it.each([
    { release: payload(5, 'messages'), accepted: true },
    { release: payload(5, 'points_center'), accepted: false },
    { release: payload(4, 'messages'), accepted: false },
    { release: payload(undefined, 'messages'), accepted: false },
    { release: 'not a map', accepted: false },
  ])('releases messages at 5 for $release: $accepted', ({ release, accepted }) => {
    const entry = heldBy('messages', 5);
    expect(entry.acceptRelease(release)).toBe(accepted);
    expect(entry.owner).toBe(accepted ? 'released' : 'messages');
  });

  it('always releases before any generation was accepted, and again once released', () => {
    const entry = new NativeRootEntry();
    // Neither unknown nor released is a host owner, so the payload is not compared, and each
    // release raises the serial by one.
    expect(entry.acceptRelease(payload(9, 'feedback'))).toBe(true);
    expect(entry.acceptRelease(undefined)).toBe(true);
    expect([entry.owner, entry.commandSerial]).toEqual(['released', 2]);
  });

  it('logs a refused release with nulls for what it does not name', () => {
    heldBy('feedback', 3).acceptRelease(new Map());
    expect(lines).toContain('[NativeEntryRouter] 忽略过期释放 owner=null generation=null activeOwner=feedback activeGeneration=3');
  });

  // Only wire names are matched, after trimming, so the member name pointsCenter finds no owner.
  // Plain objects are read like maps.
  it.each([
    { value: new Map([['entry_owner', ' points_center ']]), owner: 'pointsCenter' },
    { value: { entry_owner: 'reading_ticket' }, owner: 'readingTicket' },
    { value: { entry_owner: 'pointsCenter' }, owner: undefined },
    { value: 'messages', owner: undefined },
  ])('reads the owner of $value', ({ value, owner }) => {
    expect(nativeRootEntryOwnerFrom(value)).toBe(owner);
  });

  it.each([
    { value: 12, generation: 12 },
    { value: 12.9, generation: 12 },
    { value: ' 12 ', generation: 12 },
    { value: 'x', generation: undefined },
  ])('reads the generation $value', ({ value, generation }) => {
    expect(nativeRootEntryGeneration({ entry_generation: value })).toBe(generation);
  });
});
