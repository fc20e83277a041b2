/*
 * Exercises `ClientOperationAdapter` through a simulated client, reader and clock, so that
 * time-outs, late answers, reconnects and lost links can be staged without a device or real
 * waiting. The failure rules run from a table that rejects with ready-made errors, while the
 * scope, recovery and diagnostic tests send requests to the simulated reader. A typical
 * late-answer test sets the reader's next answer, starts the run without awaiting it, advances the
 * clock past the time-out, and only then awaits the failure and queries its recovery reference.
 * That order matters: awaiting the run before moving the clock would wait for a time-out that
 * cannot come. Clients opened by a test go into a shared list, which is emptied and closed after
 * each test.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectException, type InterconnectFailure } from '../../../interconnect_core/interconnect_exception';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { InterconnectResponse } from '../../../interconnect_core/interconnect_response';
import { InterconnectResult } from '../../../interconnect_core/interconnect_result';
import { ArgumentError, FormatError, StateError } from '../../../platform/errors';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { InterconnectCommandException } from '../../../interconnect/link/interconnect_command_exception';
import { InterconnectRequest } from '../../../interconnect/link/interconnect_request';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { type SimulatedAnswer, SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import type { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { RecoveryReference } from '../contracts/recovery_reference';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ClientOperationAdapter, type CommandFailureReporter } from './client_operation_adapter';

const op = InterconnectOperation;
/**
 * Clients opened by the running test. Whoever creates one inside a test must push it here, or it
 * stays open afterwards.
 */
const clients: InterconnectClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the list before the first close is awaited, so a client is not closed
  // again after the next test, even if a close fails here.
  for (const client of clients.splice(0)) await client.close();
});

/**
 * Without an argument the identity has no Bluetooth id, which `scope` refuses. The other identity
 * values are fixed, since `scope` compares the Bluetooth id alone.
 */
const targetOf = (bluetoothId?: string) => new DeviceTarget(new DeviceIdentity('cloud-1', bluetoothId, 'record-1'), 1);

/** An adapter over a client connected to reader "r1"; the reports it sent are kept. */
async function connected(report?: CommandFailureReporter) {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  const reports: ReadonlyMap<string, unknown>[] = [];
  // A reporter passed in replaces the collecting one, so `reports` then stays empty. Building the
  // adapter before the connect is fine, because `scope` reads the connection state at each call.
  const adapter = new ClientOperationAdapter(simulated.client, report ?? ((fields) => reports.push(fields)));
  const reader = await simulated.connect('r1');
  return { ...simulated, reader, adapter, reports };
}

/** The failure a run ended with; fails the test when it succeeded. */
async function failureOf(run: Promise<unknown>): Promise<UiOperationFailure> {
  // Both handlers are attached synchronously when `failureOf` is called. A caller can therefore
  // hold the returned promise, advance the clock and await it later, without the run's rejection
  // going unhandled in between.
  const error = await run.then(
    () => undefined,
    (e: unknown) => e,
  );
  // A run that succeeded arrives here as undefined, so it fails this check just as an error of
  // another class does.
  if (!(error instanceof UiOperationFailure)) throw new Error(`Expected a UiOperationFailure, got ${String(error)}`);
  return error;
}

/**
 * Matches on frame kind and opcode, keeping the order of `received`; callers take `.at(-1)` for
 * the latest request and the length to prove that nothing more was sent.
 */
const requestsOf = (reader: SimulatedReader, operation: InterconnectOperation) => reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === operation.opcode);

