/*
 * Exercises the settings adapter end to end against a simulated reader: catalogue paging and its
 * cache, reads, and writes guarded by snapshots. Each test gets a fresh client and adapter from
 * `connected`, acts through the adapter, and then checks both what came back and which requests
 * reached the reader. Requests are told apart by opcode, so a test can prove that something was
 * answered from memory or refused before it was sent. Observers are recorded in arrays, which
 * makes their order and arguments part of what is checked.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import { settle } from '../../../platform/testing/fake_clock';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import type { SimulatedCatalogueShape } from '../../../simulator/device/simulated_settings';
import type { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import type { PageReader } from '../contracts/page_reader';
import type { SettingDescriptor } from '../contracts/setting_descriptor';
import { SettingSnapshot } from '../contracts/setting_snapshot';
import { BooleanSetting, IntegerSetting, type SettingValue, UnderlineSetting } from '../contracts/setting_value';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { InterconnectSettingsBindings } from '../application/interconnect_settings_bindings';
import { ClientOperationAdapter } from './client_operation_adapter';
import { ClientSettingsAdapter } from './client_settings_adapter';

const op = InterconnectOperation;
const WIFI = 0x0800;
const OFF_MINUTES = 0x0600;
const UNDERLINE = 0x0207;
/**
 * Every client a test creates has to be pushed here, because the hook below closes only what this
 * list holds.
 */
const clients: InterconnectClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the list before the first close, so a client is not closed again after the
  // next test.
  for (const client of clients.splice(0)) await client.close();
});

/**
 * The defaults describe the reader that `connected` connects to, so a test names only the part
 * that should differ. Each call builds a new object, which means targets have to match by their
 * fields.
 */
const targetOf = (generation = 1, bluetoothId = 'r1') => new DeviceTarget(new DeviceIdentity('cloud-1', bluetoothId, 'record-1'), generation);

/** A settings adapter over a client connected to reader "r1", with what its observers saw. */
async function connected(shape: SimulatedCatalogueShape = {}, setUp: (reader: SimulatedReader) => void = () => undefined) {
  // The reader is reshaped and set up before `connect`, so that its catalogue and capabilities are
  // already in place when the session starts. `readMany` takes the capabilities from the client's
  // ready snapshot, for example.
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  simulated.reader('r1').settings.reshape(shape);
  setUp(simulated.reader('r1'));
  const events: string[] = [];
  const pages: number[] = [];
  const versions: [string, string][] = [];
  // The adapter can be built before the connection exists because it asks for a scope on each
  // call. Events are flattened to text: a catalogue page becomes "catalog 55", while an event with
  // a snapshot carries its code in hex, so 0x0207 gives "read 207".
  const adapter = new ClientSettingsAdapter(
    new ClientOperationAdapter(simulated.client, () => undefined),
    (page) => pages.push(page.length),
    (recordId, version) => versions.push([recordId, version]),
    (event, snapshot, count) => events.push(count === undefined ? `${event} ${snapshot?.code.toString(16)}` : `${event} ${count}`),
  );
  const reader = await simulated.connect('r1');
  // The spread brings in `reader` as the lookup function by id; the later `reader` replaces it
  // with the connected reader itself.
  return { ...simulated, reader, adapter, events, pages, versions };
}

/** The requests of one operation that reached the reader. */
const requests = (reader: SimulatedReader, operation: InterconnectOperation) => reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === operation.opcode);
/**
 * The codes are in order of arrival and include the firmware version read, 0x0904, that precedes a
 * catalogue reading.
 */
const readCodes = (reader: SimulatedReader) => requests(reader, op.settingsRead).map((r) => InterconnectPayload.decode(pb.SettingReadSchema, r.frame.payload).code);

/**
 * Drains a page reader and counts the `next` calls, which is how tests tell a cached answer (one
 * call) from a paged one (14 for the full catalogue). `done` is checked before each call, so a
 * finished reader is not asked again.
 */
