/*
 * Runs `InterconnectRuntime` against a simulated device on a fake clock, so deadlines pass when a
 * test advances time rather than by waiting. `rig` wires the clock, the reader and the runtime
 * together and collects the published states as strings; `connected` builds on it and completes a
 * GATT handshake. Tests then send frames or end links from the reader's side and check sessions,
 * listener calls, published states and whether the channel survived. Published states and device
 * events arrive later than the call that caused them, so `settle()` stands between an action and
 * the assertions on its effects.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import * as pb from '../../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../../interconnect_core/interconnect_codec';
import { InterconnectFrame } from '../../interconnect_core/interconnect_frame';
import { InterconnectOperation } from '../../interconnect_core/interconnect_operation';
import { SimulatedAnswers } from '../../simulator/device/simulated_answer';
import { simulatedPipe } from '../../simulator/device/simulated_pipe';
import { SimulatedReader } from '../../simulator/device/simulated_reader';
import type { InterconnectByteChannel } from '../ports/interconnect_byte_channel';
import type { InterconnectConnectionState } from './interconnect_connection_state';
import type { InterconnectDeviceChange } from './interconnect_device_change';
import type { InterconnectFirmwareState } from './interconnect_firmware_state';
import type { InterconnectHotspotState } from './interconnect_hotspot_state';
import { InterconnectRuntime } from './interconnect_runtime';
import { FakeClock, settle } from '../../platform/testing/fake_clock';
import { interconnectClockOf } from '../ports/interconnect_clock';

const op = InterconnectOperation;
const empty = () => create(pb.EmptySchema);

/**
 * `setup` runs before a channel exists, so handshake settings such as `handshake` or
 * `handshakeDelayMs` are in place when the runtime's Hello reaches the reader. The state listener
 * is added before the first connection, so `phases` begins with `connecting`.
 */
function rig(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new FakeClock();
  // The reader and the runtime share this one clock: a delayed Snapshot and the handshake deadline
  // are measured on the same time line.
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  setup(reader);
  const runtime = new InterconnectRuntime(link);
  const phases: string[] = [];
  runtime.state.listen((state: InterconnectConnectionState) => phases.push(state.toString()));
  return { clock, reader, runtime, phases };
}

/**
 * Advances no time, so it suits setups in which the reader answers the handshake without delay; a
 * silent or delayed handshake would leave the await hanging. By the time it returns, `phases` may
 * already hold the handshake's states, which is why later tests look at the last entries.
 */
async function connected(setup?: (reader: SimulatedReader) => void) {
  const parts = rig(setup);
  const session = await parts.runtime.openGatt(parts.reader.connectGatt());
  return { ...parts, session };
}

/** The same channel under another generation. */
function withGeneration(channel: InterconnectByteChannel, generation: number): InterconnectByteChannel {
  // Every call is forwarded to the original channel, so closing this object closes the real link;
  // only the generation differs.
  return {
    carrier: channel.carrier,
    generation,
    read: (max) => channel.read(max),
    write: (bytes) => channel.write(bytes),
    close: () => channel.close(),
  };
}

/** A GATT channel that answers reads with what `reads` gives, and records what it was asked. */
function scriptedChannel(reads: (max: number) => Uint8Array | undefined): InterconnectByteChannel & { closed: boolean } {
  const channel = {
    carrier: pb.Carrier.GATT,
    generation: 1,
    closed: false,
    // After a close, reads answer undefined, which the runtime's read loop takes as the end of the
    // channel.
    read: async (max: number) => (channel.closed ? undefined : reads(max)),
    write: async () => undefined,
    close: async () => void (channel.closed = true),
  };
  return channel;
}

/**
 * Events carry request id 0, as the runtime's own handshake events do. The result is the complete
 * encoded frame, so a caller can cut it short.
 */
const eventBytes = (opcode: number, payload: Uint8Array, carrier = pb.Carrier.GATT) =>
  InterconnectCodec.encode(new InterconnectFrame(pb.FrameKind.FRAME_EVENT, opcode, 0, payload), carrier);

