/*
 * Exercises InterconnectSession end to end: a runtime opens a GATT channel to a simulated reader,
 * requests go out through the session, and the reader's scripted answers come back as result
 * frames. Time is a fake clock shared by the reader and the runtime, so a time-out or a delayed
 * answer happens when a test advances it, while settle lets queued promise work finish without
 * such a step. Answers must be scripted before the request that consumes them is written.
 * Assertions look at two sides: what the reader received, and what the request and session report.
 * A request's response and its resolved state are checked separately, because a request can
 * complete as uncertain and still be unresolved.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../platform/errors';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectException } from '../../interconnect_core/interconnect_exception';
import { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { type SimulatedAnswer, SimulatedAnswers } from '../../simulator/device/simulated_answer';
import { SimulatedReader } from '../../simulator/device/simulated_reader';
import type { InterconnectRequest } from './interconnect_request';
import { InterconnectRuntime } from './interconnect_runtime';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { interconnectClockOf } from '../ports/interconnect_clock';

const op = InterconnectOperation;
const empty = () => create(pb.EmptySchema);
const path = (text: string) => create(pb.PathSchema, { path: text });
/**
 * A request answered with this keeps its lane and stays unresolved until its time-out, a status
 * answer, a detach or a close intervenes.
 */
const SILENT = SimulatedAnswers.silent();

/**
 * Builds a fresh clock, reader, runtime and session for each call, so request ids start again from
 * the reader's high water. `setup` must run before openGatt, because the session takes its limits,
 * capabilities and last request id from the handshake Snapshot. A refused handshake rejects the
 * returned promise.
 */
async function connected(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  setup(reader);
  const runtime = new InterconnectRuntime(link);
  const session = await runtime.openGatt(reader.connectGatt());
  return { clock, reader, runtime, session };
}

/** Request ids the reader has received, in arrival order. */
function requestsSeen(reader: SimulatedReader): number[] {
  // Window events also land in `received`, with request id 0, so filtering by frame kind keeps
  // them out of the order checks.
  return reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST).map((r) => r.frame.requestId);
}

/**
 * Queues the answers in argument order for one opcode, so the first request with that opcode gets
 * the first answer and the next request the second.
 */
function script(reader: SimulatedReader, opcode: number, ...answers: SimulatedAnswer[]): void {
  for (const answer of answers) reader.answerNext(opcode, answer);
}

/**
 * Builds a Result frame by hand, so a test can pair an opcode and a request id that no request of
 * the session has together.
 */
function result(state: pb.ResultState, opcode: number, requestId: number, detail?: Uint8Array): InterconnectFrame {
  const message = create(pb.ResultSchema, { state, ...(detail === undefined ? {} : { detail }) });
  return new InterconnectFrame(pb.FrameKind.FRAME_RESULT, opcode, requestId, toBinary(pb.ResultSchema, message));
}