async function readAll(reader: PageReader<SettingDescriptor>): Promise<{ entries: SettingDescriptor[]; calls: number }> {
  const entries: SettingDescriptor[] = [];
  let calls = 0;
  while (!reader.done) {
    entries.push(...(await reader.next()));
    calls++;
  }
  return { entries, calls };
}

/**
 * Success is mapped to `undefined`, which is not a UiOperationFailure either, so a run that
 * unexpectedly succeeds fails the test instead of passing silently.
 */
async function failureOf(run: Promise<unknown>): Promise<UiOperationFailure> {
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!(error instanceof UiOperationFailure)) throw new Error(`Expected a UiOperationFailure, got ${String(error)}`);
  return error;
}

describe('ClientSettingsAdapter.catalog', () => {
  it('answers a second reading under the same firmware from its cache, in one call after the version read', async () => {
    const { adapter, reader, versions, pages } = await connected();
    const first = await readAll(adapter.catalog(targetOf()));
    expect(first.entries).toHaveLength(55);
    // The count is taken before the second reading, so the later comparison shows that the second
    // one added no catalogue request.
    const pagesAsked = requests(reader, op.settingsCatalog).length;
    expect(pagesAsked).toBe(14);

    const again = adapter.catalog(targetOf());
    // Even with a filled cache the reader starts out not done: the cache is consulted inside
    // `next`, once the device has told its current firmware version.
    expect(again.done).toBe(false);
    const cached = await again.next();
    expect(again.done).toBe(true);
    expect(cached).toEqual(first.entries);
    expect(requests(reader, op.settingsCatalog)).toHaveLength(pagesAsked);
    // One version read per reading, not per page: the reader object keeps the version after its
    // first `next`.
    expect(readCodes(reader)).toEqual([0x0904, 0x0904]);
    expect(versions).toEqual([
      ['record-1', '1.4.2'],
      ['record-1', '1.4.2'],
    ]);
    // The page observer sees a cached catalogue as a single page holding all 55 entries.
    expect(pages.at(-1)).toBe(55);
  });

  it.each([
    { name: 'another firmware version', second: { firmwareVersion: '1.5.0' } as SimulatedCatalogueShape, cached: false },
    { name: 'the same version', second: {}, cached: true },
  ])('reads the catalogue again from the device under $name', async ({ second, cached }) => {
    const { adapter, reader } = await connected();
    await readAll(adapter.catalog(targetOf()));
    // The front light is removed in both cases as a marker. If `display.frontlight` still shows up
    // afterwards, the list must have come from the cache, since the device no longer offers it.
    reader.settings.reshape({ ...second, withoutFrontlight: true });
    const { entries } = await readAll(adapter.catalog(targetOf()));
    expect(entries.some((entry) => entry.name === 'display.frontlight')).toBe(cached);
  });

  // A missing version setting is answered with NOT_FOUND, which the adapter turns into an empty
  // version text. A catalogue under an empty version is not stored, so the second reading costs as
  // many requests as the first, and the version observer is not called.
  it('reads the catalogue from the device every time when the reader has no firmware version', async () => {
    const { adapter, reader, versions } = await connected({ firmwareVersion: null });
    const first = await readAll(adapter.catalog(targetOf()));
    const second = await readAll(adapter.catalog(targetOf()));
    // One entry fewer than the full 55.
    expect(first.entries).toHaveLength(54);
    expect(second.calls).toBe(first.calls);
    expect(requests(reader, op.settingsCatalog)).toHaveLength(2 * first.calls);
    expect(versions).toEqual([]);
  });

  it('fails at once with closed for a device that is not connected', () => {
    return connected().then(({ adapter }) => {
      // The throw is synchronous: `catalog` asks for the scope before it builds the page reader,
      // so the caller gets no reader whose first `next` would fail.
      expect(() => adapter.catalog(targetOf(1, 'r2'))).toThrow(new UiOperationFailure('closed', 'failed'));
    });
  });

  it('hands out the descriptors of the wire, with step 1 for 0 and nothing writable of unspecified type', async () => {
    const { adapter, reader } = await connected();
    // The first entry has step 0, which must come out as 1, since a step of 0 could not move a
    // value. The second claims to be writable but has no usable type, so it must come out
    // read-only; its minimum is left out and reads as 0n.
    const page = create(pb.CatalogResultSchema, {
      entries: [
        { code: 0x0100, name: 'time.tz_min', type: pb.SettingType.INTEGER, minimum: -720n, maximum: 840n, integerStep: 0, writable: true },
        { code: 0x0b01, name: 'future.thing', type: pb.SettingType.SETTING_UNSPECIFIED, writable: true },
      ],
    });
    // The prepared answer is tied to the catalogue opcode, so the version read that `next` sends
    // first does not use it up.
    reader.answerNext(op.settingsCatalog.opcode, SimulatedAnswers.succeeded(toBinary(pb.CatalogResultSchema, page)));
    const entries = await adapter.catalog(targetOf()).next();
    expect(entries.map((e) => [e.kind, e.step, e.writable, e.minimum])).toEqual([
      ['integer', 1, true, -720n],
      ['unknown', 1, false, 0n],
    ]);
  });
});