describe('InterconnectRuntime.openGatt', () => {
  it('sends Hello, completes on the first Snapshot and publishes connecting then ready', async () => {
    // The Snapshot comes 100 ms before the 15,000 ms deadline, so the test also shows that a slow
    // device inside the limit is still accepted.
    const { clock, reader, runtime, phases } = rig((r) => (r.handshakeDelayMs = 14_900));
    const opening = runtime.openGatt(reader.connectGatt());
    await clock.advance(14_900);
    const session = await opening;
    const hello = reader.received[0]!.frame;
    expect(hello.opcode).toBe(op.hello.opcode);
    expect(hello.kind).toBe(pb.FrameKind.FRAME_EVENT);
    expect(hello.payload).toEqual(toBinary(pb.HelloSchema, create(pb.HelloSchema, { minor: 1, controlLimit: 1024 })));
    expect(runtime.session).toBe(session);
    expect(runtime.gattAttached).toBe(true);
    expect(runtime.lastSnapshot?.session).toEqual(reader.session);
    // `connecting` is published before any session exists, hence zero channels. `ready` follows
    // once the session has taken the channel, hence one.
    expect(phases).toEqual([
      'InterconnectConnectionState(phase=InterconnectConnectionPhase.connecting, channels=0, pending=0)',
      'InterconnectConnectionState(phase=InterconnectConnectionPhase.ready, channels=1, pending=0)',
    ]);
  });

  it('fails after 15 s without a Snapshot and closes the channel', async () => {
    const { clock, reader, runtime, phases } = rig((r) => (r.handshake = 'silent'));
    const opening = runtime.openGatt(reader.connectGatt());
    // The expectation is attached before time moves, because `opening` rejects while the clock
    // advances and needs a handler by then.
    const failed = expect(opening).rejects.toThrow('Hello/Snapshot deadline exceeded');
    await clock.advance(15_000);
    await failed;
    expect(reader.linked(pb.Carrier.GATT)).toBe(false);
    expect(phases.at(-1)).toContain('InterconnectConnectionPhase.disconnected');
    // Nothing may stay scheduled after the failure, neither the handshake deadline nor a timer of
    // the simulated reader.
    expect(clock.pending).toBe(0);
  });

  it('fails when the first frame is not the Snapshot event', async () => {
    // The error thrown for the wrong first frame ends the read loop, and ending the channel passes
    // that same error on to the handshake. The caller therefore sees the real cause and not the
    // general "channel ended before Snapshot".
    const { reader, runtime } = rig((r) => (r.handshake = 'resultFirst'));
    await expect(runtime.openGatt(reader.connectGatt())).rejects.toThrow('Snapshot required before business');
  });

  it('fails when the channel ends before the Snapshot', async () => {
    const { reader, runtime } = rig((r) => (r.handshake = 'silent'));
    const opening = runtime.openGatt(reader.connectGatt());
    // The link ends between frames and without an error, so the runtime has no recorded failure
    // and falls back to its general message.
    reader.closeLink(pb.Carrier.GATT);
    await expect(opening).rejects.toThrow('channel ended before Snapshot');
  });

  it('refuses a second GATT channel and closes it, leaving the first one connected', async () => {
    const { runtime } = await connected();
    // Generation 2 is newer than the attached channel's, so the refusal comes from a GATT channel
    // being open already, not from a stale generation.
    const second = simulatedPipe(pb.Carrier.GATT, 2).phone;
    await expect(runtime.openGatt(second)).rejects.toThrow('GATT connection not admissible');
    expect(second.closed).toBe(true);
    expect(runtime.gattAttached).toBe(true);
  });

  it('refuses a channel of another carrier', async () => {
    const { reader, runtime } = rig();
    const coc = reader.openCoc();
    await expect(runtime.openGatt(coc)).rejects.toThrow('GATT connection not admissible');
    expect(coc.closed).toBe(true);
  });

  it('keeps one session across GATT channels of rising generation and refuses a stale one', async () => {
    const { reader, runtime, session } = await connected();
    await session.request(op.revoke, empty()).response;
    reader.closeLink(pb.Carrier.GATT);
    // The old channel has to leave the runtime first; while its read loop is still ending, a new
    // GATT channel is refused as not admissible.
    await settle();
    // Generation 1 was used by the first channel, so it is refused even though that channel is
    // gone. The failed attempt leaves the session in place for the next one.
    await expect(runtime.openGatt(withGeneration(reader.connectGatt(), 1))).rejects.toThrow('active or stale channel generation');
    const again = await runtime.openGatt(reader.connectGatt());
    expect(again).toBe(session);
    // One request was made before the reconnect, so id 2 shows that numbering went on across
    // channels instead of starting again.
    expect(session.request(op.revoke, empty()).id).toBe(2);
  });

  it('starts a new session when the device announces a new identity with no channel attached', async () => {
    const { reader, runtime, session } = await connected();
    // The old session must have no channel when the new identity arrives; with one still attached,
    // the handshake would fail instead of replacing the session.
    reader.closeLink(pb.Carrier.GATT);
    await settle();
    reader.renewSession();
    const renewed = await runtime.openGatt(reader.connectGatt());
    expect(renewed).not.toBe(session);
    expect(session.isClosed).toBe(true);
  });
});

