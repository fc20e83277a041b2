/*
 * Drives the execute step through a real runtime and session against a simulated reader, so
 * request ids, timeouts and decoding are exercised together. A case that needs a special answer
 * queues it for the operation's opcode before it sends the request, because the reader uses it for
 * the next one. The cases then follow one rule: only a success that carries its own detail is
 * decoded, and anything else surfaces as an error.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../platform/errors';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectException } from '../../interconnect_core/interconnect_exception';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { SimulatedAnswers } from '../../simulator/device/simulated_answer';
import { SimulatedReader } from '../../simulator/device/simulated_reader';
import { InterconnectCommandException } from './interconnect_command_exception';
import { interconnectExecute } from './interconnect_execute';
import { InterconnectRuntime } from './interconnect_runtime';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { interconnectClockOf } from '../ports/interconnect_clock';

const op = InterconnectOperation;
const empty = () => create(pb.EmptySchema);

/**
 * The reader and the runtime get the same adapted clock, so one `advance` moves the timers of both
 * sides. Each test opens its own session, which is why the expected texts can rely on the first
 * request having id 1.
 */
async function connected() {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  const session = await new InterconnectRuntime(link).openGatt(reader.connectGatt());
  return { clock, reader, session };
}

/**
 * Turns a rejection into a value; a promise that resolves becomes undefined and fails the type
 * check, so an unexpected success cannot pass. The handler is attached as soon as this is called,
 * so a rejection that comes while the test advances the clock is already handled.
 */
async function failure(promise: Promise<unknown>): Promise<InterconnectCommandException> {
  const error = await promise.then(() => undefined, (e: unknown) => e);
  expect(error).toBeInstanceOf(InterconnectCommandException);
  return error as InterconnectCommandException;
}

describe('interconnectExecute', () => {
  it('answers the result message, decoded and read-only', async () => {
    const { reader, session } = await connected();
    const info = await interconnectExecute(session, op.accountInfo, empty());
    expect(info.deviceId).toBe(reader.account.deviceId);
    expect(Object.isFrozen(info)).toBe(true);
    // Modules run in strict mode, where writing to a property of a frozen object throws instead of
    // being ignored.
    expect(() => ((info as { deviceId: string }).deviceId = 'x')).toThrow(TypeError);
  });

  it('raises a busy refusal with its request and response', async () => {
    const { reader, session } = await connected();
    reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.busy());
    // The single busy answer comes straight out: the execute step does not retry by itself, that
    // is left to `interconnectBusyRetry` around it.
    const error = await failure(interconnectExecute(session, op.accountInfo, empty()));
    expect(error.busy).toBe(true);
    expect(error.request.operation).toBe(op.accountInfo);
    expect(error.toString()).toBe('InterconnectCommandException(id=1, outcome=InterconnectOutcome.failed, error=ERROR_BUSY, statusOnly=false)');
  });

  it('raises an uncertain answer without an error name', async () => {
    const { clock, reader, session } = await connected();
    reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.silent());
    // Not awaited yet: the reader stays silent, so only advancing the clock by the 500 ms timeout
    // below can end the request.
    const pending = failure(interconnectExecute(session, op.accountInfo, empty(), 500));
    await clock.advance(500);
    const error = await pending;
    expect(error.busy).toBe(false);
    expect(error.response.uncertainty).toBe('timeout');
    // The uncertain response has no result, so the text shows null for the error, and `busy` is
    // false for the same reason.
    expect(error.toString()).toBe('InterconnectCommandException(id=1, outcome=InterconnectOutcome.needsConfirmation, error=null, statusOnly=false)');
  });

  it('raises a success rebuilt from a status answer, since it has no detail to decode', async () => {
    const { reader, session } = await connected();
    reader.answerNext(op.accountInfo.opcode, [{ state: pb.ResultState.STATE_RUNNING }, { state: pb.ResultState.STATE_SUCCEEDED, lost: true }]);
    const pending = failure(interconnectExecute(session, op.accountInfo, empty()));
    // Lets the request and its scripted answers be processed before the status of request 1 is
    // asked for.
    await settle();
    await session.query(1).response;
    const error = await pending;
    // The outcome alone would pass as a success; it is `statusOnly` that makes the execute step
    // throw rather than decode a detail that never came.
    expect(error.response.outcome).toBe('succeeded');
    expect(String(error)).toBe('InterconnectCommandException(id=1, outcome=InterconnectOutcome.succeeded, error=ERROR_OK, statusOnly=true)');
  });

  it('passes the session refusals and the decoder failures on unchanged', async () => {
    const { reader, session } = await connected();
    // The cast gets a message of the wrong type past the compiler. The session's error reaches the
    // caller as a rejection, not wrapped in a command exception.
    await expect(interconnectExecute(session, op.accountInfo, create(pb.PathSchema) as never)).rejects.toBeInstanceOf(ArgumentError);
    // `toBinary` encodes the 16-character brand without applying the bound, so the violation is
    // found only when the execute step decodes the answer.
    const tooLong = create(pb.AccountInfoSchema, { brand: 'b'.repeat(16) });
    reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.succeeded(toBinary(pb.AccountInfoSchema, tooLong)));
    // `failure` does not fit here, since it expects a command exception. Had the call succeeded,
    // `error` would be the decoded message and the next check would fail.
    const error = await interconnectExecute(session, op.accountInfo, empty()).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(InterconnectException);
    expect((error as Error).message).toBe('AccountInfo.brand violates wire bound');
  });
});
