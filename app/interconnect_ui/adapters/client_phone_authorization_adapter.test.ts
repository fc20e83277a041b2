/*
 * Drives `revoke` and `reconnectAndRead` against a simulated reader and checks both the answer and
 * what reached the reader. `prepared` builds a client, wraps it in the adapter and normally
 * connects it to r1; a test then scripts the reader's next answer, occupies the client or breaks
 * the platform before calling. `outcomeOf` turns a value or a failure into one string, so tables
 * can compare kind and outcome together. Time is simulated: a call that waits is started first,
 * then the clock is advanced, and its promise is awaited last. Clients go into a shared list that
 * `afterEach` empties.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { settle } from '../../../platform/testing/fake_clock';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { MemoryFileSource } from '../../../interconnect/testing/memory_file_ports';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import type { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ClientOperationAdapter } from './client_operation_adapter';
import { ClientPhoneAuthorizationAdapter } from './client_phone_authorization_adapter';

const op = InterconnectOperation;
const clients: InterconnectClient[] = [];
const targetOf = (bluetoothId?: string) => new DeviceTarget(new DeviceIdentity('cloud-1', bluetoothId, 'record-1'), 1);
const R1 = targetOf('r1');

afterEach(async () => {
  // `splice(0)` empties the list as it hands the clients over, so the next test starts with none
  // of them. Tests that closed their client themselves get a second `close` here.
  for (const client of clients.splice(0)) await client.close();
});

/**
 * Passing null leaves the client unconnected, for tests in which the adapter or the test itself
 * makes the first connection.
 */
async function prepared(connectTo: string | null = 'r1') {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  const adapter = new ClientPhoneAuthorizationAdapter(new ClientOperationAdapter(simulated.client, () => undefined));
  if (connectTo !== null) await simulated.connect(connectTo);
  return { ...simulated, adapter };
}

/** What the call answered, or the kind and outcome it failed with. */
async function outcomeOf(run: Promise<unknown>): Promise<string> {
  return run.then(
    (value) => String(value),
    (error: unknown) => {
      // An error of another type must not pass for a mapped failure, so it gets a prefix that no
      // expected string contains.
      if (!(error instanceof UiOperationFailure)) return `foreign: ${String(error)}`;
      // The suffix makes an unexpected recovery reference break an exact comparison:
      // `timeout/needsConfirmation` does not equal `timeout/needsConfirmation+recovery`.
      return `${error.kind}/${error.outcome}${error.recovery === undefined ? '' : '+recovery'}`;
    },
  );
}

/**
 * Counts at the reader rather than the client, so it shows what was really sent. The kind check
 * leaves out other frames that carry the same opcode.
 */
const revokesReceived = (reader: SimulatedReader) =>
  reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === op.revoke.opcode).length;