describe('catalogues of different readers, bound', () => {
  // `check` receives both the resolved bindings and the raw descriptors, because some differences
  // between readers show only in a range or step and not in which settings are bound.
  it.each<{ name: string; shape: SimulatedCatalogueShape; check: (bindings: ReturnType<typeof InterconnectSettingsBindings.resolve>, entries: SettingDescriptor[]) => void }>([
    { name: 'the full catalogue binds all 55 settings', shape: {}, check: (bindings) => expect(bindings.size).toBe(55) },
    {
      name: 'a reader of its own short-press range',
      shape: { ownShortRange: true },
      check: (_, entries) => expect(entries.find((e) => e.name === 'input.short_ms')).toMatchObject({ minimum: 100n, maximum: 1000n, step: 50 }),
    },
    { name: 'a reader with the sort key as text', shape: { sortKeyAsText: true }, check: (bindings) => expect(bindings.has('file_sort_key')).toBe(false) },
    { name: 'a reader without a front light', shape: { withoutFrontlight: true }, check: (bindings) => expect(bindings.get('combo')!.optionValues.size).toBe(6) },
  ])('$name', async ({ shape, check }) => {
    const { adapter } = await connected(shape);
    const { entries } = await readAll(adapter.catalog(targetOf()));
    check(InterconnectSettingsBindings.resolve(entries), entries);
  });

  // The adapter passes the duplicate through unchanged; it is the resolving of the bindings that
  // rejects it. The length check before it makes sure that both entries really arrived.
  it('fails the bindings of a catalogue that names a setting twice with protocol', async () => {
    const { adapter } = await connected({ repeatedName: 'display.dark' });
    const { entries } = await readAll(adapter.catalog(targetOf()));
    expect(entries.filter((e) => e.name === 'display.dark')).toHaveLength(2);
    expect(() => InterconnectSettingsBindings.resolve(entries)).toThrow(new UiOperationFailure('protocol', 'failed'));
  });
});

