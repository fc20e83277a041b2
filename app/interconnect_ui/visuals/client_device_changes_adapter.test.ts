/*
 * Drives the adapter with a scripted client: a test adds device change events to the client's
 * stream, lets them settle, then reads what the observers received and what the adapter kept as
 * its last change. The connected device id is plain mutable state on the client, so a test can
 * disconnect the reader between two events.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { settle } from '../../../platform/testing/fake_clock';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectDeviceChange } from '../../../interconnect/link/interconnect_device_change';
import { InterconnectEventStream } from '../../../interconnect/link/interconnect_event_stream';
import { ClientDeviceChangesAdapter } from './client_device_changes_adapter';
import type { DeviceChangesClient } from './client_device_changes_adapter';
import type { DeviceVisualChange } from './device_visual_change';

class ScriptedClient implements DeviceChangesClient {
  connectedDeviceId: string | undefined = 'AA:BB';
  readonly deviceChanges = new InterconnectEventStream<InterconnectDeviceChange>();
}

/**
 * The bytes are 0a, then f0 up to fe. The first is below 16, so it shows whether the hex keeps its
 * leading zero; the others need letters, which shows the case.
 */
const EPOCH = Uint8Array.from({ length: 16 }, (_, i) => (i === 0 ? 10 : 0xf0 + i - 1));

/**
 * Overrides are spread last, so a test names only the fields it checks and the rest keep these
 * defaults.
 */
const aChange = (over: Partial<{ wallpaperRevision: bigint; deskRevision: bigint; foregroundBusy: boolean }> = {}) =>
  InterconnectDeviceChange.fromEvent(create(pb.DeviceChangedSchema, { visualEpoch: EPOCH, wallpaperRevision: 3n, deskRevision: 9n, accountRevision: 4n, foregroundBusy: false, ...over }));

describe('ClientDeviceChangesAdapter', () => {
  it('stamps each change with the connected reader and writes the epoch in lower-case hex', async () => {
    const client = new ScriptedClient();
    const adapter = new ClientDeviceChangesAdapter(client);
    const seen: DeviceVisualChange[] = [];
    adapter.observe((change) => seen.push(change));
    // The largest unsigned 64-bit value, which a plain number could not hold exactly; it has to
    // arrive as the same bigint.
    client.deviceChanges.add(aChange({ wallpaperRevision: (1n << 64n) - 1n, foregroundBusy: true }));
    await settle();
    expect(seen).toHaveLength(1);
    const [change] = seen;
    // Two digits for each of 16 bytes; dropping the zero of 0a would give 31.
    expect(change!.epoch).toHaveLength(32);
    expect(change!.epoch).toBe('0af0f1f2f3f4f5f6f7f8f9fafbfcfdfe');
    expect(change).toMatchObject({ bluetoothId: 'AA:BB', wallpaperRevision: (1n << 64n) - 1n, deskRevision: 9n, foregroundBusy: true });
    // The very object the observer received, not an equal copy.
    expect(adapter.lastChange).toBe(change);
  });

  it('drops a change while no reader is connected, keeping the last delivered one', async () => {
    const client = new ScriptedClient();
    const adapter = new ClientDeviceChangesAdapter(client);
    const seen: DeviceVisualChange[] = [];
    adapter.observe((change) => seen.push(change));
    client.deviceChanges.add(aChange());
    await settle();
    // Cleared only after the first change has settled, so that one is delivered under the old id
    // and just the second meets a missing reader.
    client.connectedDeviceId = undefined;
    client.deviceChanges.add(aChange({ wallpaperRevision: 5n }));
    await settle();
    expect(seen.map((change) => change.wallpaperRevision)).toEqual([3n]);
    expect(adapter.lastChange?.wallpaperRevision).toBe(3n);
  });

  it('delivers each change to every observer until each cancels', async () => {
    const client = new ScriptedClient();
    const adapter = new ClientDeviceChangesAdapter(client);
    const first: bigint[] = [];
    const second: bigint[] = [];
    const one = adapter.observe((change) => first.push(change.wallpaperRevision));
    adapter.observe((change) => second.push(change.wallpaperRevision));
    client.deviceChanges.add(aChange({ wallpaperRevision: 1n }));
    await settle();
    one.cancel();
    // Cancelling twice must do no harm: the other observer still receives revision 2 below.
    one.cancel();
    client.deviceChanges.add(aChange({ wallpaperRevision: 2n }));
    await settle();
    expect(first).toEqual([1n]);
    expect(second).toEqual([1n, 2n]);
    // The last change moves on with the stream, although one of the observers has left.
    expect(adapter.lastChange?.wallpaperRevision).toBe(2n);
  });
});