describe('ClientOperationAdapter.mapRemoteError', () => {
  // Mapping an error needs no connection, so one idle client serves the whole block. It stays out
  // of `clients`, because the hook after each test would close it after the first case.
  const idle = createSimulatedClient();
  const adapter = new ClientOperationAdapter(idle.client, () => undefined);
  afterAll(() => idle.client.close());

  // Names are paired with kinds so that a changed mapping shows up by name. Two wire errors may
  // share a kind: `ERROR_ID_REUSE` and `ERROR_PROTOCOL` both give `protocol`, and `ERROR_OK` gives
  // `unknown` like `ERROR_UNKNOWN`.
  it.each<[string, UiFailureKind]>([
    ['ERROR_OK', 'unknown'],
    ['ERROR_INVALID', 'invalidInput'],
    ['ERROR_PROTOCOL', 'protocol'],
    ['ERROR_CAPACITY', 'capacity'],
    ['ERROR_UNAUTHORIZED', 'unauthorized'],
    ['ERROR_BUSY', 'busy'],
    ['ERROR_STALE', 'stale'],
    ['ERROR_ID_REUSE', 'protocol'],
    ['ERROR_UNKNOWN', 'unknown'],
    ['ERROR_TOO_LATE', 'tooLate'],
    ['ERROR_CLOSED', 'closed'],
    ['ERROR_NOT_FOUND', 'notFound'],
    ['ERROR_EXISTS', 'exists'],
    ['ERROR_IO', 'io'],
    ['ERROR_INTEGRITY', 'integrity'],
    ['ERROR_CONFLICT', 'conflict'],
    ['ERROR_UNSUPPORTED', 'unsupported'],
    ['ERROR_TIMEOUT', 'timeout'],
  ])('maps %s to %s', (wire, kind) => {
    const value = pb.ErrorSchema.values.find((v) => v.name === wire);
    // Fails clearly when the generated schema has no value of this name, before the `!` below
    // would run into undefined.
    expect(value).toBeDefined();
    expect(adapter.mapRemoteError(value!.number)).toBe(kind);
  });

  // The two inputs take different paths: undefined is answered by `mapRemoteError` itself, as for
  // a response without a result, while 18 goes on to `uiFailureKindOfError` and must fall back
  // there.
  it.each([
    { name: 'no error', error: undefined },
    { name: 'a value beyond the table', error: 18 as pb.Error },
  ])('maps $name to unknown', ({ error }) => {
    expect(adapter.mapRemoteError(error)).toBe('unknown');
  });
});

/** A command failure of a request that is not pending in the session, so it cannot be abandoned. */
const command = (response: InterconnectResponse, operation: InterconnectOperation = op.filesStat) =>
  new InterconnectCommandException(new InterconnectRequest(900, operation), response);
/**
 * With `statusOnly` set, a success counts as uncertain, because the status says that the request
 * worked but the value is lost. A status-only failure stays certain, since its error is all the
 * caller needs.
 */
const answered = (state: pb.ResultState, error: pb.Error = pb.Error.OK, statusOnly = false) => InterconnectResponse.ofResult(new InterconnectResult(state, error), statusOnly);

/**
 * Shows that the StateError rule holds for subclasses too, as `instanceof` gives it, and not for
 * the exact class alone.
 */
class LaneStateError extends StateError {}

/** Kind, outcome and whether a recovery reference came with it. */
type Expected = readonly [UiFailureKind, string, boolean];

/**
 * Must name the same failures as the adapter's link-failure table. The array type does not demand
 * completeness, so a new kind has to be added here by hand.
 */
const LINK_FAILURES: readonly InterconnectFailure[] = ['protocol', 'capacity', 'closed', 'reserved', 'unsupported'];

/**
 * Each rule gives the expected result for a mutation and for a read. `error` is a function so that
 * every case gets a fresh object. Traced for the time-out: the response's outcome is
 * `needsConfirmation`, so it is uncertain; the read cannot be abandoned, so both columns get a
 * recovery record and end as `timeout`, `needsConfirmation`, true.
 */