describe('ClientSettingsAdapter.read and readMany', () => {
  // `1n << 9n` is the capability bit that the adapter tests for the paged request. With it the
  // values arrive in 14 pages and no single read is sent; without it there are three single reads
  // and no paged request.
  it.each([
    { name: 'with the paged values request', capabilities: 1n << 9n, reads: [] as number[], values: 14 },
    { name: 'one request per code, in the given order', capabilities: 0n, reads: [WIFI, OFF_MINUTES, 0x0a01], values: 0 },
  ])('reads many $name, keeping only the codes asked for', async ({ capabilities, reads, values }) => {
    const { adapter, reader, events } = await connected({}, (r) => (r.capabilities = capabilities));
    const snapshots = await adapter.readMany(targetOf(), [WIFI, OFF_MINUTES, 0x0a01]);
    // Both sides are sorted the same way, so only the set of codes counts here. The order of
    // single requests is checked through `readCodes`.
    expect([...snapshots.keys()].sort()).toEqual([OFF_MINUTES, WIFI, 0x0a01].sort());
    expect(snapshots.get(OFF_MINUTES)!.value).toEqual(new IntegerSetting(30n));
    expect(readCodes(reader)).toEqual(reads);
    expect(requests(reader, op.settingsValues)).toHaveLength(values);
    // The paged request brings the values of other settings too, but these are skipped before a
    // snapshot is made, so just the three wanted codes are reported.
    expect(events.filter((e) => e.startsWith('read'))).toHaveLength(3);
  });

  it('builds a snapshot with its revisions and the mapped apply failure', async () => {
    const { adapter, reader } = await connected();
    const setting = reader.settings.byName('power.off_minutes')!;
    // Persisted revision 4 ahead of applied revision 3, together with an apply error, stands for a
    // value that was stored but did not take effect; the snapshot must then say `applied: false`.
    setting.persistedRevision = 4n;
    setting.appliedRevision = 3n;
    setting.applyError = pb.Error.CONFLICT;
    const snapshot = await adapter.read(targetOf(), OFF_MINUTES);
    expect(snapshot).toMatchObject({ code: OFF_MINUTES, persistedRevision: 4n, appliedRevision: 3n, applyFailure: 'conflict', applied: false });
    expect(snapshot.storeEpoch).toEqual(reader.settings.storeEpoch);
  });

  it('fails stale when the settings service refuses the answer', async () => {
    const { adapter, reader } = await connected();
    // The answer is well formed but names the Wi-Fi code, while the read below asks for
    // `power.off_minutes`.
    const other = create(pb.SettingResultSchema, { code: WIFI, value: { value: { case: 'boolean', value: true } }, storeEpoch: new Uint8Array(16) });
    reader.answerNext(op.settingsRead.opcode, SimulatedAnswers.succeeded(toBinary(pb.SettingResultSchema, other)));
    expect(await failureOf(adapter.read(targetOf(), OFF_MINUTES))).toEqual(new UiOperationFailure('stale', 'failed'));
  });

  it('keeps every observer failure from the caller', async () => {
    const simulated = createSimulatedClient();
    clients.push(simulated.client);
    const boom = () => {
      throw new Error('observer down');
    };
    // The observers fail in two ways, by throwing and by returning a rejected promise. Both need
    // handling: a throw would break the operation, and an unhandled rejection would surface
    // outside it.
    const adapter = new ClientSettingsAdapter(new ClientOperationAdapter(simulated.client, () => undefined), boom, () => Promise.reject(new Error('ledger down')), boom);
    await simulated.connect('r1');
    expect(await readAll(adapter.catalog(targetOf()))).toMatchObject({ calls: 14 });
    expect((await adapter.read(targetOf(), WIFI)).value).toEqual(new BooleanSetting(true));
  });
});