describe('InterconnectRuntime read loop', () => {
  it('reads at most 8192 bytes at a time from GATT', async () => {
    const { reader, runtime } = rig();
    const channel = reader.connectGatt();
    await runtime.openGatt(channel);
    expect(channel.lastReadMax).toBe(8192);
  });

  // A read must give between 1 and `max` bytes. For GATT `max` is 8192, so the second case answers
  // 8193. The check comes before parsing, so the content of the bytes plays no part.
  it.each([
    { name: 'no bytes', bytes: (_max: number) => new Uint8Array(0) },
    { name: 'more than asked', bytes: (max: number) => new Uint8Array(max + 1) },
  ])('ends a channel whose read gives $name', async ({ bytes }) => {
    const { runtime } = rig();
    const channel = scriptedChannel(bytes);
    await expect(runtime.openGatt(channel)).rejects.toThrow('channel violated bounded read');
    expect(channel.closed).toBe(true);
  });

  it('handles the frames of one read in order, one at a time, and reads no more until they are handled', async () => {
    const { reader, runtime } = rig();
    const channel = reader.openCoc();
    await runtime.openGatt(reader.connectGatt());
    const seen: number[] = [];
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // This has to come before `attachDataChannel`, which refuses a CoC channel while there is no
    // data listener.
    runtime.onData(async (data) => {
      seen.push(Number(data.offset));
      // Holds the first delivery alone: `seen` has length 1 just for offset 0, and later frames
      // pass straight through.
      if (seen.length === 1) await gate;
    });
    runtime.attachDataChannel(channel);
    // Three frames are one more than the two that may wait parsed. With the first held, the second
    // waits in the queue and the third must be offered again later without being lost or
    // overtaken.
    const frames = [0, 1, 2].map((i) => InterconnectCodec.encode(InterconnectCodec.data(7, BigInt(i), new Uint8Array([i + 1])), pb.Carrier.COC));
    reader.sendRaw(concat(...frames), pb.Carrier.COC);
    // Offset 3 is sent separately, so it depends on a further read, which may not happen before
    // the first three are handled.
    reader.sendData(7, 3n, new Uint8Array([4]));
    await settle();
    // Taken after things have settled; a second `settle()` that leaves the count unchanged shows
    // that the loop is waiting on the listener and not merely slow.
    const readsWhileHeld = channel.reads;
    expect(seen).toEqual([0]);
    await settle();
    expect(channel.reads).toBe(readsWhileHeld);
    release();
    await settle();
    expect(seen).toEqual([0, 1, 2, 3]);
  });

  it('ends a channel that stops mid-frame; its requests complete disconnected', async () => {
    const { reader, runtime, session, phases } = await connected();
    // The scripted answer must be set before the request is sent, or the reader would answer it
    // normally and nothing would be pending when the link ends.
    reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.silent());
    const request = session.request(op.accountInfo, empty());
    await settle();
    // Only the first 7 bytes of the encoded event are sent, so the link closes with a frame begun
    // but not finished.
    reader.sendRaw(eventBytes(op.deviceChanged.opcode, new Uint8Array(0)).subarray(0, 7));
    reader.closeLink(pb.Carrier.GATT);
    expect((await request.response).uncertainty).toBe('disconnected');
    await settle();
    expect(runtime.gattAttached).toBe(false);
    // The response has completed with an uncertainty, yet the request is still unresolved, so it
    // counts as pending although no channel is left.
    expect(phases.at(-1)).toBe('InterconnectConnectionState(phase=InterconnectConnectionPhase.disconnected, channels=0, pending=1)');
    expect(() => runtime.session).toThrow('no connected session');
  });

  it('ends the channel on a request frame from the device', async () => {
    const { reader, runtime } = await connected();
    // Inbound frames may be results, data or events; a request kind makes the frame handler throw,
    // and that ends the channel.
    reader.sendFrame(new InterconnectFrame(pb.FrameKind.FRAME_REQUEST, op.snapshot.opcode, 5, new Uint8Array(0)));
    await settle();
    expect(runtime.gattAttached).toBe(false);
  });

  it('refreshes the published pending count after every result', async () => {
    const { reader, session, phases } = await connected();
    reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.silent());
    session.request(op.accountInfo, empty());
    await session.request(op.snapshot, empty()).response;
    await settle();
    // The silent request remains unresolved while the snapshot request is answered. Its result
    // triggers a new publish, which carries the remaining count of 1.
    expect(phases.at(-1)).toBe('InterconnectConnectionState(phase=InterconnectConnectionPhase.ready, channels=1, pending=1)');
  });
});