const RULES: readonly { name: string; error: () => unknown; mutation: Expected; read: Expected }[] = [
  { name: 'a busy refusal', error: () => command(answered(pb.ResultState.STATE_REJECTED, pb.Error.BUSY)), mutation: ['busy', 'failed', false], read: ['busy', 'failed', false] },
  { name: 'a cancellation', error: () => command(answered(pb.ResultState.STATE_CANCELLED)), mutation: ['unknown', 'cancelled', false], read: ['unknown', 'cancelled', false] },
  { name: 'a failure with an error', error: () => command(answered(pb.ResultState.STATE_FAILED, pb.Error.IO)), mutation: ['io', 'failed', false], read: ['io', 'failed', false] },
  // the request is not pending in the session, so a read of it cannot be abandoned
  { name: 'a time-out', error: () => command(InterconnectResponse.ofUncertainty('timeout')), mutation: ['timeout', 'needsConfirmation', true], read: ['timeout', 'needsConfirmation', true] },
  { name: 'a lost link', error: () => command(InterconnectResponse.ofUncertainty('disconnected')), mutation: ['unknown', 'needsConfirmation', true], read: ['unknown', 'needsConfirmation', true] },
  { name: 'a fate the device does not know', error: () => command(answered(pb.ResultState.STATE_UNKNOWN, pb.Error.UNKNOWN)), mutation: ['unknown', 'needsConfirmation', true], read: ['unknown', 'needsConfirmation', true] },
  { name: 'a status-only success', error: () => command(answered(pb.ResultState.STATE_SUCCEEDED, pb.Error.OK, true)), mutation: ['unknown', 'needsConfirmation', true], read: ['unknown', 'needsConfirmation', true] },
  { name: 'a status-only failure', error: () => command(answered(pb.ResultState.STATE_FAILED, pb.Error.NOT_FOUND, true)), mutation: ['notFound', 'failed', false], read: ['notFound', 'failed', false] },
  { name: 'a UiOperationFailure', error: () => new UiOperationFailure('conflict', 'cancelled'), mutation: ['conflict', 'cancelled', false], read: ['conflict', 'cancelled', false] },
  { name: 'an ArgumentError', error: () => new ArgumentError('invalid absolute device path'), mutation: ['invalidInput', 'failed', false], read: ['invalidInput', 'failed', false] },
  { name: 'a RangeError', error: () => new RangeError('out of range'), mutation: ['invalidInput', 'failed', false], read: ['invalidInput', 'failed', false] },
  ...LINK_FAILURES.map((failure) => {
    // `reserved` is the one link failure whose kind has another name; the other four carry over
    // unchanged.
    const kind: UiFailureKind = failure === 'reserved' ? 'invalidInput' : failure;
    // A link failure leaves open whether a mutation took effect, so it needs confirmation, while a
    // read changed nothing and has simply failed. Neither gets a reference, because the adapter
    // makes records for command failures alone.
    return { name: `a link failure ${failure}`, error: () => new InterconnectException(failure, 'link failed'), mutation: [kind, 'needsConfirmation', false] as const, read: [kind, 'failed', false] as const };
  }),
  { name: 'a StateError', error: () => new StateError('prior mutation requires reconciliation'), mutation: ['stale', 'needsConfirmation', false], read: ['stale', 'failed', false] },
  { name: 'a subclass of StateError', error: () => new LaneStateError('lane closed'), mutation: ['stale', 'needsConfirmation', false], read: ['stale', 'failed', false] },
];

/**
 * Doubles the rules into cases: 11 written out, 5 link failures and 2 state errors make 18 rules
 * and so 36 cases.
 */
const RULE_CASES = RULES.flatMap((rule) => [
  { name: `${rule.name} of a mutation`, error: rule.error, read: false, expected: rule.mutation },
  { name: `${rule.name} of a read`, error: rule.error, read: true, expected: rule.read },
]);