describe('ClientPhoneAuthorizationAdapter.revoke', () => {
  it('answers revoked once the reader confirmed it, after which the reader ends the link and refuses Snapshot requests', async () => {
    const { adapter, reader, client } = await prepared();
    expect(await adapter.revoke(R1)).toBe('revoked');
    expect(reader('r1').phoneAuthorized).toBe(false);
    await settle();
    expect(client.connectionState.value.phase).not.toBe('ready');
    // Connecting still succeeds after the revoke; the refusal shows first in the Snapshot's
    // answer. `reconnectAndRead` depends on this and therefore asks for a Snapshot instead of
    // trusting the connect.
    await client.connect('r1');
    await expect(client.snapshot()).rejects.toMatchObject({ response: { result: { error: pb.Error.UNAUTHORIZED } } });
  });

  it.each<{ name: string; occupy: (s: Awaited<ReturnType<typeof prepared>>) => void }>([
    {
      name: 'an upload runs',
      occupy: ({ client, reader }) => {
        reader('r1').files.makeFolders('/books');
        reader('r1').answerDelayMs = 1000; // keeps the upload from ending on its own
        void client.upload('/books/a.bin', new MemoryFileSource(new Uint8Array(3000).fill(1)));
      },
    },
    {
      name: 'a request is unresolved',
      occupy: ({ client, reader }) => {
        reader('r1').answerNext(op.snapshot.opcode, SimulatedAnswers.silent());
        // Nobody awaits this Snapshot, so a later rejection needs a handler or the test run would
        // report it as unhandled.
        void client.snapshot().catch(() => undefined);
      },
    },
    {
      name: 'an upload streams with no request in flight',
      occupy: ({ client, reader }) => {
        reader('r1').files.makeFolders('/books');
        // the reader grants one window of credit and no more: the transfer stays active, nothing is asked
        reader('r1').transfers.window = 8192;
        // With 8192 of the 20,000 bytes covered by credit, 11,808 stay unsent, which keeps the
        // transfer unfinished for the whole test.
        reader('r1').transfers.stallAt = 8192n;
        void client.upload('/books/a.bin', new MemoryFileSource(new Uint8Array(20_000).fill(1))).result.catch(() => undefined);
      },
    },
  ])('is busy and sends nothing while $name', async ({ name, occupy }) => {
    const simulated = await prepared();
    occupy(simulated);
    await settle();
    // Confirms the setup really isolates the transfer: with zero pending requests, the refusal can
    // come only from the `transferActive` half of the adapter's check.
    if (name.includes('no request in flight')) expect([simulated.client.transferActive, simulated.client.pendingRequests]).toEqual([true, 0]);
    expect(await outcomeOf(simulated.adapter.revoke(R1))).toBe('busy/failed');
    // The failure string alone is not enough, since a reader's BUSY rejection also ends as
    // `busy/failed`. A count of zero proves that the adapter refused before sending.
    expect(revokesReceived(simulated.reader('r1'))).toBe(0);
  });

  // The result state decides the outcome and the error decides the kind. A rejected BUSY gives
  // `busy/failed`, because the device turned the request down, while a failed IO gives
  // `io/needsConfirmation`, because the revoke may or may not have taken effect.
  it.each([
    { name: 'a silent reader', answer: SimulatedAnswers.silent(), expected: 'timeout/needsConfirmation' },
    { name: 'a rejection', answer: SimulatedAnswers.rejected(pb.Error.BUSY), expected: 'busy/failed' },
    { name: 'a rejection without a kind of its own', answer: SimulatedAnswers.rejected(pb.Error.UNKNOWN), expected: 'unknown/failed' },
    { name: 'a failure that is not a rejection', answer: SimulatedAnswers.failed(pb.Error.IO), expected: 'io/needsConfirmation' },
    { name: 'the reader not knowing', answer: SimulatedAnswers.unknown(), expected: 'unknown/needsConfirmation' },
  ])('fails on $name as $expected, without a recovery reference', async ({ answer, expected }) => {
    const { adapter, reader, clock } = await prepared();
    reader('r1').answerNext(op.revoke.opcode, answer);
    const revoking = outcomeOf(adapter.revoke(R1));
    // Lets the silent reader's request run into its timeout. Awaiting `revoking` before this would
    // hang, as nothing else moves the clock.
    await clock.advance(60_000);
    expect(await revoking).toBe(expected);
    expect(reader('r1').phoneAuthorized).toBe(true);
  });

  it('fails closed for a target that is not the connected device', async () => {
    const { adapter } = await prepared();
    // Here `revoke` fails while taking its scope. `reconnectAndRead` reports the same mismatch as
    // `stale/failed`, because it compares the connected id itself.
    expect(await outcomeOf(adapter.revoke(targetOf('r2')))).toBe('closed/failed');
  });
});

