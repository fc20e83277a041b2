/*
 * Exercises the client end to end against a simulated reader, a fake clock and a platform whose
 * scan and GATT answers can be held back. Most tests start an operation, let another overtake it,
 * and then check both the promise's outcome and the published state. Time moves only when a test
 * advances the clock, while `settle` lets work that is already due run through. Each client is
 * made by `setUp`, which also registers it for closing after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { SimulatedAnswers } from '../../simulator/device/simulated_answer';
import type { InterconnectClient } from './interconnect_client';
import { InterconnectDevice } from './interconnect_device';
import type { InterconnectDeviceChange } from '../link/interconnect_device_change';
import { settle } from '../../platform/testing/fake_clock';
import type { ReaderPlatform } from '../testing/reader_platform';
import { MemoryFileSource } from '../testing/memory_file_ports';
import { createSimulatedClient } from '../testing/simulated_client';

function gate(): { promise: Promise<void>; open(): void } {
  // The promise's executor runs at once, so `open` is assigned before the object is returned; the
  // `!` only tells the compiler so.
  let open!: () => void;
  return { promise: new Promise<void>((resolve) => (open = resolve)), open: () => open() };
}

const clients: InterconnectClient[] = [];

function setUp() {
  const simulated = createSimulatedClient();
  clients.push(simulated.client);
  return { clock: simulated.clock, platform: simulated.platform, client: simulated.client, reader: simulated.reader('r1') };
}

afterEach(async () => {
  // `splice(0)` empties the list while handing out its clients, so the next test doesn't meet them
  // again. Clients a test has closed may stay in it, because `close` answers its first result
  // again.
  for (const client of clients.splice(0)) await client.close();
});

describe('InterconnectClient connect', () => {
  it('connects over GATT and binds the services to the session', async () => {
    const { client } = setUp();
    await client.connect('r1');
    expect(client.connectionState.value).toMatchObject({ phase: 'ready', channels: 1 });
    // The getter builds services only when the session differs from the one they are bound to, so
    // two reads give one object.
    expect(client.files).toBe(client.files);
    expect(client.readySnapshot).toMatchObject({ batteryPercent: 87, charging: false });
  });

  it.each([
    { name: 'an empty id', prepare: async () => undefined, id: '' },
    {
      name: 'another pending connect',
      prepare: async (client: InterconnectClient, platform: ReaderPlatform) => {
        // The held channel keeps the first connect pending, so the client's `connecting` field is
        // still set when the second one asks. The resolver is left in `platform.release`.
        platform.holdGatt = new Promise((resolve) => (platform.release = resolve));
        void client.connect('r1').catch(() => undefined);
      },
      id: 'r1',
    },
    {
      name: 'a running disconnect',
      prepare: async (client: InterconnectClient) => {
        await client.connect('r1');
        // Not awaited on purpose: the disconnecting flag is set before the first asynchronous step
        // and cleared at the end, so a finished disconnect would let the next connect through.
        void client.disconnect();
      },
      id: 'r1',
    },
    { name: 'close', prepare: (client: InterconnectClient) => client.close(), id: 'r1' },
  ])('refuses with "connect unavailable" after $name', async ({ prepare, id }) => {
    const { client, platform } = setUp();
    await prepare(client, platform);
    await expect(client.connect(id)).rejects.toThrow('connect unavailable');
  });

  it('refuses another device while a channel is open, but not the same device', async () => {
    const { client } = setUp();
    await client.connect('r1');
    await expect(client.connect('r2')).rejects.toThrow('disconnect current device first');
    // the same device passes the client; the runtime then refuses a second GATT channel
    await expect(client.connect('r1')).rejects.toThrow('GATT connection not admissible');
  });

  it('fails a connect that a disconnect overtook, and closes the GATT channel that arrived late', async () => {
    const { client, platform } = setUp();
    const held = gate();
    platform.holdGatt = held.promise;
    const connecting = client.connect('r1');
    // The connect runs under generation 1 and this disconnect raises it to 2. When the gate opens,
    // the attempt compares 1 with 2, closes the channel it got and fails before the runtime sees
    // it. The disconnect waits for that attempt, so the gate opens before `disconnecting` is
    // awaited.
    const disconnecting = client.disconnect();
    held.open();
    await expect(connecting).rejects.toThrow('late connection closed');
    await disconnecting;
    expect(platform.gattChannels[0]!.closed).toBe(true);
    expect(platform.cancels).toBe(1);
  });

  it('fails a connect whose handshake a disconnect interrupted', async () => {
    const { client, reader } = setUp();
    reader.handshakeDelayMs = 1000;
    const connecting = client.connect('r1');
    // Lets the connect get its channel and enter the 1000 ms handshake; without this the
    // disconnect would overtake the GATT step instead, which the test above covers.
    await settle();
    const disconnecting = client.disconnect();
    await expect(connecting).rejects.toThrow();
    await disconnecting;
    expect(client.connectionState.value.channels).toBe(0);
  });

  it('runs one disconnect for two calls in a row', async () => {
    const { client, platform } = setUp();
    await client.connect('r1');
    const first = client.disconnect();
    // Compares the promises themselves: the second call gets the running disconnect, so the
    // platform is told to cancel once.
    expect(client.disconnect()).toBe(first);
    await first;
    expect(platform.cancels).toBe(1);
    expect(() => client.files).toThrow('no connected session');
  });

  it('gives new services after a reconnect', async () => {
    const { client } = setUp();
    await client.connect('r1');
    const files = client.files;
    await client.disconnect();
    await client.connect('r1');
    // The reconnect starts a new session, and services bound to the old one must not be handed out
    // for it.
    expect(client.files).not.toBe(files);
  });
});

describe('InterconnectClient state', () => {
  it('fails a service getter without a session', () => {
    const { client } = setUp();
    expect(() => client.settings).toThrow('no connected session');
  });

  it('has no ready snapshot while the phase is not ready, even with a Snapshot received', async () => {
    const { client, reader } = setUp();
    await client.connect('r1');
    reader.closeLink(pb.Carrier.GATT);
    await settle();
    expect(client.connectionState.value.phase).toBe('disconnected');
    // The getter asks for the ready phase first, so a link closed by the reader hides the Snapshot
    // of the handshake without any disconnect call.
    expect(client.readySnapshot).toBeUndefined();
  });

  // The percentage 50 is in range, so only the valid flag can reject it. 100 and 101 stand on
  // either side of the upper bound, which is itself allowed.
  it.each([
    { name: 'batteryValid false', patch: { batteryValid: false, batteryPercent: 50 }, battery: undefined },
    { name: 'batteryPercent 101', patch: { batteryPercent: 101 }, battery: undefined },
    { name: 'batteryPercent 100', patch: { batteryPercent: 100 }, battery: 100 },
  ])('reads the battery of a Snapshot with $name', async ({ patch, battery }) => {
    const { client, reader } = setUp();
    reader.snapshotPatch = patch;
    // Bit 63 would make a signed 64-bit value negative, so the equality below also shows that the
    // capabilities are read as unsigned.
    reader.capabilities = 1n << 63n;
    await client.connect('r1');
    const snapshot = await client.snapshot();
    expect(snapshot.batteryPercent).toBe(battery);
    expect(snapshot.capabilities).toBe(1n << 63n);
  });

  it('hands device events to its streams, and drops those after close', async () => {
    const { client, reader } = setUp();
    const changes: InterconnectDeviceChange[] = [];
    client.deviceChanges.listen((change) => changes.push(change));
    await client.connect('r1');
    await settle();
    // The handshake itself reports the first change, marked as a snapshot. The event with revision
    // 9 is the second, and revision 10 comes after the close, so the count stays at 2.
    expect(changes.map((change) => change.snapshot)).toEqual([true]);
    reader.changeDevice({ deskRevision: 9n });
    await settle();
    expect(changes.at(-1)).toMatchObject({ snapshot: false, deskRevision: 9n });
    await client.close();
    reader.changeDevice({ deskRevision: 10n });
    await settle();
    expect(changes).toHaveLength(2);
  });

  it('revokes the authorisation and answers the response', async () => {
    const { client, reader } = setUp();
    await client.connect('r1');
    const response = await client.revokeAuthorization();
    expect(response.outcome).toBe('succeeded');
    // The outcome alone would not show which command was sent, so the frames the reader received
    // are searched for the revoke opcode.
    expect(reader.received.some((r) => r.frame.opcode === InterconnectOperation.revoke.opcode)).toBe(true);
  });
});

describe('InterconnectClient discovery', () => {
  it('scans for 2 seconds and answers an unmodifiable list', async () => {
    const { client, platform } = setUp();
    const devices = await client.discover();
    expect(devices).toEqual([new InterconnectDevice('r1', 'Reader'), new InterconnectDevice('r2', 'Reader')]);
    // The client copies the platform's devices into a new array and freezes that, so a caller
    // can't change the result.
    expect(Object.isFrozen(devices)).toBe(true);
    expect(platform.windows).toEqual([2000]);
  });

  it('fails a scan that a disconnect overtook with "discovery cancelled"', async () => {
    const { client, platform } = setUp();
    const held = gate();
    platform.holdScan = held.promise;
    const scanning = client.discover();
    // No connection is needed: a disconnect raises the generation from 0 to 1, and the scan finds
    // its own number outdated when it returns. The disconnect waits for a pending connect but not
    // for a scan, so it can be awaited while the gate is shut.
    await client.disconnect();
    held.open();
    await expect(scanning).rejects.toThrow('discovery cancelled');
  });

  it('refuses discovery once closed', async () => {
    const { client } = setUp();
    await client.close();
    await expect(client.discover()).rejects.toThrow('discovery unavailable');
    // The closed check comes before the platform call, so the revision passed here plays no part.
    await expect(client.readDiscovery(-1)).rejects.toThrow('client closed');
    await expect(client.watchDiscovery(true)).rejects.toThrow('client closed');
  });
});

describe('InterconnectClient close', () => {
  it('closes the platform and the runtime once, and a disconnect after it answers the close', async () => {
    const { client, platform, clock } = setUp();
    await client.connect('r1');
    const closing = client.close();
    expect(client.close()).toBe(closing);
    // After a close has begun, `disconnect` starts nothing of its own and returns the closing
    // promise.
    expect(client.disconnect()).toBe(closing);
    await closing;
    expect(platform.closes).toBe(1);
    expect(client.connectionState.value.phase).toBe('closed');
    // Once closed, the method answers false without touching its argument, which is why no real
    // request is needed.
    expect(client.abandonRead(undefined as never)).toBe(false);
    await expect(client.connectTls()).rejects.toThrow('client unavailable');
    // No timer may be left on the clock, or a closed client would still wake up later.
    expect(clock.pending).toBe(0);
  });

  it('waits for a pending connect, which then fails', async () => {
    const { client, reader } = setUp();
    // A reader that never answers the handshake leaves the connect pending, so it is the close
    // that ends it. The runtime is closed before the attempt is awaited; the other order would
    // wait on a handshake without an answer.
    reader.handshake = 'silent';
    const connecting = client.connect('r1');
    await settle();
    await client.close();
    // The rejection may come before this line. `connect` has attached its own handlers to the same
    // promise, so it doesn't count as unhandled in between.
    await expect(connecting).rejects.toThrow();
  });
});

describe('InterconnectClient TLS', () => {
  it('takes an offered TLS link and sends requests over it', async () => {
    const { client, reader } = setUp();
    await client.connect('r1');
    // No `connectTls` follows: the client takes the offer on its own, since no transfer runs and
    // TLS isn't marked degraded.
    reader.offerWifi();
    await settle();
    await settle();
    expect(client.tlsReady).toBe(true);
    await client.snapshot();
    // GATT is still open here, so the carrier of the last frame shows that requests prefer TLS
    // once it is attached.
    expect(reader.received.at(-1)!.carrier).toBe(pb.Carrier.TLS);
    await client.disconnectTls();
    expect(client.tlsReady).toBe(false);
  });

  it('keeps the settings service, and so its lane, when GATT comes back under the session TLS kept', async () => {
    const { client, reader } = setUp();
    await client.connect('r1');
    reader.offerWifi();
    await settle();
    await settle();
    const settings = client.settings;
    const files = client.files;
    // TLS keeps the session alive while GATT is gone. The connect then binds to that same session,
    // which carries the settings service over but builds the other services anew, hence one `toBe`
    // and one `not.toBe`.
    reader.closeLink(pb.Carrier.GATT);
    await settle();
    await client.connect('r1');
    expect(client.connectionState.value).toMatchObject({ phase: 'ready', channels: 2 });
    expect(client.settings).toBe(settings);
    expect(client.files).not.toBe(files);
  });

  it('disconnects a device that stops answering once only TLS is left', async () => {
    const { client, reader, clock } = setUp();
    await client.connect('r1');
    reader.offerWifi();
    await settle();
    await settle();
    reader.closeLink(pb.Carrier.GATT);
    await settle();
    expect(client.connectionState.value).toMatchObject({ phase: 'ready', channels: 1 });
    // Set before the clock moves, so that the next Snapshot request gets no answer. After 15 + 5 =
    // 20 seconds of fake time the client has dropped the last channel by itself.
    reader.answerNext(InterconnectOperation.snapshot.opcode, SimulatedAnswers.lostSuccess());
    await clock.advance(15_000);
    await clock.advance(5000);
    expect(client.connectionState.value.channels).toBe(0);
    expect(() => client.files).toThrow('no connected session');
  });
});

/** An upload source whose reads wait until the test opens them, so that the transfer stays running. */
class HeldSource extends MemoryFileSource {
  readonly held = gate();

