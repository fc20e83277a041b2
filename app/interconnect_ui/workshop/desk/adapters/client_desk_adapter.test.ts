/*
 * Drives `ClientDeskAdapter` over a simulated client and reader, and checks both what goes out on
 * the wire and how each way of failing reaches the caller as a kind and an outcome. A test opens
 * its own connection through `connected`, then queues a fault or a ready answer on the reader
 * before making the call under test. Time moves by hand through the simulated clock, so a call
 * that waits for a time-out must be started first and awaited after the clock has advanced. The
 * clients are collected in one shared list and closed after the test.
 */
import { create, isFieldSet, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeskConfig } from '../../../../../desk_core/model/desk_config';
import { DeskMediaParams, DeskShelfParams } from '../../../../../desk_core/model/params';
import { DeskPlacement } from '../../../../../desk_core/model/placement';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { DeskTemplates } from '../../../../../desk_core/templates';
import * as pb from '../../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../../../../interconnect_core/interconnect_payload';
import type { InterconnectClient } from '../../../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../../../interconnect/testing/simulated_client';
import { type SimulatedAnswer, SimulatedAnswers } from '../../../../../simulator/device/simulated_answer';
import type { SimulatedDeskFault } from '../../../../../simulator/device/simulated_desk';
import type { SimulatedReader } from '../../../../../simulator/device/simulated_reader';
import { DeviceIdentity } from '../../../contracts/device_identity';
import { DeviceTarget } from '../../../contracts/device_target';
import type { UiFailureKind } from '../../../contracts/ui_failure_kind';
import { UiOperationFailure, type UiFailureOutcome } from '../../../contracts/ui_operation_failure';
import { DeskDeviceState } from '../contracts/desk_device_state';
import { ClientDeskAdapter } from './client_desk_adapter';

const op = InterconnectOperation;
/**
 * Bit 7, so 128n, written out again because the adapter keeps its own constant private. A reader
 * with capabilities 1n has only bit 0 set: 1n & 128n is 0n, which the adapter reports as
 * unsupported.
 */
const DESK = 1n << 7n;
/** Past the session's 15-second request time-out. */
const TIMED_OUT_MS = 15_001;
/**
 * Shared by the tests of this file: `connected` adds to it and `afterEach` empties it.
 */
const clients: InterconnectClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the list before the first close is awaited, so a close that rejects does
  // not leave its client behind for the next test to close again.
  for (const client of clients.splice(0)) await client.close();
});

/**
 * The generation is a fixed 1 because the adapter does not compare it. The Bluetooth id alone
 * decides whether the target passes the check; undefined builds a target without one.
 */
const targetOf = (bluetoothId: string | undefined) => new DeviceTarget(new DeviceIdentity('cloud-1', bluetoothId, 'record-1'), 1);
/**
 * The `!` is a compile-time claim only: a mistyped key is not caught here but where the template
 * is used.
 */
const template = (key: string) => DeskTemplates.byKey(key)!;

/** An adapter over a client connected to reader "r1", which has the desk unless told otherwise. */
async function connected(setup: (reader: SimulatedReader) => void = () => undefined) {
  const simulated = createSimulatedClient();
  // Registered before connecting, so that a client whose connection fails is still closed.
  clients.push(simulated.client);
  const first = simulated.reader('r1');
  first.capabilities = DESK;
  // Runs after the desk bit is set, so that a test can overwrite it, and before the connection, so
  // that the session meets the reader as the test arranged it.
  setup(first);
  const reader = await simulated.connect('r1');
  // The spread also carries the `reader` factory of the simulated client; the connected reader
  // named after it takes its place, so the order of the two matters.
  return { ...simulated, reader, adapter: new ClientDeskAdapter(simulated.client), target: targetOf('r1') };
}

/**
 * Without an operation it counts requests of any kind, including those sent while connecting.
 * Tests that expect nothing to be sent therefore compare with a count taken beforehand instead of
 * with zero.
 */
const requests = (reader: SimulatedReader, operation?: InterconnectOperation) =>
  reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && (operation === undefined || r.frame.opcode === operation.opcode));