describe('InterconnectSession.request', () => {
  // The four cases follow the order of the checks in `request`: operation and input first, then
  // capability, then encoded size. Each input passes the checks before the one it is meant to
  // fail.
  it.each([
    { name: 'an event operation', make: () => [op.hello, create(pb.HelloSchema)] as const, text: 'operation/input mismatch', type: ArgumentError },
    { name: 'another input type', make: () => [op.query, path('/a')] as const, text: 'operation/input mismatch', type: ArgumentError },
    { name: 'a missing capability', make: () => [op.firmwareJudge, create(pb.FirmwareJudgeSchema, { version: '1' })] as const, text: 'firmwareJudge needs capability 13', type: InterconnectException },
    { name: 'a payload above the negotiated limit', make: () => [op.filesStat, path('/'.repeat(40))] as const, text: 'negotiated control limit', type: StateError },
  ])('refuses $name before anything is sent', async ({ make, text, type }) => {
    const { reader, session } = await connected((r) => (r.controlLimit = 32));
    const [operation, input] = make();
    // `request` throws synchronously instead of returning a rejected response, hence the wrapped
    // call. It can be repeated for the text check because a refusal takes no id and leaves nothing
    // pending. The cast gets the deliberately wrong pairs past the type checker.
    expect(() => session.request(operation as never, input)).toThrow(type);
    expect(() => session.request(operation as never, input)).toThrow(text);
    expect(requestsSeen(reader)).toEqual([]);
  });

  it('sends a request that needs a capability once the device offers it', async () => {
    // Capability 13 is a bit position: 1n << 13n is 8192n, and shifting it right by 13 leaves 1,
    // which passes the check.
    const { session } = await connected((r) => (r.capabilities = 1n << 13n));
    const request = session.request(op.firmwareJudge, create(pb.FirmwareJudgeSchema, { version: '9.0.0' }));
    expect((await request.response).outcome).toBe('succeeded');
  });

  it('counts unresolved requests of every kind against capacity, with one slot more for control', async () => {
    const { clock, reader, session } = await connected();
    script(reader, op.accountInfo.opcode, SILENT, SILENT);
    script(reader, op.firmwareInfo.opcode, SILENT);
    // Only this request gets a short time-out; the other two keep the default of 15000 ms and so
    // outlast the advance below.
    session.request(op.accountInfo, empty(), 1000);
    session.request(op.accountInfo, empty());
    session.request(op.firmwareInfo, empty());
    await clock.advance(1000); // the first one timed out: still unresolved
    expect(session.pendingCount).toBe(3);
    // Three unresolved requests meet the ordinary limit of 3, even though the timed-out one has
    // already given its lane back.
    expect(() => session.request(op.firmwareInfo, empty())).toThrow('request capacity reached');
    // A query is a control request and is measured against 4, so it fits at a count of 3. It is
    // not awaited, so it makes the count 4 and the second query is refused.
    const status = session.query(1);
    expect(status.operation).toBe(op.query);
    expect(() => session.query(1)).toThrow('request capacity reached');
  });

  it('blocks a new mutation while an earlier one is unresolved, and lets reads pass', async () => {
    const { clock, reader, session } = await connected();
    // The reader carries the operation out but its result does not arrive, so the session can
    // learn of the success only through a status query.
    script(reader, op.accountBound.opcode, SimulatedAnswers.lostSuccess());
    const bound = session.request(op.accountBound, empty());
    await clock.advance(15_000);
    expect((await bound.response).uncertainty).toBe('timeout');
    expect(session.pendingMutationCount).toBe(1);
    expect(() => session.request(op.accountBound, empty())).toThrow('prior mutation requires reconciliation');
    // The mutation block looks only at the new operation, so a read needs no more than a free
    // capacity slot: one unresolved request is below 3.
    expect((await session.request(op.accountInfo, empty()).response).outcome).toBe('succeeded');

    // The status answer is applied to its target before the query itself completes, so `bound` is
    // already resolved when this await returns.
    await session.query(bound.id).response;
    expect(bound.resolved).toBe(true);
    expect((await session.request(op.accountBound, empty()).response).outcome).toBe('succeeded');
  });

  it('numbers requests up to 4294967295 and then refuses', async () => {
    // The handshake high water 4294967294 becomes the last request id. The next request increments
    // it to 4294967295, the largest id allowed, and the one after that fails the range check
    // instead of wrapping to 0.
    const { session } = await connected((r) => (r.snapshotPatch = { highWater: 0xffff_fffe }));
    const last = session.request(op.accountInfo, empty());
    expect(last.id).toBe(0xffff_ffff);
    await last.response;
    expect(() => session.request(op.accountInfo, empty())).toThrow('request IDs exhausted; reconnect with a new session');
  });
});

