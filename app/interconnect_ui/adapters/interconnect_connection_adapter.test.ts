/*
 * Exercises the connection adapter against a simulated client and reader, with a recording host
 * for the analytics channel and a recording ledger for the outcomes. Each test calls `setup` for a
 * fresh set of these and moves the simulated clock by hand, so delays and time-outs pass without
 * real waiting. `setup` also puts its client in a shared list, which is emptied and closed after
 * each test. The groups cover identification, the pairing metric, the busy state and discovery.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { InterconnectAdvertisement } from '../../../interconnect/client/interconnect_advertisement';
import { InterconnectDiscovery } from '../../../interconnect/client/interconnect_discovery';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { MemoryFileSource } from '../../../interconnect/testing/memory_file_ports';
import type { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { RecordingHost } from '../../core/testing/recording_host';
import type { InterconnectAnalyticsPort } from '../contracts/interconnect_analytics_port';
import { InterconnectIncompatible } from '../contracts/interconnect_incompatible';
import { ClientAdmission } from './client_admission';
import { INTERCONNECT_ANALYTICS_CHANNEL, InterconnectConnectionAdapter } from './interconnect_connection_adapter';

const clients: InterconnectClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so no client is closed a second
  // time after a later test.
  for (const client of clients.splice(0)) await client.close();
});

/** A ledger that keeps what it was told, the pending metrics included. */
class RecordingLedger implements InterconnectAnalyticsPort {
  /**
   * The metric is kept as the promise it came as, so a test can look at it before and after the
   * clock moves.
   */
  readonly admitted: { metric: Promise<number | undefined>; battery: number | undefined; bluetoothId: string; id: string }[] = [];
  readonly failed: { error: unknown; bluetoothId: string; metric: Promise<number | undefined> | undefined }[] = [];
  beginConnection(): void {}
  connectionAdmitted(metric: Promise<number | undefined>, battery: number | undefined, bluetoothId: string, _capabilities: bigint, _model: string, id: string): void {
    this.admitted.push({ metric, battery, bluetoothId, id });
  }
  confirmConnectionReady(): void {}
  connectionFailed(error: unknown, bluetoothId: string, metric?: Promise<number | undefined>): void {
    this.failed.push({ error, bluetoothId, metric });
  }
  finishConnectionFailure(): void {}
  markRepair(): void {}
  firmwareKnown(): void {}
  markFirmwareReconnect(): void {}
}

interface SetupOptions {
  readonly busy?: () => boolean;
  readonly metric?: (args: unknown) => unknown;
  readonly prepare?: (reader: SimulatedReader) => void;
}

function setup(options: SetupOptions = {}) {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  const reader = simulated.reader('r1');
  // Bit 0 is the capability `identify` insists on; without it every identification here would end
  // in "identity_capability".
  reader.capabilities = 1n;
  reader.settings.setIdentity({ name: 'Desk reader', id: 'dev-1', serialNumber: 'K8PW123', model: 'K8 Pro', firmwareVersion: '2.1.0' });
  // Runs after the defaults are set, so a test can override one of them or spread the current
  // identity and change a single field.
  options.prepare?.(reader);
  const host = new RecordingHost([INTERCONNECT_ANALYTICS_CHANNEL]);
  host.answer(INTERCONNECT_ANALYTICS_CHANNEL, 'readPairingMetrics', options.metric ?? (() => 2));
  const ledger = new RecordingLedger();
  const adapter = new InterconnectConnectionAdapter({ client: simulated.client, busy: options.busy ?? (() => false), analytics: ledger, messenger: host.module, clock: simulated.link });
  return { ...simulated, reader, host, ledger, adapter };
}

/**
 * The setting codes in the order the reader received them. Other frames are filtered out first,
 * since only a settings read request carries a payload that decodes as `SettingReadSchema`.
 */
const readCodes = (reader: SimulatedReader) =>
  reader.received
    .filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === InterconnectOperation.settingsRead.opcode)
    .map((r) => InterconnectPayload.decode(pb.SettingReadSchema, r.frame.payload).code);

/**
 * Turns a rejection into a value to inspect. A run that succeeds gives undefined, so a following
 * `toBeInstanceOf` check fails instead of passing unnoticed.
 */
const failureOf = (run: Promise<unknown>) =>
  run.then(
    () => undefined,
    (error: unknown) => error,
  );