describe('ClientPhoneAuthorizationAdapter.reconnectAndRead', () => {
  it('reconnects and answers authorized while the reader admits this phone', async () => {
    const { adapter, client, reader } = await prepared();
    // The client binds a new settings object for each session, so comparing identity before and
    // after shows whether a reconnect took place.
    const sessionBefore = client.settings;
    expect(await adapter.reconnectAndRead(R1)).toBe('authorized');
    expect(client.settings).not.toBe(sessionBefore);
    expect(client.connectionState.value.phase).toBe('ready');
    expect(reader('r1').received.filter((r) => r.frame.opcode === op.snapshot.opcode && r.frame.kind === pb.FrameKind.FRAME_REQUEST)).toHaveLength(1);
  });

  it('answers revoked after a revoke, and authorized again once the phone paired anew', async () => {
    const { adapter, reader } = await prepared();
    await adapter.revoke(R1);
    expect(await adapter.reconnectAndRead(R1)).toBe('revoked');
    reader('r1').pairAgain();
    expect(await adapter.reconnectAndRead(R1)).toBe('authorized');
  });

  it('reconnects after a revoke whose answer was lost, which stays unresolved until then', async () => {
    const { adapter, reader, client, clock } = await prepared();
    reader('r1').answerNext(op.revoke.opcode, SimulatedAnswers.silent());
    const revoking = outcomeOf(adapter.revoke(R1));
    await clock.advance(60_000);
    expect(await revoking).toBe('timeout/needsConfirmation');
    // The timed-out revoke still counts as pending, which would make another `revoke` busy.
    // `reconnectAndRead` looks at `awaitingRequests` instead, so this leftover cannot block the
    // reconnect that clears it.
    expect(client.pendingRequests).toBe(1);
    expect(await adapter.reconnectAndRead(R1)).toBe('authorized');
    expect(client.pendingRequests).toBe(0);
  });

  it('connects a disconnected client to the target', async () => {
    const { adapter, client } = await prepared(null);
    expect(await adapter.reconnectAndRead(R1)).toBe('authorized');
    expect(client.connectedDeviceId).toBe('r1');
  });

  // Only a rejection with UNAUTHORIZED may become `revoked`. The same error in a failed state
  // stays a failure, and a BUSY rejection ends as `needsConfirmation` rather than `failed` because
  // the old session is already gone by then.
  it.each([
    { name: 'a rejection other than unauthorised', answer: SimulatedAnswers.rejected(pb.Error.BUSY), expected: 'busy/needsConfirmation' },
    { name: 'an unauthorised failure that is not a rejection', answer: SimulatedAnswers.failed(pb.Error.UNAUTHORIZED), expected: 'unauthorized/needsConfirmation' },
    { name: 'a silent reader', answer: SimulatedAnswers.silent(), expected: 'timeout/needsConfirmation' },
  ])('fails on $name of the Snapshot as $expected', async ({ answer, expected }) => {
    const { adapter, reader, clock } = await prepared();
    reader('r1').answerNext(op.snapshot.opcode, answer);
    const reading = outcomeOf(adapter.reconnectAndRead(R1));
    await clock.advance(60_000);
    expect(await reading).toBe(expected);
  });

  it('answers revoked when the host refuses the connect because the reader removed this phone\'s pairing', async () => {
    const { adapter, platform } = await prepared();
    // The adapter decides by the exception's code, not its message. The connect fails before any
    // Snapshot is asked, so this reaches `revoked` by a different path than an UNAUTHORIZED
    // rejection.
    platform.connectGatt = () => Promise.reject(new PlatformException('pairing_removed', 'Cannot connect GATT: r1 removed the pairing'));
    expect(await outcomeOf(adapter.reconnectAndRead(R1))).toBe('revoked');
  });

  it('fails closed/needsConfirmation when the reconnect itself is refused', async () => {
    const { adapter, platform } = await prepared();
    platform.readers.delete('r1');
    // Leaves the kind open, since it depends on which error the connect raises; the rule under
    // test is the outcome once the reconnect has begun.
    expect(await outcomeOf(adapter.reconnectAndRead(R1))).toMatch(/\/needsConfirmation$/);
  });

  // These cases stop at the checks ahead of `disconnect`, hence `failed`: the call has changed
  // nothing. An undefined and an empty Bluetooth id are separate rows because the adapter tests
  // for each.
  it.each<{ name: string; target: DeviceTarget; set: (s: Awaited<ReturnType<typeof prepared>>) => Promise<void> | void; expected: string }>([
    { name: 'a target without a Bluetooth id', target: targetOf(undefined), set: () => undefined, expected: 'invalidInput/failed' },
    { name: 'a target with an empty Bluetooth id', target: targetOf(''), set: () => undefined, expected: 'invalidInput/failed' },
    { name: 'another connected reader', target: targetOf('r2'), set: () => undefined, expected: 'stale/failed' },
    { name: 'a closed client', target: R1, set: async ({ client }) => client.close(), expected: 'closed/failed' },
    {
      name: 'a transfer',
      target: R1,
      set: ({ client, reader }) => {
        reader('r1').files.makeFolders('/books');
        reader('r1').answerDelayMs = 1000; // keeps the upload from ending on its own
        void client.upload('/books/a.bin', new MemoryFileSource(new Uint8Array(3000).fill(1)));
      },
      expected: 'busy/failed',
    },
    {
      name: 'a transfer streaming with no request in flight',
      target: R1,
      set: ({ client, reader }) => {
        reader('r1').files.makeFolders('/books');
        // one window of credit and no more: the transfer stays active, nothing is asked
        reader('r1').transfers.window = 8192;
        reader('r1').transfers.stallAt = 8192n;
        void client.upload('/books/a.bin', new MemoryFileSource(new Uint8Array(20_000).fill(1))).result.catch(() => undefined);
      },
      expected: 'busy/failed',
    },
    {
      name: 'a request in flight',
      target: R1,
      set: ({ client, reader }) => {
        reader('r1').answerNext(op.snapshot.opcode, SimulatedAnswers.silent());
        void client.snapshot().catch(() => undefined);
      },
      expected: 'busy/failed',
    },
  ])('refuses $name as $expected, leaving the connection alone', async ({ name, target, set, expected }) => {
    const simulated = await prepared();
    await set(simulated);
    await settle();
    // Checks `awaitingRequests`, the count `reconnectAndRead` uses, where the matching `revoke`
    // test checks `pendingRequests`.
    if (name.includes('no request in flight')) expect([simulated.client.transferActive, simulated.client.awaitingRequests]).toEqual([true, 0]);
    // Reading `settings` without a connected session throws, so the closed-client case records no
    // session and skips the comparison below.
    const sessionBefore = simulated.client.connectionState.value.phase === 'ready' ? simulated.client.settings : undefined;
    expect(await outcomeOf(simulated.adapter.reconnectAndRead(target))).toBe(expected);
    if (sessionBefore !== undefined) expect(simulated.client.settings).toBe(sessionBefore);
  });

  it('refuses while the client connects', async () => {
    const { adapter, client, clock, reader } = await prepared(null);
    // Holds the handshake open for one simulated second, so the phase is still `connecting` when
    // the adapter is called.
    reader('r1').handshakeDelayMs = 1000;
    const connecting = client.connect('r1');
    await settle();
    expect(client.connectionState.value.phase).toBe('connecting');
    expect(await outcomeOf(adapter.reconnectAndRead(R1))).toBe('busy/failed');
    await clock.advance(1000);
    // The connect still completes, which shows that the refused call did not disconnect it midway.
    await connecting;
  });
});

describe('ClientPhoneAuthorizationAdapter exclusive', () => {
  it('refuses either call while one runs and frees itself when it ends', async () => {
    const { adapter, reader, clock } = await prepared();
    reader('r1').answerDelayMs = 100;
    // `exclusive` sets its flag synchronously, before the first await, so the calls on the next
    // lines are refused even though no time has passed.
    const revoking = adapter.revoke(R1);
    expect(await outcomeOf(adapter.revoke(R1))).toBe('busy/failed');
    expect(await outcomeOf(adapter.reconnectAndRead(R1))).toBe('busy/failed');
    await clock.advance(100);
    expect(await revoking).toBe('revoked');
    // Accepted because the flag is cleared in a `finally` once the first call settles. The reader
    // still delays its answers, so the clock has to move again.
    const reading = adapter.reconnectAndRead(R1);
    await clock.advance(100);
    expect(await reading).toBe('revoked');
  });
});