describe('InterconnectSession admission', () => {
  it('admits a control request while fewer than two are in flight and any other only while none is, first in first out', async () => {
    const { clock, reader, session } = await connected();
    // The delayed answer holds the lane for 1000 ms, long enough for the next two requests to
    // queue behind it.
    script(reader, op.revoke.opcode, SimulatedAnswers.succeeded(undefined, 1000));
    const first = session.request(op.revoke, empty()); // control, in flight
    const ordinary = session.request(op.accountInfo, empty()); // must wait for an empty lane
    // One control request in flight would leave room for this one, but admission looks only at the
    // head of the queue, and the head is the ordinary request, which needs an empty lane.
    const control = session.request(op.snapshot, empty()); // may not overtake the ordinary one
    await settle();
    expect(requestsSeen(reader)).toEqual([first.id]);

    await clock.advance(1000);
    // Once the lane empties, the ordinary request goes out, and the control request may join it at
    // once because one in flight is below its limit of 2.
    expect(requestsSeen(reader)).toEqual([first.id, ordinary.id, control.id]);
    expect((await ordinary.response).outcome).toBe('succeeded');
    expect((await control.response).outcome).toBe('succeeded');
  });

  it('keeps two control requests in flight and holds a third', async () => {
    const { clock, reader, session } = await connected();
    // The different delays free one slot at 500 ms while the second request stays in flight until
    // 900 ms, so the third is seen to need one free slot and not an empty lane.
    script(reader, op.revoke.opcode, SimulatedAnswers.succeeded(undefined, 500), SimulatedAnswers.succeeded(undefined, 900));
    const a = session.request(op.revoke, empty());
    const b = session.request(op.revoke, empty());
    const c = session.request(op.snapshot, empty());
    await settle();
    expect(requestsSeen(reader)).toEqual([a.id, b.id]);
    await clock.advance(500);
    expect(requestsSeen(reader)).toEqual([a.id, b.id, c.id]);
  });

  it('lets a running result free the lane while its response waits for the final one', async () => {
    const { clock, reader, session } = await connected();
    // A running result releases the lane but returns before completing the response. The ordinary
    // request behind it needs an empty lane, so its success shows the release happened.
    script(reader, op.accountInfo.opcode, SimulatedAnswers.running(SimulatedAnswers.succeeded(), 5000));
    const running = session.request(op.accountInfo, empty());
    const next = session.request(op.firmwareInfo, empty());
    expect((await next.response).outcome).toBe('succeeded');
    expect(running.responseComplete).toBe(false);
    expect(running.lastResult?.state).toBe(pb.ResultState.STATE_RUNNING);
    await clock.advance(5000);
    expect((await running.response).outcome).toBe('succeeded');
    expect(running.resolved).toBe(true);
  });

  it('never writes a request whose time-out fires while it waits', async () => {
    const { clock, reader, session } = await connected();
    script(reader, op.accountInfo.opcode, SILENT);
    const blocking = session.request(op.accountInfo, empty());
    // Its time-out is armed when it is requested, not when it is written, so it runs out while the
    // blocking request still holds the lane.
    const waiting = session.request(op.firmwareInfo, empty(), 1000);
    await clock.advance(1000);
    expect((await waiting.response).uncertainty).toBe('timeout');
    // This brings the clock to 15000 ms, when the blocking request times out. Its release runs
    // admission again, which discards the expired entry at the head without writing it.
    await clock.advance(14_000);
    expect((await blocking.response).uncertainty).toBe('timeout');
    await settle();
    expect(requestsSeen(reader)).toEqual([blocking.id]);
  });

  it('refuses a ninth queued write on a route, and the request becomes uncertain', async () => {
    const { reader, session } = await connected();
    // Each sendWindow call runs synchronously up to the route's queue, so all eight are counted
    // before any write can settle.
    const windows = Array.from({ length: 8 }, () => session.sendWindow(create(pb.WindowSchema, { transferId: 1 })));
    // The request passes every check in `request` and takes an id; only its write is rejected by
    // the full route. That is why the failure shows up as an uncertain response and not as a
    // throw.
    const refused = session.request(op.accountInfo, empty());
    // The refused request write did not raise the queue count, so this window meets the same full
    // queue of 8.
    const ninth = session.sendWindow(create(pb.WindowSchema, { transferId: 1 }));
    await expect(ninth).rejects.toThrow('control route unavailable or full');
    expect((await refused.response).uncertainty).toBe('disconnected');
    await Promise.all(windows);
    expect(reader.received.filter((r) => r.frame.opcode === op.window.opcode)).toHaveLength(8);
    expect(requestsSeen(reader)).toEqual([]);
  });
});