describe('InterconnectConnectionAdapter.identify', () => {
  it('connects, reads the id, model, serial and name in that order, and answers the record', async () => {
    const { adapter, reader } = setup();
    const record = await adapter.identify('r1');
    // The id comes first because an empty one ends the identification before the other reads; each
    // read is awaited, which makes the order fixed.
    expect(readCodes(reader)).toEqual([0x901, 0x903, 0x902, 0x900]);
    expect(record).toMatchObject({ id: 'dev-1', bluetoothId: 'r1', name: 'Desk reader', model: 'K8 Pro', capabilities: 1n, serialNumber: 'K8PW123' });
    expect(adapter.connectedId).toBe('r1');
  });

  it('holds connectedId back and the admission flag up until identification ends', async () => {
    const { adapter, client, reader, clock } = setup();
    const identifying = ClientAdmission.identifying(client);
    // The delay stretches the reads over several clock steps, so the link is ready well before the
    // identification ends.
    reader.answerDelayMs = 50;
    const seen: { phase: string; connectedId: string | undefined; flag: boolean }[] = [];
    const subscription = client.connectionState.listen((state) => seen.push({ phase: state.phase, connectedId: adapter.connectedId, flag: identifying.value }));
    const run = adapter.identify('r1');
    // No await comes before this check: `identify` has to raise the flag synchronously, or a
    // listener could see the new connection as admitted.
    expect(identifying.value).toBe(true);
    let ended = false;
    void run.then(() => (ended = true));
    // The bound allows 50 steps of 50 ms, 2500 ms of simulated time, and the loop leaves early
    // once the run has resolved.
    for (let step = 0; step < 50 && !ended; step++) await clock.advance(50);
    await run;
    subscription.cancel();
    // At least one event must show a ready link with the id still withheld; checking only the end
    // state would miss an id given out too early.
    expect(seen.some((s) => s.phase === 'ready' && s.connectedId === undefined && s.flag)).toBe(true);
    expect([identifying.value, adapter.connectedId]).toEqual([false, 'r1']);
  });

  it('does not reconnect a device it is already connected to', async () => {
    const { adapter, connect, platform } = setup();
    await connect('r1');
    await adapter.identify('r1');
    // `connect` has opened one channel already. `identify` finds the link open to the same id and
    // goes straight to the reads; a reconnect would add a second channel.
    expect(platform.gattChannels).toHaveLength(1);
  });

  it.each([
    { name: 'capability bit 0 clear', prepare: (r: SimulatedReader) => (r.capabilities = 0n), reason: 'identity_capability' },
    { name: 'an empty id', prepare: (r: SimulatedReader) => r.settings.setIdentity({ ...r.settings.identity, id: '' }), reason: 'identity_empty' },
  ])('refuses $name and ends disconnected', async ({ prepare, reason }) => {
    const { adapter, client, ledger } = setup({ prepare });
    const error = await failureOf(adapter.identify('r1'));
    expect(error).toBeInstanceOf(InterconnectIncompatible);
    expect((error as InterconnectIncompatible).reason).toBe(reason);
    // The steps after the connect disconnect before they rethrow, and the flag is cleared last, so
    // neither the client nor the adapter still names a device.
    expect([client.connectedDeviceId, adapter.connectedId, ClientAdmission.identifying(client).value]).toEqual([undefined, undefined, false]);
    expect(ledger.failed.map((f) => [f.error, f.bluetoothId])).toEqual([[error, 'r1']]);
  });

  it('refuses an id that is not a text with "invalid identity type"', async () => {
    const { adapter, client } = setup({
      prepare: (r) => {
        // The id now arrives as an integer. It is read without the fallback that the model, serial
        // and name have, so the wrong type fails the whole identification.
        r.settings.settings.get(0x901)!.value = create(pb.SettingValueSchema, { value: { case: 'integer', value: 7n } });
      },
    });
    await expect(adapter.identify('r1')).rejects.toThrow('invalid identity type');
    expect(client.connectedDeviceId).toBeUndefined();
  });

  it('identifies a device whose model cannot be read, with an empty model', async () => {
    const { adapter } = setup({ prepare: (r) => r.settings.setIdentity({ ...r.settings.identity, model: undefined }) });
    const record = await adapter.identify('r1');
    expect([record.id, record.model, record.name]).toEqual(['dev-1', '', 'Desk reader']);
  });

  it('passes a failed connect on without disconnecting and clears the flag', async () => {
    const { adapter, client, platform } = setup();
    // The connect itself fails here, before the steps that disconnect on failure, which is why no
    // cancel is expected below.
    platform.readers.delete('r1');
    await expect(adapter.identify('r1')).rejects.toThrow('Cannot reach reader r1');
    expect(ClientAdmission.identifying(client).value).toBe(false);
    expect(platform.cancels).toBe(0);
  });
});