describe('InterconnectRuntime device events', () => {
  // The listeners are added once the handshake is over, so the device change taken from its
  // Snapshot has already gone out and is not recorded here.
  async function withListeners() {
    const parts = await connected();
    const changes: InterconnectDeviceChange[] = [];
    const firmware: InterconnectFirmwareState[] = [];
    const hotspot: InterconnectHotspotState[] = [];
    parts.runtime.onDeviceChange((change) => changes.push(change));
    parts.runtime.onFirmwareState((state) => firmware.push(state));
    parts.runtime.onHotspotState((state) => hotspot.push(state));
    return { ...parts, changes, firmware, hotspot };
  }

  it('hands a device change from the handshake Snapshot to its listeners', async () => {
    const { reader, runtime } = rig();
    const changes: InterconnectDeviceChange[] = [];
    // Subscribed before connecting, because the change is handed out during the handshake itself
    // and is not replayed to later listeners.
    runtime.onDeviceChange((change) => changes.push(change));
    await runtime.openGatt(reader.connectGatt());
    expect(changes.map((c) => c.snapshot)).toEqual([true]);
  });

  it('completes the handshake without a device change when the Snapshot has no epoch', async () => {
    // An empty epoch yields no device change, but the Snapshot still counts as the handshake's
    // answer.
    const { reader, runtime } = rig((r) => (r.snapshotPatch = { visualEpoch: new Uint8Array(0) }));
    const changes: InterconnectDeviceChange[] = [];
    runtime.onDeviceChange((change) => changes.push(change));
    await runtime.openGatt(reader.connectGatt());
    expect(changes).toEqual([]);
  });

  it('hands device changes, firmware states and hotspot states to their listeners', async () => {
    const { reader, changes, firmware, hotspot } = await withListeners();
    // 2^63 + 5 is beyond the signed 64-bit range and beyond what a number holds exactly, so the
    // text 9223372036854775813 below proves the revision stays an unsigned bigint throughout.
    reader.changeDevice({ wallpaperRevision: (1n << 63n) + 5n, foregroundBusy: true });
    reader.reportFirmware({ sessionId: 3, outcome: pb.FirmwareOutcome.RUNNING, step: pb.FirmwareStep.INSTALL, stepProgress: 40 });
    reader.reportHotspot({ hotspotId: 2, phase: pb.HotspotPhase.HOTSPOT_JOINED, clients: 1 });
    await settle();
    expect(changes.map(String)).toContain(
      `InterconnectDeviceChange(epoch=${hex(reader.visualEpoch).slice(0, 8)}…, wallpaper=9223372036854775813, desk=1, busy=true, account=0, snapshot=false)`,
    );
    expect(firmware.map(String)).toEqual(['FirmwareState(sid=3 FIRMWARE_OUTCOME_RUNNING FIRMWARE_STEP_INSTALL 40%)']);
    expect(hotspot.map(String)).toEqual(['InterconnectHotspotState(2, joined, none, 1)']);
  });

  // Two paths lead to a drop: the unknown opcode and the late Hello fall through to the default
  // case, while the malformed messages throw errors that the frame handler swallows for device
  // events.
  it.each([
    { name: 'an unknown opcode', send: (r: SimulatedReader) => r.sendEvent(0x0999, new Uint8Array([1, 2])) },
    { name: 'a DeviceChanged with an 8-byte epoch', send: (r: SimulatedReader) => r.changeDevice({ visualEpoch: new Uint8Array(8) }) },
    { name: 'an undecodable DeviceChanged', send: (r: SimulatedReader) => r.sendEvent(op.deviceChanged.opcode, new Uint8Array([0xff])) },
    { name: 'a firmware state above 100 %', send: (r: SimulatedReader) => r.reportFirmware({ sessionId: 1, stepProgress: 101 }) },
    { name: 'a Hello after the handshake', send: (r: SimulatedReader) => r.sendEvent(op.hello.opcode, new Uint8Array(0)) },
  ])('drops $name and keeps the channel', async ({ send }) => {
    const { reader, runtime, session, changes, firmware } = await withListeners();
    changes.length = 0;
    send(reader);
    await settle();
    expect(changes).toEqual([]);
    expect(firmware).toEqual([]);
    expect(runtime.gattAttached).toBe(true);
    // A request that still succeeds shows that the channel is read on after the dropped event, not
    // merely listed as attached.
    expect((await session.request(op.revoke, empty()).response).outcome).toBe('succeeded');
  });

  it('calls change listeners in the order they subscribed, past a failing one, and not once unsubscribed', async () => {
    const { reader, runtime } = await connected();
    const calls: string[] = [];
    runtime.onDeviceChange(() => {
      calls.push('failing');
      throw new Error('listener broke');
    });
    const unsubscribe = runtime.onDeviceChange(() => void calls.push('second'));
    runtime.onDeviceChange(() => void calls.push('third'));
    reader.changeDevice();
    await settle();
    unsubscribe();
    reader.changeDevice();
    await settle();
    // The first change reaches all three, the second only the two still subscribed. The failing
    // listener stays subscribed and is called again.
    expect(calls).toEqual(['failing', 'second', 'third', 'failing', 'third']);
    expect(runtime.gattAttached).toBe(true);
  });

  it('ends the channel on a Window without a transfer, and hands one to the Window listeners', async () => {
    const window = toBinary(pb.WindowSchema, create(pb.WindowSchema, { transferId: 4, grantEnd: 8192n }));
    const first = await connected();
    const windows: pb.Window[] = [];
    first.runtime.onWindow((w) => windows.push(w));
    first.reader.sendEvent(op.window.opcode, window);
    await settle();
    expect(windows.map((w) => w.transferId)).toEqual([4]);

    const second = await connected();
    // No Window listener is registered on this second runtime, so the same event throws and takes
    // the channel down, unlike a faulty device event.
    second.reader.sendEvent(op.window.opcode, window);
    await settle();
    expect(second.runtime.gattAttached).toBe(false);
  });
});

