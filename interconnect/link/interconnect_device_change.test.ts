/*
 * Checks how a device change is built from the two wire messages that carry one, using plain
 * protobuf messages without a session or clock. The two entry points differ on a bad epoch: the
 * event path throws, the snapshot path answers undefined. Both end in the same constructor, so the
 * copying checked on an event in the last case holds for snapshots too.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { StateError } from '../../platform/errors';
import { InterconnectDeviceChange } from './interconnect_device_change';

/**
 * Since 17 is 0x11, the bytes run 00, 11, 22 up to ff at index 15. All sixteen differ, so a
 * swapped order would show in the hex text, and the leading 00 shows that small bytes are padded
 * to two digits.
 */
const EPOCH = Uint8Array.from({ length: 16 }, (_, i) => i * 17);

describe('InterconnectDeviceChange', () => {
  it('takes an event with its revisions read as unsigned 64-bit values', () => {
    const change = InterconnectDeviceChange.fromEvent(
      create(pb.DeviceChangedSchema, {
        visualEpoch: EPOCH,
        wallpaperRevision: (1n << 63n) + 5n,
        deskRevision: 2n,
        accountRevision: (1n << 64n) - 1n,
        foregroundBusy: true,
      }),
    );
    // Both large values lie above the signed range: read as signed, 2^63 + 5 would be
    // -9223372036854775803 and 2^64 - 1 would be -1.
    expect([change.wallpaperRevision, change.deskRevision, change.accountRevision]).toEqual([(1n << 63n) + 5n, 2n, (1n << 64n) - 1n]);
    expect([change.busy, change.snapshot]).toEqual([true, false]);
    expect(change.epochHex).toBe('00112233445566778899aabbccddeeff');
    expect(change.toString()).toBe(
      'InterconnectDeviceChange(epoch=00112233…, wallpaper=9223372036854775813, desk=2, busy=true, account=18446744073709551615, snapshot=false)',
    );
  });

  // 15 and 17 sit on either side of the required 16, so a check for only a minimum or only a
  // maximum would fail here.
  it.each([0, 8, 15, 17])('refuses an event whose epoch has %i bytes', (n) => {
    expect(() => InterconnectDeviceChange.fromEvent(create(pb.DeviceChangedSchema, { visualEpoch: new Uint8Array(n) }))).toThrow(
      new StateError('invalid DeviceChanged epoch'),
    );
  });

  it('takes a snapshot with account 0 and not busy, and none without a 16-byte epoch', () => {
    const change = InterconnectDeviceChange.tryFromSnapshot(create(pb.SnapshotSchema, { visualEpoch: EPOCH, wallpaperRevision: 3n, deskRevision: 4n }));
    expect([change?.wallpaperRevision, change?.deskRevision, change?.accountRevision, change?.busy, change?.snapshot]).toEqual([3n, 4n, 0n, false, true]);
    expect(InterconnectDeviceChange.tryFromSnapshot(create(pb.SnapshotSchema))).toBeUndefined();
    expect(InterconnectDeviceChange.tryFromSnapshot(create(pb.SnapshotSchema, { visualEpoch: new Uint8Array(8) }))).toBeUndefined();
  });

  it('keeps its own copy of the epoch', () => {
    const epoch = EPOCH.slice();
    const change = InterconnectDeviceChange.fromEvent(create(pb.DeviceChangedSchema, { visualEpoch: epoch }));
    // Two arrays are wiped, the one handed in and the one the getter returned. If the change
    // shared its bytes with the getter's array, the hex would turn into zeros.
    epoch.fill(0);
    change.visualEpoch.fill(0);
    expect(change.epochHex).toBe('00112233445566778899aabbccddeeff');
  });
});
