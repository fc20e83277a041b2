/*
 * Checks how the adapter turns the host's reply map into a directory snapshot, and that it refuses
 * a malformed reply as a whole. The builders give a valid device and a valid directory, and each
 * test changes just the field it is about, so a refusal can be traced to that field. The recording
 * host returns the prepared reply and keeps the arguments it was called with.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException } from '../../../platform/channels/platform_exception';
import { FormatError } from '../../../platform/errors';
import { RecordingHost } from '../../core/testing/recording_host';
import { DeviceDirectoryAdapter } from './device_directory_adapter';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';

const CH = INTERCONNECT_HOST_CHANNEL;

/**
 * Overrides can set a field to null, while omit removes the key altogether. Both are needed
 * because the host may send either form for an optional text. Omit is applied last, so it also
 * removes a key given in the overrides.
 */
const device = (over: Record<string, unknown> = {}, omit: readonly string[] = []) => {
  const map = new Map<string, unknown>(Object.entries({ selected: false, cloudId: 'cloud-1', recordId: 'rec-1', nickname: 'Desk', model: 'K8 Pro', version: '2.1.0', ...over }));
  for (const key of omit) map.delete(key);
  return map;
};
const directory = (over: Record<string, unknown> = {}) => new Map<string, unknown>(Object.entries({ hostId: 'host-1', revision: 4, cached: true, devices: [], ...over }));

/**
 * The host answers with the same reply whatever it is asked, so the request itself has to be
 * checked through argsOf. The adapter is bound to host-1, the id the default directory carries.
 */
function setUp(reply: unknown) {
  const host = new RecordingHost([CH]);
  host.answer(CH, 'deviceDirectory', () => reply);
  return { host, adapter: new DeviceDirectoryAdapter(host.module, 'host-1') };
}

describe('DeviceDirectoryAdapter.readCached', () => {
  it('asks with the host id and reads the entries in order', async () => {
    // Three forms of one device: complete, with null texts, and with keys left out. The last two
    // must read alike, as undefined. The record id and version are type-checked by the adapter but
    // are not passed on to the entry.
    const { host, adapter } = setUp(directory({ devices: [device({ selected: true }), device({ cloudId: null, nickname: null, model: null, recordId: null, version: null }), device({}, ['cloudId', 'nickname', 'model'])] }));
    const snapshot = await adapter.readCached();
    expect(host.argsOf(CH, 'deviceDirectory')).toEqual([new Map([['hostId', 'host-1']])]);
    expect(snapshot.source).toBe('cached');
    expect(snapshot.devices.map((entry) => [entry.identity.cloudId, entry.nickname, entry.model, entry.selected])).toEqual([
      ['cloud-1', 'Desk', 'K8 Pro', true],
      [undefined, undefined, undefined, false],
      [undefined, undefined, undefined, false],
    ]);
    expect(Object.isFrozen(snapshot.devices)).toBe(true);
  });

  it('reads a directory the host does not know yet as an empty one of source unknown', async () => {
    // 1n << 60n is above the largest safe integer of a number, 2^53 - 1, so such a revision
    // arrives as a bigint and must pass the integer check too.
    const { adapter } = setUp(directory({ cached: false, revision: 1n << 60n }));
    await expect(adapter.readCached()).resolves.toMatchObject({ source: 'unknown', devices: [] });
  });

  it.each([
    { name: 'no reply', reply: null, message: 'invalid device directory' },
    { name: 'another host id', reply: directory({ hostId: 'host-2' }), message: 'invalid device directory' },
    { name: 'a fractional revision', reply: directory({ revision: 4.5 }), message: 'invalid device directory' },
    { name: 'a text revision', reply: directory({ revision: '4' }), message: 'invalid device directory' },
    { name: 'a "cached" of 1', reply: directory({ cached: 1 }), message: 'invalid device directory' },
    { name: 'no device list', reply: directory({ devices: null }), message: 'invalid device directory' },
    { name: 'a device without "selected"', reply: directory({ devices: [device(), device({}, ['selected'])] }), message: 'invalid device entry' },
    { name: 'a device that is not a map', reply: directory({ devices: ['cloud-1'] }), message: 'invalid device entry' },
    { name: 'a "nickname" of 5', reply: directory({ devices: [device({ nickname: 5 })] }), message: 'invalid directory field' },
    { name: 'a numeric "version"', reply: directory({ devices: [device({ version: 2 })] }), message: 'invalid directory field' },
    { name: 'an unknown directory with a device', reply: directory({ cached: false, devices: [device()] }), message: 'unknown directory cannot contain devices' },
  ])('refuses $name with "$message", never a partial list', async ({ reply, message }) => {
    const { adapter } = setUp(reply);
    // Turns the rejection into a value so that class and message can both be checked. If the read
    // succeeded, the snapshot would land here and fail the instanceof check. In the row without
    // "selected" the first device is valid, so a reader that kept the good entries would be
    // caught.
    const error = await adapter.readCached().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FormatError);
    expect((error as Error).message).toBe(message);
  });

  it('passes a missing handler on', async () => {
    const { host, adapter } = setUp(null);
    // Takes the place of the answer from setUp. The failure must keep its own class rather than
    // become a FormatError, so a caller can tell an absent handler from a bad reply.
    host.answer(CH, 'deviceDirectory', RecordingHost.missing);
    await expect(adapter.readCached()).rejects.toBeInstanceOf(MissingPluginException);
  });
});