  /**
   * Only delays the read. Once opened, the gate stays open, so later reads pass straight through.
   */
  override async read(offset: bigint, length: number): Promise<Uint8Array> {
    await this.held.promise;
    return super.read(offset, length);
  }
}

describe('InterconnectClient published state', () => {
  it('names the connected device only from a finished connect until a disconnect', async () => {
    const { client, reader, clock } = setUp();
    expect(client.connectedDeviceId).toBeUndefined();
    reader.handshakeDelayMs = 1000;
    const connecting = client.connect('r1');
    await settle();
    expect(client.connectionState.value.phase).toBe('connecting');
    // The id is stored after the handshake, not when the attempt starts, so 1000 ms must pass
    // before it appears.
    expect(client.connectedDeviceId).toBeUndefined();
    await clock.advance(1000);
    await connecting;
    expect(client.connectedDeviceId).toBe('r1');
    // a link that drops on its own keeps the id; the phase tells that it is gone
    reader.closeLink(pb.Carrier.GATT);
    await settle();
    expect(client.connectionState.value.phase).toBe('disconnected');
    expect(client.connectedDeviceId).toBe('r1');
    await client.disconnect();
    expect(client.connectedDeviceId).toBeUndefined();
    // Another device is accepted here because the disconnect left no channel open.
    await client.connect('r2');
    expect(client.connectedDeviceId).toBe('r2');
    await client.close();
    expect(client.connectedDeviceId).toBeUndefined();
  });

  it('tells that an upload runs, and keeps an offered TLS link available instead of taking it meanwhile', async () => {
    const { client, reader, clock } = setUp();
    reader.files.makeFolders('/books');
    await client.connect('r1');
    expect(client.transferActive).toBe(false);
    const source = new HeldSource(new Uint8Array(5000).fill(7));
    const task = client.upload('/books/held.bin', source);
    // The client notes the run in the same call that starts it, so the offer below is sure to meet
    // a running transfer.
    expect(client.transferActive).toBe(true);
    reader.offerWifi();
    await settle();
    expect(client.tlsUpgradeAvailable).toBe(true);
    expect(client.tlsReady).toBe(false);
    source.held.open();
    let ended = false;
    void task.result.then(() => (ended = true));
    // Advances in steps of 100 ms so that asynchronous work can run between timers, and stops
    // after 100 steps, which is 10 seconds of fake time.
    for (let step = 0; step < 100 && !ended; step++) await clock.advance(100);
    expect((await task.result).outcome).toBe('succeeded');
    expect(reader.files.find('/books/held.bin')?.bytes).toEqual(new Uint8Array(5000).fill(7));
    expect(client.transferActive).toBe(false);
    // taken now, the offer is no longer available
    await client.connectTls();
    expect(client.tlsReady).toBe(true);
    expect(client.tlsUpgradeAvailable).toBe(false);
  });

  it('marks TLS degraded once its probes answer too late, until told to forget it', async () => {
    const { client, reader, clock } = setUp();
    await client.connect('r1');
    expect(client.tlsDegraded).toBe(false);
    // each quality probe waits 700 ms; the reader answers 900 ms after the request
    reader.answerDelayMs = 900;
    reader.offerWifi();
    await settle();
    await settle();
    expect(client.tlsReady).toBe(true);
    // The answers come 900 ms after a request, too late for a 700 ms wait. At 700 ms the flag is
    // still false and at 1400 ms it is set, so the first overdue probe doesn't mark the link yet.
    await clock.advance(700);
    expect(client.tlsDegraded).toBe(false);
    await clock.advance(700);
    expect(client.tlsDegraded).toBe(true);
    client.forgetTlsDegraded();
    expect(client.tlsDegraded).toBe(false);
  });
});
