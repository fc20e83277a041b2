/*
 * Covers the directory entry, which joins a paired record with an account entry, and the record's
 * own stored form. The entry tests vary one source at a time to show when a device counts as
 * supported, which name wins and where the identity's ids come from. The record tests send a
 * record through its text map and back, then feed in maps that must be refused. Two small
 * factories supply the records and account entries.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../platform/errors';
import { CloudDeviceEntry } from './cloud_device_entry';
import { DeviceIdentity } from './device_identity';
import { InterconnectDeviceRecord } from './interconnect_device_record';
import { InterconnectDirectoryEntry } from './interconnect_directory_entry';

/**
 * The default capabilities of 1n set bit 0, so a record counts as supporting the module unless a
 * test passes another value.
 */
const record = (capabilities = 1n, over: Partial<Record<'name' | 'model', string>> = {}) =>
  new InterconnectDeviceRecord('rec-1', 'AA:BB', over.name ?? 'My reader', over.model ?? 'K8 Pro', capabilities, 'LP1W0001');
const cloud = (nickname?: string, model?: string) => new CloudDeviceEntry(new DeviceIdentity('cloud-1'), nickname, model, false);

describe('InterconnectDirectoryEntry', () => {
  // Entries are built by functions called inside the test, so a constructor that throws fails its
  // own row. In the third row 2n sets bit 1 and leaves bit 0 clear; the legacy row keeps a capable
  // record and is still unsupported.
  it.each([
    { name: 'a paired device with bit 0', entry: () => new InterconnectDirectoryEntry('cloud-1', record(), cloud(), undefined, false), supported: true },
    { name: 'a device without a record', entry: () => new InterconnectDirectoryEntry('cloud-1', undefined, cloud(), undefined, false), supported: false },
    { name: 'a record without bit 0', entry: () => new InterconnectDirectoryEntry('rec-1', record(2n), undefined, undefined, false), supported: false },
    { name: 'a legacy entry', entry: () => new InterconnectDirectoryEntry('rec-1', record(), undefined, undefined, true), supported: false },
  ])('supports $name: $supported', ({ entry, supported }) => {
    expect(entry().supported).toBe(supported);
  });

  // Together the rows fix the order of preference: the name passed to the entry, trimmed, then the
  // account nickname, the account model, the record's name, its model and at last the id. Empty or
  // blank texts are passed over, so a nickname of two spaces gives way to `K8 Classic`.
  it.each([
    { expected: 'New name', entry: () => new InterconnectDirectoryEntry('cloud-1', record(), cloud('Nick'), ' New name ', false) },
    { expected: 'Nick', entry: () => new InterconnectDirectoryEntry('cloud-1', record(), cloud('Nick', 'K8'), undefined, false) },
    { expected: 'K8 Classic', entry: () => new InterconnectDirectoryEntry('cloud-1', record(), cloud('  ', 'K8 Classic'), undefined, false) },
    { expected: 'My reader', entry: () => new InterconnectDirectoryEntry('cloud-1', record(), cloud(), '', false) },
    { expected: 'K8 Pro', entry: () => new InterconnectDirectoryEntry('rec-1', record(1n, { name: ' ' }), undefined, undefined, false) },
    { expected: 'rec-1', entry: () => new InterconnectDirectoryEntry('rec-1', record(1n, { name: '', model: '' }), undefined, undefined, false) },
  ])('is named "$expected"', ({ entry, expected }) => {
    expect(entry().name).toBe(expected);
  });

  it('takes its identity from the account entry and the record', () => {
    expect({ ...new InterconnectDirectoryEntry('cloud-1', record(), cloud(), undefined, false).identity }).toEqual({ cloudId: 'cloud-1', bluetoothId: 'AA:BB', recordId: 'rec-1' });
  });
});

describe('InterconnectDeviceRecord', () => {
  it('keeps the registry form as texts and reads it back', () => {
    // 2^63 + 5 lies far above 2^53, where a number would lose the final digits, so the round trip
    // proves the value stays exact as a bigint and decimal text.
    const original = record((1n << 63n) + 5n);
    const map = original.toMap();
    expect(map).toEqual({ id: 'rec-1', bluetoothId: 'AA:BB', name: 'My reader', model: 'K8 Pro', capabilities: '9223372036854775813', serialNumber: 'LP1W0001' });
    expect(InterconnectDeviceRecord.fromMap(map)).toEqual(original);
    expect(original.look).toMatchObject({ model: 'k8Pro', shellColor: 'white' });
  });

  // 18446744073709551616 is 2^64, one above the maximum; its 20 digits pass the pattern and the
  // range check refuses it. `0x1` fails the pattern, although BigInt itself could read it. A
  // missing name would become the empty text, but the number 3 is refused.
  it.each([
    { name: 'no id', map: { bluetoothId: 'AA' } },
    { name: 'capabilities above 64 bits', map: { id: 'a', bluetoothId: 'b', capabilities: '18446744073709551616' } },
    { name: 'capabilities in hexadecimal', map: { id: 'a', bluetoothId: 'b', capabilities: '0x1' } },
    { name: 'a name that is not text', map: { id: 'a', bluetoothId: 'b', name: 3 } },
  ])('refuses a stored record with $name', ({ map }) => {
    expect(() => InterconnectDeviceRecord.fromMap(map)).toThrow(new FormatError('invalid paired reader record'));
  });
});