describe('ClientOperationAdapter.run failure rules', () => {
  it.each(RULE_CASES)('turns $name into its failure', async ({ error, read, expected }) => {
    const { adapter, reports } = await connected();
    const scope = adapter.scope(targetOf('r1'));
    // The operation rejects without touching the client, so the result depends on the error and
    // the `read` flag alone.
    const failure = await failureOf(adapter.run(scope, () => Promise.reject(error()), { read }));
    expect([failure.kind, failure.outcome, failure.recovery instanceof RecoveryReference]).toEqual(expected);
    // A reference and its record must come together: a record without a reference could not be
    // queried by the caller, and a reference without a record would answer `unavailable`.
    expect(adapter.recoveryCount).toBe(expected[2] ? 1 : 0);
    // only a command failure is reported
    expect(reports.length).toBe(error() instanceof InterconnectCommandException ? 1 : 0);
  });

  // Identity matters here: a rebuilt failure with the same kind and outcome could drop the
  // recovery reference of the first one.
  it('passes a UiOperationFailure on as the very object', async () => {
    const { adapter } = await connected();
    const own = new UiOperationFailure('busy', 'failed');
    await expect(adapter.run(adapter.scope(targetOf('r1')), () => Promise.reject(own))).rejects.toBe(own);
  });

  it.each([
    { name: 'a TypeError', error: new TypeError('not a function') },
    { name: 'a FormatError', error: new FormatError('bad reply') },
    { name: 'a thrown text', error: 'plain text' },
  ])('passes $name on unchanged, also when thrown before the operation awaited anything', async ({ error }) => {
    const { adapter } = await connected();
    const scope = adapter.scope(targetOf('r1'));
    await expect(adapter.run(scope, () => Promise.reject(error))).rejects.toBe(error);
    // The synchronous throw is caught as well because `run` calls the operation inside its `try`;
    // both forms then pass through the same rules, match none and come out as the same value.
    await expect(
      adapter.run(scope, () => {
        throw error;
      }),
    ).rejects.toBe(error);
  });
});

describe('ClientOperationAdapter.scope', () => {
  it.each([
    { name: 'a target without a Bluetooth id', target: targetOf(undefined) },
    { name: 'a target of another device', target: targetOf('r2') },
  ])('refuses $name with closed although a reader is ready', async ({ target }) => {
    const { adapter, client } = await connected();
    // Rules out the phase as the reason, so the refusal below must come from the Bluetooth id.
    expect(client.connectionState.value.phase).toBe('ready');
    expect(() => adapter.scope(target)).toThrow(new UiOperationFailure('closed', 'failed'));
  });

  it('refuses the reader once its link dropped, and before any connect', async () => {
    const idle = createSimulatedClient();
    clients.push(idle.client);
    const adapter = new ClientOperationAdapter(idle.client, () => undefined);
    expect(() => adapter.scope(targetOf('r1'))).toThrow(new UiOperationFailure('closed', 'failed'));
    await idle.connect('r1');
    // Must not throw: it shows that this adapter accepts the target while the link is up, so the
    // refusal below is due to the dropped link.
    adapter.scope(targetOf('r1'));
    idle.reader('r1').closeLink(pb.Carrier.GATT);
    // Moves no time, but lets the client take in the closed link before the scope is asked for.
    await idle.clock.advance(0);
    expect(() => adapter.scope(targetOf('r1'))).toThrow(new UiOperationFailure('closed', 'failed'));
  });

  it('gives a scope that goes stale with a reconnect, in which run then sends nothing', async () => {
    const { adapter, client, reader } = await connected();
    const scope = adapter.scope(targetOf('r1'));
    // The same device comes back in a new session. The Bluetooth id still matches, so the old
    // scope can be told apart only by its session.
    await client.disconnect();
    await client.connect('r1');
    // Counted after the reconnect, so that frames sent while connecting do not blur the comparison
    // below.
    const sent = reader.received.length;
    const operation = vi.fn(() => client.files.mkdir('/New'));
    const failure = await failureOf(adapter.run(scope, operation));
    // The outcome is `failed` even though this is a mutation: `run` checks the scope before it
    // calls the operation, so nothing can have changed on the device.
    expect([failure.kind, failure.outcome]).toEqual(['stale', 'failed']);
    expect(operation).not.toHaveBeenCalled();
    expect(reader.received.length).toBe(sent);
    // a scope of the new session works
    await adapter.run(adapter.scope(targetOf('r1')), () => client.files.mkdir('/New'));
    // Looks in the reader's own files, which proves that the request arrived and not merely that
    // the call returned.
    expect(reader.files.find('/New')).toBeDefined();
  });
});