/**
 * Decodes the newest request of that operation by its own input schema. If none was sent, `at(-1)`
 * is undefined and the access throws, which fails the test. The cast is unchecked: the type
 * argument has to fit the operation.
 */
const lastSent = <T extends pb.DeskApply | pb.DeskPreview>(reader: SimulatedReader, operation: InterconnectOperation) =>
  InterconnectPayload.decode(operation.inputSchema!, requests(reader, operation).at(-1)!.frame.payload) as unknown as T;

/** The failure a call ended with, as [kind, outcome]; fails the test when it succeeded. */
async function failureOf(run: Promise<unknown> | (() => unknown)): Promise<[UiFailureKind, UiFailureOutcome]> {
  let error: unknown;
  try {
    // A function is called inside the `try`, so a failure thrown at the call is caught like a
    // rejected promise. `apply` needs this for its target check: written directly as the argument,
    // it would throw before `failureOf` was entered.
    await (typeof run === 'function' ? run() : run);
  } catch (e) {
    error = e;
  }
  // A run that succeeded leaves `error` undefined and ends here too, as does an error of any other
  // class that the adapter let through.
  if (!(error instanceof UiOperationFailure)) throw new Error(`Expected a UiOperationFailure, got ${String(error)}`);
  return [error.kind, error.outcome];
}

/**
 * A well-formed state unless overridden: `over` is spread last, so a test can spoil one field and
 * leave the sizes of the others right. Encoding does not check lengths, so a 15-byte epoch does
 * reach the client.
 */
const stateAnswer = (over: MessageInitShape<typeof pb.DeskStateSchema>): SimulatedAnswer =>
  SimulatedAnswers.succeeded(
    toBinary(
      pb.DeskStateSchema,
      create(pb.DeskStateSchema, { config: create(pb.DeskConfigSchema), digest: new Uint8Array(32), storeEpoch: new Uint8Array(16), persistedRevision: 1n, appliedRevision: 1n, ...over }),
    ),
  );

describe('ClientDeskAdapter.capabilities', () => {
  it('reads the extended capabilities: style sizes and app mask, no widget list', async () => {
    const { adapter, target, reader } = await connected();
    const caps = await adapter.capabilities(target);
    expect(caps).toMatchObject({ contractVersion: '1.4', cols: 2, rows: 3, sizeMask: 0b111, appMask: 0b111111, widgets: [], frame: true, media: true, mediaTextMax: 360 });
    expect(caps.styleSizes?.[42]).toBe(0b111);
    // The extended answer is enough by itself; the older request would be a wasted round trip.
    expect(requests(reader, op.deskCaps)).toHaveLength(0);
  });

  it('falls back to the first capabilities request when the extended one is unsupported', async () => {
    // Makes the reader answer the extended request with the one error that leads to the fallback.
    // Any other error ends the call, as the busy test below shows.
    const { adapter, target } = await connected((r) => (r.desk.capsExSupported = false));
    const caps = await adapter.capabilities(target);
    expect(caps.widgets.length).toBeGreaterThan(0);
    expect(caps).toMatchObject({ styleSizes: undefined, appMask: undefined, frame: false, media: false, mediaTextMax: 0 });
    expect(caps.trayApps.map((a) => a.key)).toEqual(['files', 'settings', 'home']);
  });

  it('fails a busy extended request as busy without trying the older one', async () => {
    const { adapter, target, reader } = await connected((r) => r.desk.fault('busy'));
    expect(await failureOf(adapter.capabilities(target))).toEqual(['busy', 'failed']);
    expect(requests(reader, op.deskCaps)).toHaveLength(0);
  });

  it('fails as unsupported for a device without the desk bit, before any desk request', async () => {
    // Replaces the desk bit set by `connected`. The adapter reads the bit from the snapshot and
    // throws before it touches the desk service.
    const { adapter, target, reader } = await connected((r) => (r.capabilities = 1n));
    expect(await failureOf(adapter.capabilities(target))).toEqual(['unsupported', 'failed']);
    expect(requests(reader, op.snapshot)).toHaveLength(1);
    expect(requests(reader, op.deskCapsEx)).toHaveLength(0);
  });

  it('releases a read that timed out, so that its late answer no longer counts', async () => {
    const { adapter, target, reader, client, clock } = await connected();
    reader.answerNext(op.deskCapsEx.opcode, SimulatedAnswers.silent());
    // The spy still calls the real method, so the request is truly released while the call is
    // recorded.
    const abandon = vi.spyOn(client, 'abandonRead');
    // Not awaited yet: the reader stays silent, so the promise can settle only after the clock has
    // moved past the time-out. Awaiting it here would hang.
    const failure = failureOf(adapter.capabilities(target));
    await clock.advance(TIMED_OUT_MS);
    expect(await failure).toEqual(['timeout', 'failed']);
    expect(abandon).toHaveBeenCalledTimes(1);
    expect(abandon.mock.calls[0]![0].operation).toBe(op.deskCapsEx);
  });
});