describe('InterconnectSession results', () => {
  it('completes a timed-out request with timeout and lets the late result resolve it', async () => {
    const { clock, reader, session } = await connected();
    // The answer is due 5 seconds after the default time-out, so the request completes as
    // uncertain first and is resolved afterwards.
    script(reader, op.accountInfo.opcode, SimulatedAnswers.succeeded(undefined, 20_000));
    const request = session.request(op.accountInfo, empty());
    await clock.advance(15_000);
    const response = await request.response;
    expect(response.uncertainty).toBe('timeout');
    expect(String(request)).toBe('InterconnectRequest(id=1, operation=accountInfo, resolved=false)');
    await clock.advance(5_000);
    expect(String(request)).toBe('InterconnectRequest(id=1, operation=accountInfo, resolved=true)');
    expect(request.lastResult?.state).toBe(pb.ResultState.STATE_SUCCEEDED);
    // The response settles once: the late result updates `lastResult` and `resolved`, but callers
    // keep the very same timeout object.
    expect(await request.response).toBe(response);
    expect(session.pendingCount).toBe(0);
  });

  it('ignores a duplicate result and one for an id never sent', async () => {
    const { clock, reader, runtime, session } = await connected();
    // One request is answered twice. The second result finds it already resolved and is dropped
    // before being recorded, so the later failure cannot replace the success.
    script(reader, op.accountInfo.opcode, [
      { state: pb.ResultState.STATE_SUCCEEDED },
      { state: pb.ResultState.STATE_FAILED, error: pb.Error.IO, afterMs: 10 },
    ]);
    const request = session.request(op.accountInfo, empty());
    await clock.advance(10);
    // Id 999 has no pending entry, so the frame is dropped before its opcode is compared, and the
    // channel stays attached.
    reader.sendFrame(result(pb.ResultState.STATE_SUCCEEDED, op.accountInfo.opcode, 999));
    await settle();
    expect((await request.response).outcome).toBe('succeeded');
    expect(request.lastResult?.state).toBe(pb.ResultState.STATE_SUCCEEDED);
    expect(runtime.gattAttached).toBe(true);
  });

  it('ends the channel on a result whose opcode is not its request\'s, leaving the request unresolved', async () => {
    const { reader, runtime, session } = await connected();
    script(reader, op.accountInfo.opcode, SILENT);
    const request = session.request(op.accountInfo, empty());
    await settle();
    // The id matches a pending request but the opcode does not, so `receive` throws before
    // decoding the payload or touching the request. Losing the only route then completes the
    // request as disconnected.
    reader.sendFrame(result(pb.ResultState.STATE_SUCCEEDED, op.firmwareInfo.opcode, request.id));
    expect((await request.response).uncertainty).toBe('disconnected');
    expect(request.resolved).toBe(false);
    expect(runtime.gattAttached).toBe(false);
  });

  it('keeps only the three most recent resolved requests beside the unresolved ones', async () => {
    const { reader, session } = await connected();
    script(reader, op.accountInfo.opcode, SILENT);
    const unresolved = session.request(op.accountInfo, empty());
    const done: InterconnectRequest[] = [];
    for (let i = 0; i < 5; i++) {
      // The silent request occupies one lane slot, so only control requests such as snapshots can
      // still pass beside it.
      const request = session.request(op.snapshot, empty());
      await request.response;
      done.push(request);
    }
    // Pruning happens at the start of a request, before the new one is added. The fifth request in
    // the loop saw four resolved ones and dropped the first; this one again sees four and drops
    // the second, leaving the last three.
    session.request(op.snapshot, empty()); // prunes before taking its id
    expect(done.map((r) => r.frameBytes.length > 0)).toEqual([false, false, true, true, true]);
    expect(unresolved.frameBytes.length).toBeGreaterThan(0);
    // The silent request and the snapshot just sent are the two; the three resolved ones that were
    // kept do not count.
    expect(session.pendingCount).toBe(2);
  });
});