describe('ClientOperationAdapter.run on the simulated reader', () => {
  it('answers the value of a read and of a mutation', async () => {
    const { adapter, client, reader } = await connected();
    reader.files.makeFolders('/books');
    const scope = adapter.scope(targetOf('r1'));
    await adapter.run(scope, () => client.files.mkdir('/books/new'));
    const entry = await adapter.run(scope, () => client.files.stat('/books/new'), { read: true });
    expect(entry.entry?.name).toBe('new');
  });

  it('fails a read answered after the session changed with stale, although the reader answered', async () => {
    const { adapter, client, reader } = await connected();
    reader.files.makeFolders('/books');
    const scope = adapter.scope(targetOf('r1'));
    // Tells the two causes of `stale` apart. A StateError from a broken `stat` would also end a
    // read as `stale` and `failed`; with this flag true, the failure must come from the second
    // scope check in `run`, after the answer.
    let answered = false;
    const failure = await failureOf(
      adapter.run(
        scope,
        async () => {
          const entry = await client.files.stat('/books');
          answered = true;
          // The session changes inside the operation, after the reader's answer but before `run`
          // gets the value. That is the gap the check after a read closes.
          await client.disconnect();
          await client.connect('r1');
          return entry;
        },
        { read: true },
      ),
    );
    expect(answered).toBe(true);
    expect([failure.kind, failure.outcome, failure.recovery]).toEqual(['stale', 'failed', undefined]);
  });

  it('gives timeout, needsConfirmation and a reference for a mutation answered 16 s late; query then answers succeeded and drops the record', async () => {
    const { adapter, client, clock, reader } = await connected();
    // Timeline: the run times out at 15,000 ms, the answer arrives at 16,000 ms, and the query
    // follows. The late answer still reaches the original request, from whose last result `query`
    // takes its status.
    reader.answerNext(op.filesMkdir.opcode, SimulatedAnswers.succeeded(undefined, 16_000));
    const run = failureOf(adapter.run(adapter.scope(targetOf('r1')), () => client.files.mkdir('/New')));
    await clock.advance(15_000);
    const failure = await run;
    expect([failure.kind, failure.outcome]).toEqual(['timeout', 'needsConfirmation']);
    expect(failure.recovery).toBeInstanceOf(RecoveryReference);
    await clock.advance(1000);
    expect(await adapter.query(failure.recovery!)).toBe('succeeded');
    expect(requestsOf(reader, op.query)).toHaveLength(1);
    // The request is resolved, so the query dropped its record. The second query below finds none
    // and answers before sending, which is why the count of query requests stays at 1.
    expect(adapter.recoveryCount).toBe(0);
    expect(await adapter.query(failure.recovery!)).toBe('unavailable');
    expect(requestsOf(reader, op.query)).toHaveLength(1);
  });

  // An abandoned read needs no follow-up and ends as `failed`. If abandoning throws, the adapter
  // treats the read as not abandoned and keeps a record for it, just as for a mutation.
  it.each<{ name: string; abandonRead: 'answers' | 'throws'; outcome: string; reference: boolean }>([
    { name: 'the client abandons it', abandonRead: 'answers', outcome: 'failed', reference: false },
    { name: 'abandoning it fails', abandonRead: 'throws', outcome: 'needsConfirmation', reference: true },
  ])('gives a read that times out kind timeout, and outcome and reference as $name', async ({ abandonRead, outcome, reference }) => {
    const { adapter, client, clock, reader } = await connected();
    // The spy still calls the real method, so the first case runs the client's own `abandonRead`;
    // only the second case replaces it with one that throws.
    const abandon = vi.spyOn(client, 'abandonRead');
    if (abandonRead === 'throws') {
      abandon.mockImplementation(() => {
        throw new StateError('runtime closing');
      });
    }
    reader.answerNext(op.filesStat.opcode, SimulatedAnswers.silent());
    const run = failureOf(adapter.run(adapter.scope(targetOf('r1')), () => client.files.stat('/'), { read: true }));
    await clock.advance(15_000);
    const failure = await run;
    expect({ kind: failure.kind, outcome: failure.outcome, reference: failure.recovery instanceof RecoveryReference }).toEqual({ kind: 'timeout', outcome, reference });
    expect(abandon).toHaveBeenCalledTimes(1);
    expect(adapter.recoveryCount).toBe(reference ? 1 : 0);
    if (abandonRead === 'answers') expect(abandon).toHaveReturnedWith(true);
  });

  // A cancellation 1,000 ms after the time-out at 15,000 ms, written out as a single answer step.
  const cancelledLate: SimulatedAnswer = [{ state: pb.ResultState.STATE_CANCELLED, afterMs: 16_000 }];

  // `kept` follows from whether the request is resolved: a final result, late or learnt through
  // the query, drops the record, while `processing` and `needsReadback` keep it so that the caller
  // can ask again.
  it.each<{ name: string; answer: SimulatedAnswer; forget?: boolean; status: string; kept: boolean }>([
    { name: 'a late success', answer: SimulatedAnswers.succeeded(undefined, 16_000), status: 'succeeded', kept: false },
    { name: 'a late failure', answer: SimulatedAnswers.failed(pb.Error.IO, 16_000), status: 'failed', kept: false },
    { name: 'a late cancellation', answer: cancelledLate, status: 'cancelled', kept: false },
    { name: 'a lost success that the query learns', answer: SimulatedAnswers.lostSuccess(), status: 'succeeded', kept: false },
    { name: 'a request still running', answer: SimulatedAnswers.silent(), status: 'processing', kept: true },
    { name: 'a request the reader forgot', answer: SimulatedAnswers.silent(), forget: true, status: 'needsReadback', kept: true },
  ])('answers a query about $name with $status', async ({ answer, forget, status, kept }) => {
    const { adapter, client, clock, reader } = await connected();
    reader.answerNext(op.filesMkdir.opcode, answer);
    const run = failureOf(adapter.run(adapter.scope(targetOf('r1')), () => client.files.mkdir('/New')));
    await clock.advance(15_000);
    const failure = await run;
    // Brings the clock to 16,000 ms, when the late answers arrive; the silent ones still leave the
    // request open.
    await clock.advance(1000);
    // Has to come after the request was received and before the query, so that the query asks
    // about an id the reader no longer knows.
    if (forget === true) reader.forgetRequest(requestsOf(reader, op.filesMkdir).at(-1)!.frame.requestId);
    expect(await adapter.query(failure.recovery!)).toBe(status);
    expect(adapter.recoveryCount).toBe(kept ? 1 : 0);
  });

  it('keeps the record when the query request itself fails, and a later query settles it', async () => {
    const { adapter, client, clock, reader } = await connected();
    reader.answerNext(op.filesMkdir.opcode, SimulatedAnswers.succeeded(undefined, 16_000));
    const run = failureOf(adapter.run(adapter.scope(targetOf('r1')), () => client.files.mkdir('/New')));
    await clock.advance(15_000);
    const { recovery } = await run;
    // The refusal hits the status query, not the folder request. `query` then returns
    // `needsReadback` before it looks at the request, so the record survives for another try.
    reader.answerNext(op.query.opcode, SimulatedAnswers.failed(pb.Error.BUSY));
    expect(await adapter.query(recovery!)).toBe('needsReadback');
    expect(adapter.recoveryCount).toBe(1);
    // Only now, at 16,000 ms, does the late success arrive; during the first query the clock still
    // stood at 15,000 ms.
    await clock.advance(1000);
    expect(await adapter.query(recovery!)).toBe('succeeded');
    expect(adapter.recoveryCount).toBe(0);
  });

  it('answers unavailable for a reference of an ended session, and the next scope drops its record', async () => {
    const { adapter, client, clock, reader } = await connected();
    reader.answerNext(op.filesMkdir.opcode, SimulatedAnswers.silent());
    const run = failureOf(adapter.run(adapter.scope(targetOf('r1')), () => client.files.mkdir('/New')));
    await clock.advance(15_000);
    const { recovery } = await run;
    await client.disconnect();
    await client.connect('r1');
    const asked = requestsOf(reader, op.query).length;
    // The record is still there, but its scope is no longer current, so `query` answers without
    // sending: the lost request belongs to the ended session.
    expect(await adapter.query(recovery!)).toBe('unavailable');
    expect(requestsOf(reader, op.query)).toHaveLength(asked);
    // `query` leaves records of ended sessions in place; the sweep happens in `scope`, as the next
    // lines show.
    expect(adapter.recoveryCount).toBe(1);
    adapter.scope(targetOf('r1'));
    expect(adapter.recoveryCount).toBe(0);
  });

  it('answers unavailable when the session ends while its query waits', async () => {
    const { adapter, client, clock, reader } = await connected();
    reader.answerNext(op.filesMkdir.opcode, SimulatedAnswers.silent());
    const run = failureOf(adapter.run(adapter.scope(targetOf('r1')), () => client.files.mkdir('/New')));
    await clock.advance(15_000);
    const { recovery } = await run;
    reader.answerNext(op.query.opcode, SimulatedAnswers.silent());
    // Left unawaited, since the reader stays silent and the session must end while the query is
    // still waiting.
    const query = adapter.query(recovery!);
    await clock.advance(0);
    await client.disconnect();
    // However the waiting response ends, `query` checks the session again before it judges the
    // answer. Without that second check the result would be `needsReadback`, which invites asking
    // again about a session that is gone.
    expect(await query).toBe('unavailable');
  });

  it('answers unavailable for a reference it never issued', async () => {
    const { adapter } = await connected();
    // References are looked up as map keys by object identity, so a newly made one matches no
    // record.
    expect(await adapter.query(new RecoveryReference())).toBe('unavailable');
  });
});