describe('ClientDeskAdapter.read', () => {
  it('reads the device desk with its digest, epoch and revisions', async () => {
    const { adapter, target, reader } = await connected();
    const state = await adapter.read(target);
    expect(state.digest).toBe(template('default').def.digest);
    // The digest reported by the device has to match that of the config rebuilt from the wire, so
    // a conversion that changed something the digest covers would show up here.
    expect(state.config.digestHex).toBe(state.digest);
    // Spread into a plain array because `toEqual` tells a typed array from an array with the same
    // numbers.
    expect(state.storeEpoch).toEqual([...reader.desk.storeEpoch]);
    expect(state).toMatchObject({ persistedRevision: 1n, appliedRevision: 1n, applied: true, isHome: true, deskForeground: false });
  });

  // An applied revision above the persisted one is stale for a read but integrity after an apply:
  // `readFailure` and `applyFailure` map the same `StateError` differently.
  it.each<{ name: string; fault: SimulatedDeskFault | undefined; answer?: SimulatedAnswer; kind: UiFailureKind }>([
    { name: 'an applied revision above the persisted one', fault: 'appliedAbove', kind: 'stale' },
    // the payload codec holds digest and epoch to their exact sizes before the state is built
    { name: 'a 31-byte digest', fault: 'digest31', kind: 'protocol' },
    { name: 'a 15-byte epoch', fault: undefined, answer: stateAnswer({ storeEpoch: new Uint8Array(15) }), kind: 'protocol' },
    { name: 'a desk at column 300', fault: 'column300', kind: 'protocol' },
    { name: 'a widget of type 70000', fault: 'type70000', kind: 'protocol' },
  ])('fails a state with $name as $kind', async ({ fault, answer, kind }) => {
    const { adapter, target, reader } = await connected();
    if (fault !== undefined) reader.desk.fault(fault);
    if (answer !== undefined) reader.answerNext(op.deskGet.opcode, answer);
    expect(await failureOf(adapter.read(target))).toEqual([kind, 'failed']);
    // The fault or queued answer is used up by one request, and the failed read leaves nothing
    // behind in the adapter, so a plain second read succeeds.
    expect((await adapter.read(target)).persistedRevision).toBe(1n);
  });

  // The outcome is failed in each row, even for an unknown fate: a read changes nothing on the
  // device, so it can simply be repeated. The same answer to an apply needs confirmation.
  it.each<{ name: string; answer: SimulatedAnswer; kind: UiFailureKind }>([
    { name: 'a busy device', answer: SimulatedAnswers.busy(), kind: 'busy' },
    { name: 'a stale store', answer: SimulatedAnswers.rejected(pb.Error.STALE), kind: 'stale' },
    { name: 'an i/o failure', answer: SimulatedAnswers.failed(pb.Error.IO), kind: 'io' },
    { name: 'an unauthorised phone', answer: SimulatedAnswers.rejected(pb.Error.UNAUTHORIZED), kind: 'unknown' },
    { name: 'a cancelled read', answer: SimulatedAnswers.cancelled(), kind: 'unknown' },
    { name: 'an unknown fate', answer: SimulatedAnswers.unknown(), kind: 'unknown' },
  ])('fails a read refused by $name as $kind, never needing confirmation', async ({ answer, kind }) => {
    const { adapter, target, reader } = await connected();
    reader.answerNext(op.deskGet.opcode, answer);
    expect(await failureOf(adapter.read(target))).toEqual([kind, 'failed']);
  });
});