describe('InterconnectSession status queries and reconciliation', () => {
  it('resolves a timed-out request from a status answer and keeps its timeout response', async () => {
    const { clock, reader, session } = await connected();
    script(reader, op.accountInfo.opcode, SimulatedAnswers.lostSuccess());
    const target = session.request(op.accountInfo, empty());
    await clock.advance(15_000);
    const status = await session.query(target.id).response;
    expect(status.outcome).toBe('succeeded');
    expect(target.resolved).toBe(true);
    expect(target.lastResult?.state).toBe(pb.ResultState.STATE_SUCCEEDED);
    // A status answer carries a state and an error but no detail, so the result rebuilt from it
    // has an empty one even after a success.
    expect(target.lastResult?.detail).toEqual(new Uint8Array(0));
    expect((await target.response).uncertainty).toBe('timeout');
  });

  it('completes a running request from a status answer, status-only', async () => {
    const { reader, session } = await connected();
    // The running result arrives and frees the lane, while the final success is lost. The response
    // therefore stays open until the status query completes it.
    script(reader, op.accountInfo.opcode, [{ state: pb.ResultState.STATE_RUNNING }, { state: pb.ResultState.STATE_SUCCEEDED, lost: true }]);
    const target = session.request(op.accountInfo, empty());
    await settle();
    expect(target.responseComplete).toBe(false);
    await session.query(target.id).response;
    const response = await target.response;
    expect(response.outcome).toBe('succeeded');
    expect(response.statusOnly).toBe(true);
  });

  it('leaves a request the device does not know unresolved until it is reconciled', async () => {
    const { clock, reader, session } = await connected();
    script(reader, op.accountBound.opcode, SILENT);
    const target = session.request(op.accountBound, empty());
    await clock.advance(15_000);
    // With the request forgotten, the reader answers the status query with the unknown state,
    // which marks the target for reconciliation without resolving it.
    reader.forgetRequest(target.id);
    const status = session.query(target.id);
    await status.response;
    expect(target.needsReconciliation).toBe(true);
    expect(target.resolved).toBe(false);
    expect(() => session.request(op.accountBound, empty())).toThrow('prior mutation requires reconciliation');
    // The query itself succeeded, so it has no reconciliation mark, and acknowledging it is
    // refused without changing the target.
    expect(() => session.acknowledgeReconciled(status)).toThrow('only UNKNOWN requests need explicit reconciliation');

    session.acknowledgeReconciled(target);
    expect(target.resolved).toBe(true);
    expect(session.pendingMutationCount).toBe(0);
  });

  it('marks a direct unknown answer for reconciliation', async () => {
    const { reader, session } = await connected();
    script(reader, op.accountBound.opcode, SimulatedAnswers.unknown());
    const target = session.request(op.accountBound, empty());
    // An unknown result completes the response at once but leaves the request unresolved, so a
    // mutation goes on blocking later ones until it is acknowledged.
    expect((await target.response).outcome).toBe('needsConfirmation');
    expect(target.needsReconciliation).toBe(true);
    expect(session.pendingMutationCount).toBe(1);
  });

  it('completes a request still waiting for its status answer with unknown', async () => {
    const { reader, session } = await connected();
    script(reader, op.accountInfo.opcode, SILENT);
    const target = session.request(op.accountInfo, empty());
    await settle();
    // No time passes here, so the target is still in flight and has no response yet. The unknown
    // status therefore becomes its response, where a request that had timed out would keep its
    // timeout.
    reader.forgetRequest(target.id);
    await session.query(target.id).response;
    expect((await target.response).uncertainty).toBe('unknown');
  });

  // One request has been sent, so the last issued id is 1 and the valid range is 1 to 1: 0 falls
  // below it and 2 above it.
  it.each([0, 2])('refuses a status query about id %i when one request was sent', async (id) => {
    const { session } = await connected();
    await session.request(op.revoke, empty()).response;
    expect(() => session.query(id)).toThrow(ArgumentError);
    expect(() => session.query(id)).toThrow('unknown request ID');
  });

  // The first two cases fail the check of target and state. The third names the right target, id
  // 1, and is caught only when its opcode is compared with that of the pending request.
  it.each([
    { name: 'another target', status: { targetRequestId: 77, opcode: op.accountInfo.opcode, state: pb.ResultState.STATE_SUCCEEDED } },
    { name: 'an unspecified state', status: { targetRequestId: 1, opcode: op.accountInfo.opcode, state: pb.ResultState.STATE_UNSPECIFIED } },
    { name: 'another opcode', status: { targetRequestId: 1, opcode: op.firmwareInfo.opcode, state: pb.ResultState.STATE_SUCCEEDED } },
  ])('ends the channel on a status answer naming $name', async ({ status }) => {
    const { runtime, reader, session } = await connected();
    script(reader, op.accountInfo.opcode, SILENT);
    const target = session.request(op.accountInfo, empty());
    script(reader, op.query.opcode, SimulatedAnswers.succeeded(toBinary(pb.QueryResultSchema, create(pb.QueryResultSchema, status))));
    // The bad answer throws before the query is completed with it. The await still returns,
    // because ending the channel completes unresolved requests as disconnected.
    await session.query(target.id).response;
    expect(runtime.gattAttached).toBe(false);
    expect(target.resolved).toBe(false);
  });
});

describe('InterconnectSession.abandonRead', () => {
  it('gives up a timed-out read once, lowering the pending count, and ignores its late answer', async () => {
    const { clock, reader, runtime, session } = await connected();
    script(reader, op.filesList.opcode, [{ state: pb.ResultState.STATE_FAILED, error: pb.Error.IO, afterMs: 20_000 }]);
    const read = session.request(op.filesList, create(pb.ListSchema, { path: '/' }));
    // A read can be given up only after its response has completed; until then the caller may
    // still get a real answer.
    expect(runtime.abandonRead(read)).toBe(false); // still waiting for its response
    await clock.advance(15_000);
    expect(runtime.abandonRead(read)).toBe(true);
    // The first call marked the read as resolved, which is also what makes a second call answer
    // false.
    expect(runtime.abandonRead(read)).toBe(false);
    expect(session.pendingCount).toBe(0);
    // The clock reaches 20000 ms and the failure arrives, but results for resolved requests are
    // dropped before being recorded.
    await clock.advance(5_000);
    expect(read.lastResult).toBeUndefined();
  });

  it('refuses to give up a mutation or a read outside the abandonable ones', async () => {
    const { clock, reader, session } = await connected();
    script(reader, op.accountBound.opcode, SILENT);
    script(reader, op.deskCapsEx.opcode, SILENT);
    const mutation = session.request(op.accountBound, empty());
    const read = session.request(op.deskCapsEx, empty());
    // Both requests reach the default time-out here, so the refusals below come from the
    // operations' own flags and not from an open response.
    await clock.advance(15_000);
    expect(session.abandonRead(mutation)).toBe(false);
    expect(session.abandonRead(read)).toBe(false);
  });
});