describe('ClientOperationAdapter command-failure diagnostic', () => {
  // The two cases fill opposite fields: a refusal has a device error and no uncertainty, a
  // time-out has an uncertainty and no device error. The absent one is reported as null, so its
  // key is still present.
  it.each([
    {
      name: 'a refusal',
      answer: SimulatedAnswers.rejected(pb.Error.EXISTS),
      waitMs: 0,
      fields: { outcome: 'failed', uncertainty: null, remoteError: 'ERROR_EXISTS' },
    },
    {
      name: 'a time-out',
      answer: SimulatedAnswers.silent(),
      waitMs: 15_000,
      fields: { outcome: 'needsConfirmation', uncertainty: 'timeout', remoteError: null },
    },
  ])('reports $name with its nine keys in order', async ({ answer, waitMs, fields }) => {
    const { adapter, client, clock, reader, reports } = await connected();
    reader.answerNext(op.filesMkdir.opcode, answer);
    const run = failureOf(adapter.run(adapter.scope(targetOf('r1')), () => client.files.mkdir('/New')));
    await clock.advance(waitMs);
    await run;
    // Taken from the frame the reader received, so the reported id is checked against what was
    // really sent.
    const requestId = requestsOf(reader, op.filesMkdir).at(-1)!.frame.requestId;
    expect(reports).toHaveLength(1);
    // Spreading the map into a list of entries makes the order of the keys part of the comparison.
    expect([...reports[0]!]).toEqual([
      ['operation', 'filesMkdir'],
      ['requestId', requestId],
      ['outcome', fields.outcome],
      ['uncertainty', fields.uncertainty],
      ['remoteError', fields.remoteError],
      ['statusOnly', false],
      ['clientPhase', 'ready'],
      ['controlChannels', 1],
      // the count the connection state published last, at the connect
      ['pendingRequests', 0],
    ]);
  });

  // The two cases need different guards in the adapter: a synchronous throw is caught by its
  // `try`, whereas a rejected promise gets its own `catch`, as it would otherwise surface as an
  // unhandled rejection.
  it.each([
    {
      name: 'throws',
      report: () => {
        throw new Error('registry gone');
      },
    },
    { name: 'rejects', report: () => Promise.reject(new Error('registry gone')) },
  ])('raises the operation failure when the reporter $name', async ({ report }) => {
    const { adapter, client, reader } = await connected(report);
    reader.answerNext(op.filesMkdir.opcode, SimulatedAnswers.rejected(pb.Error.EXISTS));
    const failure = await failureOf(adapter.run(adapter.scope(targetOf('r1')), () => client.files.mkdir('/New')));
    // The kind still comes from the device's `EXISTS` answer, so the reporter's error has not
    // taken its place.
    expect([failure.kind, failure.outcome]).toEqual(['exists', 'failed']);
  });
});