describe('ClientDeskAdapter target check', () => {
  // An object without any of the state's fields. It serves because the target check must throw
  // before `apply` looks at the state.
  const state = () => new (class {})() as DeskDeviceState;
  const config = template('lock').config;
  // Puts the port's calls into one shape so that the checks below run against each. The reference
  // given to `reconcile` is not one of the adapter's own and would yield unavailable, so a closed
  // failure shows that the target is checked first.
  const calls: { name: string; run: (adapter: ClientDeskAdapter, target: DeviceTarget) => unknown }[] = [
    { name: 'capabilities', run: (a, t) => a.capabilities(t) },
    { name: 'read', run: (a, t) => a.read(t) },
    { name: 'preview', run: (a, t) => a.preview(t, config, 60_000, false, 0) },
    { name: 'previewEnd', run: (a, t) => a.previewEnd(t, 3) },
    { name: 'apply', run: (a, t) => a.apply(t, state(), config, false) },
    { name: 'reconcile', run: (a, t) => a.reconcile(t, { result: Promise.resolve(state()), reference: {} }) },
  ];

  it.each(calls)('fails $name for another reader, or one without a Bluetooth id, with no request sent', async ({ run }) => {
    const { adapter, reader } = await connected();
    const before = requests(reader).length;
    for (const target of [targetOf('r2'), targetOf(undefined), targetOf('')]) {
      expect(await failureOf(() => run(adapter, target))).toEqual(['closed', 'failed']);
    }
    expect(requests(reader)).toHaveLength(before);
  });

  it.each(calls)('fails $name once the link is no longer ready', async ({ run }) => {
    const { adapter, reader, target, clock } = await connected();
    reader.closeLink(pb.Carrier.GATT);
    // Advancing by zero lets the work already due run, so that the client has noticed the lost
    // link before the call is made.
    await clock.advance(0);
    expect(await failureOf(() => run(adapter, target))).toEqual(['closed', 'failed']);
  });

  it('throws the refusal of an apply at once, not through the handle', async () => {
    const { adapter } = await connected();
    // Uses `toThrow` and not `failureOf`, which treats a thrown error and a rejected promise alike
    // and so could not tell the two apart.
    expect(() => adapter.apply(targetOf('r2'), state(), config, false)).toThrow(UiOperationFailure);
  });
});