describe('InterconnectSession snapshots', () => {
  it('caps the control limit at 1024 and never lowers the last request id', async () => {
    // The session uses the smaller of the device's limit and 1024, so 4096 becomes 1024.
    const { reader, runtime, session } = await connected((r) => (r.controlLimit = 4096));
    expect(session.controlLimit).toBe(1024);
    await session.request(op.revoke, empty()).response;
    await session.request(op.revoke, empty()).response;
    reader.closeLink(pb.Carrier.GATT);
    await settle();
    // Two ids have been issued, so a reconnect reporting 1 is behind the session. The high water
    // is adopted only when it is greater; the last id stays 2 and the next request gets 3, which
    // avoids reusing an id.
    reader.snapshotPatch = { highWater: 1 };
    expect(await runtime.openGatt(reader.connectGatt())).toBe(session);
    expect(session.request(op.revoke, empty()).id).toBe(3);
  });

  it('raises the last request id to a higher high water from a snapshot answer', async () => {
    const { reader, session } = await connected();
    // Patching after the handshake affects only later Snapshots. The answer's 40 exceeds the
    // request's own id 1 and is adopted, so numbering continues at 41.
    reader.snapshotPatch = { highWater: 40 };
    await session.request(op.snapshot, empty()).response;
    expect(session.request(op.revoke, empty()).id).toBe(41);
  });

  it('ends the channel on a snapshot answer whose high water precedes its request', async () => {
    const { reader, runtime, session } = await connected();
    // The snapshot request has id 1, so a high water of 0 would mean the device had not seen the
    // request it is answering. `receive` throws before adopting anything from that Snapshot.
    reader.snapshotPatch = { highWater: 0 };
    const request = session.request(op.snapshot, empty());
    reader.forgetRequest(request.id);
    expect((await request.response).uncertainty).toBe('disconnected');
    expect(runtime.gattAttached).toBe(false);
  });

  it.each([
    { name: 'a 15-byte session', patch: { session: new Uint8Array(15) }, text: 'Snapshot.session violates wire bound' },
    { name: 'no session', patch: { session: new Uint8Array(0) }, text: 'invalid negotiated Snapshot' },
    { name: 'control limit 0', patch: { controlLimit: 0 }, text: 'invalid negotiated Snapshot' },
    { name: 'chunk limit 0', patch: { chunkLimit: 0 }, text: 'invalid negotiated Snapshot' },
  ])('refuses a handshake Snapshot with $name', async ({ patch, text }) => {
    await expect(connected((r) => (r.snapshotPatch = patch))).rejects.toThrow(text);
  });
});

describe('InterconnectSession.close', () => {
  it('completes every pending request with closed, refuses new ones and closes its channels', async () => {
    const { reader, session } = await connected();
    script(reader, op.accountInfo.opcode, SILENT);
    const inFlight = session.request(op.accountInfo, empty());
    const waiting = session.request(op.firmwareInfo, empty());
    // Closing completes all pending requests synchronously, before it waits for the channels, so
    // neither the silent request nor the queued one needs the clock to advance.
    const closing = session.close();
    // Repeated calls must return the identical promise, so that the shutdown runs once and every
    // caller sees the same result.
    expect(session.close()).toBe(closing);
    await closing;
    expect((await inFlight.response).uncertainty).toBe('closed');
    expect((await waiting.response).uncertainty).toBe('closed');
    expect(() => session.request(op.revoke, empty())).toThrow('session closed');
    // sendWindow is async, so the same error that `request` throws directly arrives here as a
    // rejection.
    await expect(session.sendWindow(create(pb.WindowSchema))).rejects.toThrow('session closed');
    expect(session.pendingCount).toBe(0);
    await settle();
    expect(reader.linked(pb.Carrier.GATT)).toBe(false);
  });
});