describe('InterconnectConnectionAdapter pairing metric', () => {
  it('hands the ledger the host\'s count, asked with the bare Bluetooth id', async () => {
    const { adapter, ledger, host } = setup({ metric: () => 3 });
    await adapter.identify('r1');
    expect(await ledger.admitted[0]!.metric).toBe(3);
    // One call is expected, and its argument is the id as a plain text, not a map holding it.
    expect(host.argsOf(INTERCONNECT_ANALYTICS_CHANNEL, 'readPairingMetrics')).toEqual(['r1']);
    // The battery level is taken from the client's ready snapshot, not from a settings read.
    expect(ledger.admitted[0]).toMatchObject({ battery: 87, bluetoothId: 'r1', id: 'dev-1' });
  });

  it.each([
    { name: 'a host that holds the answer past 300 ms', metric: RecordingHost.hold },
    { name: 'a host without the channel', metric: RecordingHost.missing },
    {
      name: 'a host error',
      metric: () => {
        throw new Error('refused');
      },
    },
  ])('gives none for $name, and the identification is unaffected', async ({ metric }) => {
    const { adapter, ledger, clock } = setup({ metric });
    // This resolves without the clock being advanced, which shows that `identify` hands the metric
    // over without waiting for it.
    const record = await adapter.identify('r1');
    expect(record.id).toBe('dev-1');
    // The marker tells a promise that is still open from one that resolved to undefined.
    let value: number | undefined | 'pending' = 'pending';
    void ledger.admitted[0]!.metric.then((v) => (value = v));
    await clock.advance(300);
    expect(value).toBeUndefined();
    // The timer has fired in the held case and is cancelled in the other two, so none may be left
    // over.
    expect(clock.pending).toBe(0);
  });
});

describe('InterconnectConnectionAdapter.busy', () => {
  it('is true while the module says so, even when idle', () => {
    const { adapter } = setup({ busy: () => true });
    expect(adapter.busy).toBe(true);
  });

  it('is true during an upload although the module is not busy', async () => {
    const { adapter, connect, client, clock } = setup();
    const reader = await connect('r1');
    reader.files.makeFolders('/books');
    expect(adapter.busy).toBe(false);
    const task = client.upload('/books/a.bin', new MemoryFileSource(new Uint8Array(3000).fill(1)));
    // Checked with no await after `upload`: the transfer has to count as active from the call on,
    // not from the first byte sent.
    expect(adapter.busy).toBe(true);
    let ended = false;
    void task.result.then(() => (ended = true));
    for (let step = 0; step < 100 && !ended; step++) await clock.advance(100);
    // The array is evaluated left to right, so `busy` is read only after the upload's result has
    // settled.
    expect([(await task.result).outcome, adapter.busy]).toEqual(['succeeded', false]);
  });

  it('is true while a device change is unresolved on an open channel', async () => {
    const { adapter, connect, client, clock } = setup();
    const reader = await connect('r1');
    const setting = await client.settings.read(0x0101); // "time.hour12"
    // Set after the read above, so that only the write's answer is held back.
    reader.answerDelayMs = 500;
    const write = client.settings.write(setting, create(pb.SettingValueSchema, { value: { case: 'boolean', value: true } }));
    // Lets the write get under way without moving time on, which leaves it unanswered with 500 ms
    // to go.
    await clock.advance(0);
    expect(adapter.busy).toBe(true);
    await clock.advance(500);
    await write;
    expect(adapter.busy).toBe(false);
  });
});

describe('InterconnectConnectionAdapter discovery', () => {
  const advertisement = (modelCode: bigint, whiteHousing = false) => new InterconnectAdvertisement('r9', 'Reader 9', -61n, undefined, true, true, false, whiteHousing, modelCode);

  // Name and look are separate lookups. Codes 0 and 1 share a name; code 2 has a name that matches
  // no known look; code 9 has no name, and the empty text used in its place gives "unknown" as
  // well.
  it.each([
    { code: 0n, name: 'K8 Pro', model: 'k8Pro' },
    { code: 1n, name: 'K8 Pro', model: 'k8Pro' },
    { code: 2n, name: 'K8 3代', model: 'unknown' },
    { code: 6n, name: 'K8 Classic', model: 'k8Classic' },
    { code: 9n, name: undefined, model: 'unknown' },
  ])('names model code $code "$name" and looks $model', async ({ code, name, model }) => {
    const { adapter, platform } = setup();
    // The answer carries another revision than the one asked for: 4 goes in and 6 comes back, so
    // the snapshot must take the revision from the answer.
    platform.readDiscovery = async (revision) => new InterconnectDiscovery(revision + 2, [advertisement(code, true)]);
    const snapshot = await adapter.readDiscovery(4);
    expect(snapshot.revision).toBe(6);
    expect(snapshot.candidates[0]).toMatchObject({ id: 'r9', name: 'Reader 9', modelName: name, look: { model, shellColor: 'white' }, bound: true, pairedHere: false, charging: true, rssi: -61, battery: undefined });
  });

  it('gives a one-shot scan the placeholder look and no facts', async () => {
    const { adapter } = setup();
    const found = await adapter.discover();
    expect(found.map((c) => c.id)).toEqual(['r1', 'r2']);
    // The name is "Reader", as the scan heard it, although `setup` gave the device the identity
    // name "Desk reader": a scan reads no settings.
    expect(found[0]).toMatchObject({ name: 'Reader', look: { model: 'k8Pro', shellColor: 'black' }, modelName: undefined, bound: false, pairedHere: false, battery: undefined, charging: false, rssi: 0 });
  });
});

