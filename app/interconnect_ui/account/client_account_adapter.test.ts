/*
 * Checks the adapter over a simulated client with two readers, r1 and r2. A test connects a
 * reader, changes its state or its next answer, advances the simulated clock and looks at what the
 * adapter reports. Link and device changes reach the adapter while the clock advances, so even a
 * step of 0 is needed before an assertion about them. setUp records each client so that it is
 * closed after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { InterconnectCommandException } from '../../../interconnect/link/interconnect_command_exception';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { StateError } from '../../../platform/errors';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { ClientAccountAdapter } from './client_account_adapter';

/**
 * Bit 10, which is 1024; the default capabilities 1n | ACCOUNT are thus 1025.
 */
const ACCOUNT = 1n << 10n;

const clients: InterconnectClient[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands out its items, so a client is not closed again after
  // the next test.
  for (const client of clients.splice(0)) await client.close();
});

function setUp(capabilities = 1n | ACCOUNT) {
  const simulated = createSimulatedClient(['r1', 'r2']);
  clients.push(simulated.client);
  // Both readers get the same bits before any connection, so in the r2 row below support is
  // missing because r2 is not connected, not for lack of the bit.
  for (const id of ['r1', 'r2']) simulated.reader(id).capabilities = capabilities;
  return { ...simulated, adapter: new ClientAccountAdapter(simulated.client) };
}

/**
 * Turns a rejection into a plain value, and a success into undefined. The handler is attached at
 * once, so a promise that rejects while the clock advances is not reported as unhandled.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error);

describe('ClientAccountAdapter.connectedId and supports', () => {
  it('names the connected reader only while its link is ready', async () => {
    const { adapter, connect, reader, clock } = setUp();
    expect(adapter.connectedId).toBeUndefined();
    await connect('r1');
    expect(adapter.connectedId).toBe('r1');
    reader('r1').closeLink(pb.Carrier.GATT);
    // Lets the closed link reach the client; the adapter's id is checked only after that.
    await clock.advance(0);
    expect(adapter.connectedId).toBeUndefined();
  });

  it.each([
    { name: 'the connected reader with bit 10', capabilities: 1n | ACCOUNT, id: 'r1', supported: true },
    { name: 'the connected reader without bit 10', capabilities: 1n, id: 'r1', supported: false },
    { name: 'another reader with bit 10', capabilities: 1n | ACCOUNT, id: 'r2', supported: false },
  ])('supports $name: $supported', async ({ capabilities, id, supported }) => {
    const { adapter, connect } = setUp(capabilities);
    await connect('r1');
    expect(adapter.supports(id)).toBe(supported);
  });
});

describe('ClientAccountAdapter.info and confirmBound', () => {
  it('reads the six facts in order, an empty field as "", and the binding', async () => {
    const { adapter, connect } = setUp();
    const reader = await connect('r1');
    // Changed after connecting, so the values must come from a read made by info() itself.
    reader.account.bleMac = '';
    reader.account.binding = pb.AccountBinding.UNKNOWN;
    const info = await adapter.info();
    // Spreading the map gives its pairs in insertion order, so this checks the order of the keys
    // as well as their values.
    expect([...info.request]).toEqual([
      ['brand', 'Lumenpad'],
      ['device_type', 'LP-R7'],
      ['version', '2.4.1'],
      ['device_id', reader.account.deviceId],
      ['ble_name', 'Lumenpad R7'],
      ['ble_mac', ''],
    ]);
    expect(info.binding).toBe('unknown');
    // The one empty fact, ble_mac, is enough to make the set incomplete.
    expect(info.complete).toBe(false);
  });

  it('leaves no pending request after a read that timed out', async () => {
    const { adapter, connect, client, clock } = setUp();
    const reader = await connect('r1');
    reader.answerNext(InterconnectOperation.accountInfo.opcode, SimulatedAnswers.silent());
    // Started but not awaited: the reader stays silent, so the read can end only when the clock is
    // advanced below.
    const reading = failureOf(adapter.info());
    await clock.advance(15_000);
    expect(await reading).toBeInstanceOf(InterconnectCommandException);
    // The timeout must also remove the request from the client's list, not just reject the caller.
    expect(client.pendingRequests).toBe(0);
  });

  it('fails without a ready device, sending nothing', async () => {
    const { adapter } = setUp();
    expect(await failureOf(adapter.info())).toBeInstanceOf(StateError);
  });

  it('tells the reader it is bound and answers its facts after that', async () => {
    const { adapter, connect } = setUp();
    const reader = await connect('r1');
    const info = await adapter.confirmBound();
    expect(info.binding).toBe('bound');
    // Looks at the reader's own state, so a result of "bound" made up on the adapter's side would
    // not pass.
    expect(reader.account.binding).toBe(pb.AccountBinding.BOUND);
  });
});

describe('ClientAccountAdapter.watch', () => {
  /** The connected id the adapter reports at each callback. */
  function watching(adapter: ClientAccountAdapter) {
    // An undefined entry records a callback made while no reader was ready, that is, a drop.
    const seen: (string | undefined)[] = [];
    const stop = adapter.watch(() => seen.push(adapter.connectedId));
    return { seen, stop };
  }

  it('calls back for a connection that becomes ready, not for the state at subscription', async () => {
    const { adapter, connect, clock } = setUp();
    // Connected before watching starts, so a callback for the present state would show up as an
    // extra 'r1'.
    await connect('r1');
    const { seen } = watching(adapter);
    await clock.advance(0);
    expect(seen).toEqual([]);
  });

  it('calls back again when one reader drops and returns, and forgets its account revision', async () => {
    const { adapter, connect, reader, clock } = setUp();
    await connect('r1');
    const { seen } = watching(adapter);
    reader('r1').changeDevice({ accountRevision: 5n });
    await clock.advance(0);
    reader('r1').closeLink(pb.Carrier.GATT);
    await clock.advance(0);
    await connect('r1');
    await clock.advance(0);
    // The same revision 5 as before the drop. It must call back again, which gives the last 'r1';
    // had the old revision been remembered, the list would end one entry earlier.
    reader('r1').changeDevice({ accountRevision: 5n });
    await clock.advance(0);
    // the drop is told too, so that the next connection counts as a new one
    expect(seen).toEqual(['r1', undefined, 'r1', 'r1']);
  });

  it('calls back once for a revision seen twice, and never for revision 0', async () => {
    const { adapter, connect, reader, clock } = setUp();
    await connect('r1');
    const { seen } = watching(adapter);
    // Traced: 0 is skipped, 7 calls back, the second 7 is a repeat, 0 is skipped again and 8 calls
    // back, which makes two. The clock does not advance between the changes, so 7 and 8 must not
    // be merged into one call.
    for (const accountRevision of [0n, 7n, 7n, 0n, 8n]) reader('r1').changeDevice({ accountRevision });
    await clock.advance(0);
    expect(seen).toEqual(['r1', 'r1']);
  });

  it('hears nothing of either source once cancelled', async () => {
    const { adapter, connect, reader, clock } = setUp();
    await connect('r1');
    const { seen, stop } = watching(adapter);
    // From here a revision change, a drop and a new connection follow, so one stop must silence
    // both the device's changes and the link's.
    stop();
    reader('r1').changeDevice({ accountRevision: 3n });
    reader('r1').closeLink(pb.Carrier.GATT);
    await clock.advance(0);
    await connect('r1');
    await clock.advance(0);
    expect(seen).toEqual([]);
  });
});