describe('ClientSettingsAdapter.write', () => {
  it('writes against the baseline, keeps the reader unknown fields and reports attempt and result', async () => {
    const { adapter, reader, events } = await connected();
    const before = await adapter.read(targetOf(), UNDERLINE);
    const value = before.value as UnderlineSetting;
    // Reversing the styles gives a value of the same kind with different content. The adapter
    // encodes it over the wire value remembered for `before`, which is how fields unknown to this
    // schema survive.
    const after = await adapter.write(targetOf(), before, new UnderlineSetting([...value.styles].reverse()));
    expect(after.persistedRevision).toBe(before.persistedRevision + 1n);
    const stored = reader.settings.byName('reading.underline_styles')!.value.value;
    if (stored.case !== 'underline') throw new Error('expected an underline palette');
    // `$unknown` holds the fields that the generated schema does not know. They have to survive at
    // both levels, on the palette and on the single style, even though the styles changed places.
    expect(stored.value.$unknown).toHaveLength(1);
    expect(stored.value.styles[0]!.$unknown).toHaveLength(1);
    // The attempt is reported ahead of the result, so an observer also learns of a write that
    // later fails.
    expect(events).toEqual(['read 207', 'writeAttempt 207', 'write 207']);
    // the answer is the next baseline
    const again = await adapter.write(targetOf(), after, value);
    expect(again.persistedRevision).toBe(after.persistedRevision + 1n);
  });

  it('refuses a snapshot read before a reconnect as stale, with the value unchanged, before sending anything', async () => {
    const { adapter, client, reader } = await connected();
    const before = await adapter.read(targetOf(), WIFI);
    // Device, generation and value stay the same across the reconnect, so the ended session is the
    // one thing that makes the baseline stale. The failure is not `closed`, because the target is
    // connected again by then.
    await client.disconnect();
    await client.connect('r1');
    expect(await failureOf(adapter.write(targetOf(), before, before.value))).toEqual(new UiOperationFailure('stale', 'failed'));
    expect(requests(reader, op.settingsWrite)).toHaveLength(0);
  });

  // The first case copies every field of a genuine snapshot and is still refused, since baselines
  // are looked up by object identity. The second moves from generation 1 to 2, and the third
  // offers an integer for a boolean setting.
  it.each<{ name: string; snapshot: (read: SettingSnapshot) => SettingSnapshot; target: DeviceTarget; value: SettingValue; kind: string }>([
    { name: 'a snapshot this adapter did not read', snapshot: (r) => new SettingSnapshot(r.code, r.value, r.storeEpoch, r.persistedRevision, r.appliedRevision, undefined), target: targetOf(), value: new BooleanSetting(false), kind: 'stale' },
    { name: 'a target of another generation', snapshot: (r) => r, target: targetOf(2), value: new BooleanSetting(false), kind: 'stale' },
    { name: 'a value of another kind', snapshot: (r) => r, target: targetOf(), value: new IntegerSetting(0n), kind: 'invalidInput' },
  ])('refuses $name before sending anything', async ({ snapshot, target, value, kind }) => {
    const { adapter, reader } = await connected();
    const read = await adapter.read(targetOf(), WIFI);
    // The cast only satisfies the type checker; at run time the kind of the row is passed on,
    // `invalidInput` included.
    expect(await failureOf(adapter.write(target, snapshot(read), value))).toEqual(new UiOperationFailure(kind as 'stale', 'failed'));
    expect(requests(reader, op.settingsWrite)).toHaveLength(0);
  });

  it.each([
    { name: 'off drops the TLS link before the write reaches the reader', on: false, carrier: pb.Carrier.GATT, tls: false },
    { name: 'on keeps the TLS link', on: true, carrier: pb.Carrier.TLS, tls: true },
  ])('turning Wi-Fi $name', async ({ on, carrier, tls }) => {
    const { adapter, client, reader } = await connected();
    reader.offerWifi();
    await settle();
    await settle();
    // Makes sure there is a TLS link to drop; without one the "off" case would prove nothing.
    expect(client.tlsReady).toBe(true);
    // Needed for the "off" case: the adapter learns the code of the Wi-Fi switch from a catalogue
    // page of the current session. Without this reading it would treat the write like any other
    // and leave the TLS link up.
    await readAll(adapter.catalog(targetOf()));
    const before = await adapter.read(targetOf(), WIFI);
    const linkedAtWrite: boolean[] = [];
    // The reader's own handler is fetched before it is replaced, so that the wrapper can note the
    // link state at the moment the write arrives and still have the write carried out normally.
    const own = reader.settings.handlers().get(op.settingsWrite.opcode)!;
    reader.handle(op.settingsWrite.opcode, (request) => {
      linkedAtWrite.push(reader.linked(pb.Carrier.TLS));
      return own(request);
    });
    const after = await adapter.write(targetOf(), before, new BooleanSetting(on));
    expect(after.value).toEqual(new BooleanSetting(on));
    // Exactly one write, over the expected carrier: after the TLS link is dropped the request and
    // its answer travel over GATT.
    expect(requests(reader, op.settingsWrite).map((r) => r.carrier)).toEqual([carrier]);
    expect(linkedAtWrite).toEqual([tls]);
    expect(client.tlsReady).toBe(tls);
  });
});