describe('ClientDeskAdapter.apply', () => {
  it('applies over the held state and gives the new state through the handle', async () => {
    const { adapter, target, reader } = await connected();
    // The held state supplies the store epoch and the expected revision of the apply. Here
    // revision 1 is expected, and the reader answers with revision 2.
    const held = await adapter.read(target);
    const handle = adapter.apply(target, held, template('lock').config, true);
    const applied = await handle.result;
    expect(applied).toMatchObject({ persistedRevision: 2n, appliedRevision: 2n, digest: template('lock').def.digest, isHome: true });
    const sent = lastSent<pb.DeskApply>(reader, op.deskApply);
    expect(sent).toMatchObject({ expectedRevision: 1n, setAsHome: true });
    expect([...sent.storeEpoch]).toEqual(held.storeEpoch);
    expect(await adapter.reconcile(target, handle)).toBe('succeeded');
    // The apply already has its answer, so `reconcile` reads the outcome from the request and asks
    // the device nothing.
    expect(requests(reader, op.query)).toHaveLength(0);
  });

  it('rebuilds the held digest two hex characters a byte, ignoring a lone last one', async () => {
    const { adapter, target } = await connected();
    const read = await adapter.read(target);
    // A 32-byte digest is 64 hex characters; with the extra one it is 65, and half of that rounded
    // down is again 32 bytes. Rounding up would give 33, which is no valid digest size.
    const held = new DeskDeviceState({ ...read, digest: `${read.digest}f` });
    expect((await adapter.apply(target, held, template('lock').config, false).result).persistedRevision).toBe(2n);
  });

  it('sends zero values unset and reads them back as they were', async () => {
    const { adapter, target, reader } = await connected();
    const lock = template('lock').config.copyWith({ titleBar: false });
    await adapter.apply(target, await adapter.read(target), lock, false).result;
    const sent = lastSent<pb.DeskApply>(reader, op.deskApply);
    // For these plain fields, false and 0 are the defaults and count as unset, so they are not
    // written to the wire. The read below shows that they come back as the same values.
    expect(isFieldSet(sent, pb.DeskApplySchema.field.setAsHome)).toBe(false);
    expect(isFieldSet(sent.config!, pb.DeskConfigSchema.field.titleBar)).toBe(false);
    const first = sent.config!.regions[0]!;
    expect([isFieldSet(first, pb.DeskRegionSchema.field.col), isFieldSet(first, pb.DeskRegionSchema.field.row), isFieldSet(first, pb.DeskRegionSchema.field.frame)]).toEqual([false, false, false]);
    const back = await adapter.read(target);
    expect(back.config.digestHex).toBe(lock.digestHex);
    // Compared index by index, so the order of the placements has to survive as well.
    expect(back.config.placements.every((p, i) => p.equals(lock.placements[i]))).toBe(true);
  });

  it('sends shelf 0 as the shelf choice without a source, and media kind 5 without a kind', async () => {
    const { adapter, target, reader } = await connected();
    const config = new DeskConfig({
      templateCode: 0,
      placements: [
        new DeskPlacement({ region: new DeskRegion(0, 0, 2, 1), type: 6, style: 9, params: new DeskShelfParams(0) }),
        new DeskPlacement({ region: new DeskRegion(0, 1, 2, 1), type: 11, style: 42, params: new DeskMediaParams(5, [1, 2, 3, 4, 5, 6, 7, 8]) }),
      ],
      statusBar: true,
      titleBar: true,
      cityId: '101020100',
      cityName: '上海',
    });
    // the reader refuses the unknown media kind: what matters here is what went out
    expect(await failureOf(adapter.apply(target, await adapter.read(target), config, false).result)).toEqual(['invalidInput', 'failed']);
    const [shelf, media] = lastSent<pb.DeskApply>(reader, op.deskApply).config!.regions;
    // The choice itself stays set although the message inside it is empty. That is what
    // distinguishes shelf 0 from a placement with no parameters at all.
    expect(shelf!.params.case).toBe('shelf');
    expect(isFieldSet(shelf!.params.value as pb.ShelfParams, pb.ShelfParamsSchema.field.source)).toBe(false);
    expect(media!.params.case).toBe('media');
    expect(isFieldSet(media!.params.value as pb.MediaParams, pb.MediaParamsSchema.field.kind)).toBe(false);
  });

  // The outcome is failed only where the reader plainly refused or cancelled. In the last four
  // rows the command succeeded but its state cannot be accepted, so the new desk may already be
  // stored and the caller has to confirm.
  it.each<{ name: string; setup: (reader: SimulatedReader) => void; kind: UiFailureKind; outcome: UiFailureOutcome }>([
    { name: 'a conflict', setup: (r) => r.desk.fault('conflict'), kind: 'conflict', outcome: 'failed' },
    { name: 'a stale epoch', setup: (r) => r.desk.fault('stale'), kind: 'stale', outcome: 'failed' },
    { name: 'a media asset the reader lacks', setup: (r) => r.desk.fault('notFound'), kind: 'notFound', outcome: 'failed' },
    { name: 'a cancellation', setup: (r) => r.answerNext(op.deskApply.opcode, SimulatedAnswers.cancelled()), kind: 'unknown', outcome: 'failed' },
    { name: 'a fate the reader does not know', setup: (r) => r.answerNext(op.deskApply.opcode, SimulatedAnswers.unknown()), kind: 'unknown', outcome: 'needsConfirmation' },
    { name: 'a state applied beyond what it stored', setup: (r) => r.desk.fault('appliedAbove'), kind: 'integrity', outcome: 'needsConfirmation' },
    { name: 'a state with a 31-byte digest', setup: (r) => r.desk.fault('digest31'), kind: 'protocol', outcome: 'needsConfirmation' },
    { name: 'a state at column 300', setup: (r) => r.desk.fault('column300'), kind: 'protocol', outcome: 'needsConfirmation' },
    { name: 'a state of type 70000', setup: (r) => r.desk.fault('type70000'), kind: 'protocol', outcome: 'needsConfirmation' },
  ])('fails an apply answered with $name as ($kind, $outcome)', async ({ setup, kind, outcome }) => {
    const { adapter, target, reader } = await connected();
    // Read before `setup`, because several of these faults would otherwise spoil this read instead
    // of the apply.
    const held = await adapter.read(target);
    setup(reader);
    expect(await failureOf(adapter.apply(target, held, template('lock').config, false).result)).toEqual([kind, outcome]);
  });

  it('needs confirmation for an apply completed by a status answer alone', async () => {
    const { adapter, target, reader, client, clock } = await connected();
    const held = await adapter.read(target);
    reader.answerNext(op.deskApply.opcode, SimulatedAnswers.lostSuccess());
    const handle = adapter.apply(target, held, template('lock').config, false);
    await clock.advance(0);
    // The query's status answer settles the pending apply without the new desk state.
    // `applyFailure` counts no status-only answer as known, so the outcome is needsConfirmation.
    await client.query(requests(reader, op.deskApply).at(-1)!.frame.requestId).response;
    expect(await failureOf(handle.result)).toEqual(['unknown', 'needsConfirmation']);
  });

  it('throws the session refusal of a second apply at once as busy', async () => {
    const { adapter, target, reader } = await connected();
    const held = await adapter.read(target);
    // Silence keeps the first apply in flight, which is why the session refuses the second one
    // with a `StateError` that the adapter turns into busy.
    reader.answerNext(op.deskApply.opcode, SimulatedAnswers.silent());
    const first = adapter.apply(target, held, template('lock').config, false);
    expect(() => adapter.apply(target, held, template('lock').config, false)).toThrow(new UiOperationFailure('busy', 'failed'));
    // The first handle is never awaited. The adapter has attached its own catch to the result, so
    // a rejection when the client closes does not surface as unhandled.
    expect(first.reference).toBeDefined();
  });

  it('settles a timed-out apply by a status query', async () => {
    const { adapter, target, reader, clock } = await connected();
    const held = await adapter.read(target);
    reader.answerNext(op.deskApply.opcode, SimulatedAnswers.lostSuccess());
    const handle = adapter.apply(target, held, template('lock').config, false);
    await clock.advance(TIMED_OUT_MS);
    expect(await failureOf(handle.result)).toEqual(['timeout', 'needsConfirmation']);
    expect(await adapter.reconcile(target, handle)).toBe('succeeded');
    // Exactly one query: the timed-out request was still unresolved, so `reconcile` had to ask,
    // and the answer gave it the outcome.
    expect(requests(reader, op.query)).toHaveLength(1);
  });

  it.each([
    { name: 'a refusal', answer: SimulatedAnswers.rejected(pb.Error.CONFLICT), query: 'failed' },
    { name: 'a request still running', answer: SimulatedAnswers.silent(), query: 'processing' },
  ])('reconciles $name as $query', async ({ answer, query }) => {
    const { adapter, target, reader, clock } = await connected();
    const held = await adapter.read(target);
    reader.answerNext(op.deskApply.opcode, answer);
    const handle = adapter.apply(target, held, template('lock').config, false);
    await clock.advance(TIMED_OUT_MS);
    // Both rows reject here, one by refusal and one by time-out; the rejection is swallowed
    // because only the later `reconcile` is of interest.
    await handle.result.catch(() => undefined);
    expect(await adapter.reconcile(target, handle)).toBe(query);
  });

  it('answers unavailable for an apply of an earlier session, sending nothing', async () => {
    const simulated = await connected((r) => r.desk.fault('dropLink'));
    const { adapter, target, reader, clock } = simulated;
    // The fault set during setup leaves this read alone and strikes at the apply, whose link drops
    // before the answer arrives.
    const handle = adapter.apply(target, await adapter.read(target), template('lock').config, false);
    await clock.advance(0);
    expect(await failureOf(handle.result)).toEqual(['closed', 'needsConfirmation']);
    await simulated.client.disconnect();
    // The same client and adapter go on, but with a new desk service. `reconcile` compares that
    // object with the one kept in the handle, since a request id alone could belong to either
    // session.
    await simulated.connect('r1');
    // the new session has given out the old request's id again, so a query of it could be sent
    await adapter.read(target);
    await adapter.read(target);
    const before = requests(reader).length;
    expect(await adapter.reconcile(target, handle)).toBe('unavailable');
    expect(requests(reader)).toHaveLength(before);
    // The apply had in fact been stored, so unavailable says nothing about its fate; the caller
    // has to read the desk to learn it.
    expect(reader.desk.persistedRevision).toBe(2n);
  });
});