describe('InterconnectRuntime.disconnect and close', () => {
  it('ends every channel and the session on disconnect, and connects again afterwards', async () => {
    const { reader, runtime, session, phases } = await connected();
    reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.silent());
    const request = session.request(op.accountInfo, empty());
    const disconnecting = runtime.disconnect();
    // Compares the promises themselves: a call during a running disconnect joins it instead of
    // starting another.
    expect(runtime.disconnect()).toBe(disconnecting);
    await disconnecting;
    expect((await request.response).uncertainty).toBe('disconnected');
    expect(session.isClosed).toBe(true);
    expect(reader.linked(pb.Carrier.GATT)).toBe(false);
    await settle();
    expect(phases.at(-1)).toContain('InterconnectConnectionPhase.disconnected');

    const next = await runtime.openGatt(reader.connectGatt());
    // Disconnecting drops the session, so even a device with the same identity gets a new one,
    // unlike after a mere loss of the link.
    expect(next).not.toBe(session);
  });

  it('fails a handshake that a disconnect interrupts', async () => {
    const { reader, runtime } = rig((r) => (r.handshake = 'silent'));
    const opening = runtime.openGatt(reader.connectGatt());
    await runtime.disconnect();
    // Stopping the channel records no failure of its own, so the waiting caller gets the general
    // message for a channel that ended early.
    await expect(opening).rejects.toThrow('channel ended before Snapshot');
  });

  it('closes once for every caller, publishes closing then closed, and leaves nothing running', async () => {
    const { clock, reader, runtime, session, phases } = await connected();
    reader.answerNext(op.accountInfo.opcode, SimulatedAnswers.silent());
    const request = session.request(op.accountInfo, empty());
    const closing = runtime.close();
    expect(runtime.close()).toBe(closing);
    await closing;
    expect(request.responseComplete).toBe(true);
    // `closing` goes out before the channels are stopped, so it still counts the channel and the
    // silent request. The end of the channel publishes nothing once the runtime is closed, so
    // `closed` with zero counts comes directly after.
    expect(phases.slice(-2)).toEqual([
      'InterconnectConnectionState(phase=InterconnectConnectionPhase.closing, channels=1, pending=1)',
      'InterconnectConnectionState(phase=InterconnectConnectionPhase.closed, channels=0, pending=0)',
    ]);
    expect(clock.pending).toBe(0);
    await settle();
    expect(reader.linked(pb.Carrier.GATT)).toBe(false);
    expect(() => runtime.session).toThrow('no connected session');
    expect(() => runtime.state.listen(() => undefined)).toThrow('observation closed');
    // A channel that arrives after the close is still closed by the runtime, so the caller does
    // not have to release it.
    const late = reader.connectGatt();
    await expect(runtime.openGatt(late)).rejects.toThrow('GATT connection not admissible');
    expect(late.closed).toBe(true);
  });
});

function hex(bytes: Uint8Array): string {
  // Padding keeps two digits per byte, for example 5 as "05", so the first eight characters always
  // stand for four bytes.
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function concat(...parts: Uint8Array[]): Uint8Array {
  // The total length is computed first, then each part is copied in at the running offset: parts
  // of 3 and 4 bytes land at 0 and 3 in a buffer of 7. Without parts the result is empty.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