describe('ClientDeskAdapter previews', () => {
  it('previews a desk with the one-minute lease and ends it', async () => {
    const { adapter, target, reader } = await connected();
    // Asks for 30 seconds and gets 60: the adapter ignores the requested lease because the desk
    // service sets its own.
    const started = await adapter.preview(target, template('lock').config, 30_000, true, 0);
    expect(started).toMatchObject({ previewId: 1, remainingMs: 60_000 });
    expect(lastSent<pb.DeskPreview>(reader, op.deskPreview)).toMatchObject({ leaseMs: 60_000, mode: pb.DeskRenderMode.DESK_MODE_LOCK });
    expect(await adapter.previewEnd(target, started.previewId)).toMatchObject({ previewId: 1, remainingMs: 0 });
    expect(reader.desk.previewing).toBeUndefined();
  });

  // The session's checks refuse these answers with a `StateError`, which `previewing` maps to
  // busy. A 31-byte digest in a read ends as protocol instead.
  it.each([
    { name: 'a 31-byte digest', state: { previewId: 1, active: true, digest: new Uint8Array(31) } },
    { name: 'an active preview without id', state: { previewId: 0, active: true } },
  ])('fails an answer with $name as busy', async ({ state }) => {
    const { adapter, target, reader } = await connected();
    reader.answerNext(op.deskPreview.opcode, SimulatedAnswers.succeeded(toBinary(pb.DeskPreviewStateSchema, create(pb.DeskPreviewStateSchema, state))));
    expect(await failureOf(adapter.preview(target, template('lock').config, 60_000, false, 0))).toEqual(['busy', 'failed']);
  });

  it('asks about a preview whose answer timed out before failing, never needing confirmation', async () => {
    const { adapter, target, reader, clock } = await connected();
    reader.answerNext(op.deskPreview.opcode, SimulatedAnswers.silent());
    const failure = failureOf(adapter.preview(target, template('lock').config, 60_000, false, 0));
    await clock.advance(TIMED_OUT_MS);
    expect(await failure).toEqual(['timeout', 'failed']);
    // The single query settles what became of the preview on the device. Its answer does not
    // replace the failure, which stays the time-out of the preview itself.
    expect(requests(reader, op.query)).toHaveLength(1);
  });

  it('fails a preview refused by the reader with its kind', async () => {
    const { adapter, target, reader } = await connected();
    reader.desk.fault('busy');
    expect(await failureOf(adapter.previewEnd(target, 0))).toEqual(['busy', 'failed']);
    // A plain refusal leaves no uncertainty about the request, so there is nothing to ask the
    // device.
    expect(requests(reader, op.query)).toHaveLength(0);
  });
});
