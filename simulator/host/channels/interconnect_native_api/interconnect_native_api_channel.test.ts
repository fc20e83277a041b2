/*
 * Exercises the simulated host's native device API from the module's side, sending encoded calls
 * through an in-memory messenger pair into the registered channels and decoding the reply lists.
 * Most tests share one radio with the readers R1, R2 and R3, so a test that changes a reader has
 * to put back whatever a later one depends on. The second group steers the radio through commands
 * and checks what the module then sees. Tests that need a crowd of readers or a controlled clock
 * build a radio of their own and close it themselves.
 */
import { createHash } from 'node:crypto';
import { connect as tlsConnect } from 'node:tls';
import { create, toBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../../platform/channels/method_channel';
import { FakeClock } from '../../../../platform/testing/fake_clock';
import type { TransportMessenger } from '../../../../platform/channels/transport_messenger';
import * as pb from '../../../../interconnect_core/generated/interconnect_pb';
import { InterconnectCodec } from '../../../../interconnect_core/interconnect_codec';
import { InterconnectFrame } from '../../../../interconnect_core/interconnect_frame';
import { InterconnectFrameParser } from '../../../../interconnect_core/interconnect_frame_parser';
import { InterconnectOperation } from '../../../../interconnect_core/interconnect_operation';
import { ChannelLog, type LogEntry } from '../../channel_log';
import { ChannelRegistry } from '../../channel_registry';
import { HostState } from '../../host_state';
import { INTERCONNECT_PRODUCT_CHANNEL, interconnectProductChannel } from '../interconnect_product';
import { SIMULATED_HOST_ID } from '../interconnect_ui_host';
import { interconnectNativeApiChannel } from './interconnect_native_api_channel';
import { NATIVE_API_PREFIX, type NativeApiCall } from './native_api_calls';
import { NativeApiCodec } from './native_api_codec';
import type { NativeRecord } from './native_record';
import { SimulatedRadio } from './simulated_radio';

/**
 * The order matters, because the list is spread into `connectGatt` behind the reader's id. The
 * first entry is the service: putting another value in its place makes the connect fail with
 * `gatt-failed`.
 */
const CONTROL = ['3dbb7060-68b4-4c26-a156-fd925f635372', '3dbb7061-68b4-4c26-a156-fd925f635372', '3dbb7062-68b4-4c26-a156-fd925f635372'];
const DISCOVERY = [CONTROL[0], '3dbb70b0-68b4-4c26-a156-fd925f635372'];
const codec = NativeApiCodec.instance;

/**
 * Shared by the tests of both groups, so faults, revisions and channel ids carry over from one
 * test to the next.
 */
let radio: SimulatedRadio;

beforeAll(async () => {
  // The three routes give `openLanTunnel` its three outcomes: R1 with the default route gets a
  // forwarded port, R2 answers 0 and R3 answers -1.
  radio = await SimulatedRadio.start([{ id: 'R1' }, { id: 'R2', lanRoute: 'direct' }, { id: 'R3', lanRoute: 'unreachable' }]);
  radio.scanTimeScale = 0.01;
});

afterAll(async () => {
  await radio.close();
});

/** A module connection to the native API, with the shell's log on the host's side. */
function connect(on: SimulatedRadio = radio) {
  // A fresh registry, log and messenger pair for each connection, while the radio stays the one
  // passed in. This lets one test open two connections to the same readers.
  const registry = new ChannelRegistry();
  const definition = interconnectNativeApiChannel(on);
  registry.register(definition);
  // The pairing is cleared on another channel than the native API. The callback joins the two:
  // once the product channel has cleared a pairing, the radio repairs that reader and connects can
  // succeed again.
  const product = interconnectProductChannel({ onPairingCleared: (id) => on.repairPairing(id) });
  registry.register(product);
  const [module, host] = createInMemoryMessengerPair();
  const log = new ChannelLog();
  const entries: LogEntry[] = [];
  log.subscribe((entry) => entries.push(entry));
  // Tapped before the install, so the log sees the traffic from the first call on. The cast is
  // needed to reach `onTraffic`, which the test uses as a member of the transport messenger.
  (host as TransportMessenger).onTraffic = log.tap(1);
  const uninstall = registry.install(host, new HostState(), () => undefined);
  // Returns the whole reply list and never throws for a native failure: `[]` when the call has no
  // result, `[result]` on success, and code, message and null on failure. Tests therefore read
  // element 0 as either the result or the failure code.
  const call = async (name: NativeApiCall, args: unknown[] | null): Promise<unknown[]> => {
    const reply = await module.send(`${NATIVE_API_PREFIX}.${name}`, codec.encodeMessage(args));
    return codec.decodeMessage(reply) as unknown[];
  };
  const clearPairing = (bluetoothId: string) => new MethodChannel(INTERCONNECT_PRODUCT_CHANNEL, module).invokeMethod('clearPairing', new Map([['hostId', SIMULATED_HOST_ID], ['bluetoothId', bluetoothId]]));
  return { call, entries, uninstall, definition, product, clearPairing };
}

/** Reads GATT frames until one of `opcode` arrives. */
async function readUntil(call: ReturnType<typeof connect>['call'], channel: number, opcode: number): Promise<InterconnectFrame[]> {
  // Collects the frames that come before the awaited one too, so callers can check the full order.
  // Call it only when the frame is due on an open channel, since nothing but its arrival ends the
  // loop.
  const frames: InterconnectFrame[] = [];
  // One parser serves all reads of the loop. A read returns bytes, not frames, so what one read
  // leaves incomplete has to meet the bytes of the next in the same parser.
  const parser = new InterconnectFrameParser(pb.Carrier.GATT, (frame) => {
    frames.push(frame);
    return true;
  });
  while (!frames.some((frame) => frame.opcode === opcode)) {
    const [bytes] = await call('read', [channel, 65_536]);
    parser.feed(bytes as Uint8Array);
  }
  return frames;
}

/**
 * Builds the same message at each call, which lets the log test compare the length of a second
 * `hello()` with the bytes it wrote earlier.
 */
const hello = () =>
  InterconnectCodec.encode(
    new InterconnectFrame(pb.FrameKind.FRAME_EVENT, InterconnectOperation.hello.opcode, 0, toBinary(pb.HelloSchema, create(pb.HelloSchema, { minor: 1, controlLimit: 1024 }))),
    pb.Carrier.GATT,
  );

describe('the native device API of the simulated host', () => {
  it('hears the advertising readers during a scan, and nothing once the scan is abandoned', async () => {
    const { call, uninstall } = connect();
    // The single reply element is itself the list of devices, hence the destructuring. Each device
    // is a record of code 129 with the reader's id as its first field.
    const [devices] = await call('discover', [DISCOVERY, 2000]);
    expect((devices as NativeRecord[]).map((record) => [record.code, record.fields[0]])).toEqual([
      [129, 'R1'],
      [129, 'R2'],
      [129, 'R3'],
    ]);
    // Left unawaited on purpose: the scan has to be pending when `cancelPending` arrives. The
    // abandoned scan still succeeds, with an empty device list as its result, so the reply is
    // `[[]]` and not the `[]` of a call without a result.
    const scan = call('discover', [DISCOVERY, 60_000]);
    await call('cancelPending', null);
    expect(await scan).toEqual([[]]);
    uninstall();
  });

  it('answers the first discovery read at once and holds the next until the revision moves', async () => {
    const { call, uninstall } = connect();
    // No revision matches -1, so this read returns at once with the current state. Its first field
    // is the revision to hand to the next read.
    const [first] = (await call('readDiscovery', [-1])) as NativeRecord[];
    const revision = first!.fields[0] as number;
    // Awaiting here would block the test, because the reply comes only after the revision moves.
    // Starting the watch moves it by exactly one, and the second field of the record then reads
    // true.
    const held = call('readDiscovery', [revision]);
    await call('watch', [DISCOVERY, true]);
    const [next] = (await held) as NativeRecord[];
    expect(next!.code).toBe(130);
    expect(next!.fields[0]).toBe(revision + 1);
    expect(next!.fields[1]).toBe(true);
    expect((next!.fields[2] as unknown[]).length).toBe(3);
    // Ends the watch on the shared radio before the connection goes away.
    await call('watch', [DISCOVERY, false]);
    uninstall();
  });

  it('gives every channel an id greater than all before, across connections', async () => {
    const first = connect();
    const second = connect();
    const [a] = await first.call('connectGatt', ['R1', ...CONTROL]);
    const [b] = await second.call('connectGatt', ['R2', ...CONTROL]);
    // Opened on the first connection after the second has taken its id. With a counter per
    // connection, `c` could equal `b`; the order a < b < c holds only if both draw from one
    // sequence.
    const [c] = await first.call('openCoc', [0x81, a]);
    expect(b as number).toBeGreaterThan(a as number);
    expect(c as number).toBeGreaterThan(b as number);
    await first.call('dispose', null);
    await second.call('dispose', null);
    first.uninstall();
    second.uninstall();
  });

  it('refuses GATT for another service and for a device out of range', async () => {
    const { call, uninstall } = connect();
    // A failed connect replies with its code in element 0, where a successful one has the channel
    // id.
    expect((await call('connectGatt', ['R1', 'other', CONTROL[1], CONTROL[2]]))[0]).toBe('gatt-failed');
    expect((await call('connectGatt', ['nobody', ...CONTROL]))[0]).toBe('device-not-found');
    uninstall();
  });

  it('carries the handshake over GATT and offers TLS right after the Snapshot', async () => {
    const { call, uninstall } = connect();
    const [channel] = await call('connectGatt', ['R1', ...CONTROL]);
    // An empty list means that the write succeeded without a result. The hello has to go out
    // before the reads, as the reader's Snapshot answers it.
    expect(await call('write', [channel, hello()])).toEqual([]);
    const frames = await readUntil(call, channel as number, InterconnectOperation.wifiOffer.opcode);
    // Comparing the whole list proves more than that both frames arrived: nothing may come before
    // the Snapshot or between it and the offer.
    expect(frames.map((frame) => frame.opcode)).toEqual([InterconnectOperation.snapshot.opcode, InterconnectOperation.wifiOffer.opcode]);
    await call('closeChannel', [channel]);
    // Reading a closed channel is not a failure: the reply is empty, with neither bytes nor an
    // error code.
    expect(await call('read', [channel, 10])).toEqual([]);
    uninstall();
  });

  it('tunnels to the TLS endpoint of a reader on a LAN route with a real TCP forward', async () => {
    const { call, uninstall } = connect();
    const nearby = radio.reader('R1')!;
    const [port] = await call('openLanTunnel', [nearby.lanAddress.join('.'), nearby.reader.tlsPort, 3000]);
    expect(port as number).toBeGreaterThan(0);
    const pin = await new Promise<Uint8Array>((resolve, reject) => {
      // Chain verification is off because the test identifies the reader by its pin instead: the
      // SHA-256 of the certificate's public key in DER-encoded SPKI form.
      const socket = tlsConnect({ host: '127.0.0.1', port: port as number, rejectUnauthorized: false }, () => {
        // The key must be exported before `destroy()`, since a destroyed socket no longer returns
        // its peer certificate.
        const spki = socket.getPeerX509Certificate()!.publicKey.export({ type: 'spki', format: 'der' });
        socket.destroy();
        resolve(new Uint8Array(createHash('sha256').update(spki).digest()));
      });
      socket.on('error', reject);
    });
    expect(pin).toEqual(nearby.pin);
    expect(nearby.reader.tlsPin).toEqual(nearby.pin);
    uninstall();
  });

  it.each([
    { reader: 'R2', answer: 0 },
    { reader: 'R3', answer: -1 },
  ])('answers a tunnel to $reader with $answer', async ({ reader, answer }) => {
    const { call, uninstall } = connect();
    const nearby = radio.reader(reader)!;
    expect(await call('openLanTunnel', [nearby.reader.tlsAddress.join('.'), nearby.reader.tlsPort, 3000])).toEqual([answer]);
    uninstall();
  });

  it.each([0, 1, 2, 3, 4, 5])('answers a hotspot join with code %i on request', async (code) => {
    const { call, uninstall, definition } = connect();
    // Right after `connect()` the radio is not marked as running, so the command waits for its
    // start. The join waits for the session, which is built after that same start.
    definition.command!({ type: 'joinAnswer', code });
    await Promise.resolve();
    expect(await call('joinHotspot', ['Lumenpad-R7-SIM', 'pass', '', 6, 30_000])).toEqual([code]);
    // Takes the forced answer back. The radio is shared, and the later hotspot test expects codes
    // that follow from the hotspot's own state.
    definition.command!({ type: 'joinAnswer', code: null });
    uninstall();
  });

  it('takes the desk knobs of a reader and refuses bad ones', () => {
    const { desk } = radio.reader('R2')!.reader;
    // Calls the desk's handler directly, without a link, and keeps the last response, whose
    // `error` is undefined on success.
    const ask = (operation: InterconnectOperation) =>
      desk.handlers().get(operation.opcode)!({ id: 1, opcode: operation.opcode, payload: new Uint8Array(0), carrier: pb.Carrier.GATT }).at(-1)!;
    // The count spans operations: with `times: 2`, the first `deskGet` and the `deskCaps` are both
    // refused, and the third request goes through.
    radio.command({ type: 'deskFault', reader: 'R2', fault: 'busy', times: 2 });
    expect([ask(InterconnectOperation.deskGet).error, ask(InterconnectOperation.deskCaps).error, ask(InterconnectOperation.deskGet).error]).toEqual([
      pb.Error.BUSY,
      pb.Error.BUSY,
      undefined,
    ]);
    radio.command({ type: 'desk', reader: 'R2', capsEx: false, contractVersion: '1.3', showDelayMs: 500 });
    expect(ask(InterconnectOperation.deskCapsEx).error).toBe(pb.Error.UNSUPPORTED);
    expect(desk).toMatchObject({ showDelayMs: 500, capabilities: { contractVersion: '1.3' } });
    // This fault is armed only to be removed: the next command sets the knobs and clears the
    // faults together, so `deskCapsEx` has to answer without an error.
    radio.command({ type: 'deskFault', reader: 'R2', fault: 'stale' });
    radio.command({ type: 'desk', reader: 'R2', capsEx: true, contractVersion: '1.4', showDelayMs: 0, clearFaults: true });
    expect(ask(InterconnectOperation.deskCapsEx).error).toBeUndefined();
    // The cast gets the unknown fault past the type checker, so that the check at run time is what
    // refuses it.
    expect(() => radio.command({ type: 'deskFault', reader: 'R2', fault: 'melt' as 'busy' })).toThrow(RangeError);
    expect(() => radio.command({ type: 'deskFault', reader: 'R2', fault: 'busy', times: 0 })).toThrow(RangeError);
    expect(() => radio.command({ type: 'desk', reader: 'nobody' })).toThrow(RangeError);
  });

  it('takes the desk media knobs of a reader and refuses bad ones', () => {
    const { desk, transfers } = radio.reader('R2')!.reader;
    // Gives `forget` something to remove; on an empty map the size check below would pass without
    // it.
    desk.media.set('0102030405060708', { kind: pb.DeskMediaKind.DESK_MEDIA_IMAGE, size: 10 });
    radio.command({ type: 'deskMedia', reader: 'R2', busyImports: 4, shortAsset: true, dropUploadAt: 50_000, forget: true });
    expect(desk.media.size).toBe(0);
    // The command takes a plain number while the transfers hold a bigint, so 50_000 arrives as
    // `50_000n`. A fraction such as 1.5 has no bigint form and is refused below.
    expect(transfers.dropLinksAt).toBe(50_000n);
    const importing = create(pb.DeskMediaPutSchema, { asset: Uint8Array.of(1, 2, 3, 4, 5, 6, 7, 8), kind: pb.DeskMediaKind.DESK_MEDIA_IMAGE, uploadPath: '/.zvdesk/inbox/a.jpg' });
    const put = desk.handlers().get(InterconnectOperation.deskMediaPut.opcode)!;
    expect(put({ id: 1, opcode: InterconnectOperation.deskMediaPut.opcode, payload: toBinary(pb.DeskMediaPutSchema, importing), carrier: pb.Carrier.GATT }).at(-1)!.error).toBe(pb.Error.BUSY);
    // R2 belongs to the shared radio, so the pending link drop and the desk faults are removed by
    // hand.
    transfers.dropLinksAt = undefined;
    desk.clearFaults();
    expect(() => radio.command({ type: 'deskMedia', reader: 'R2', busyImports: 0 })).toThrow(RangeError);
    expect(() => radio.command({ type: 'deskMedia', reader: 'R2', dropUploadAt: 1.5 })).toThrow(RangeError);
    expect(() => radio.command({ type: 'deskMedia', reader: 'nobody' })).toThrow(RangeError);
  });

  it('joins an open hotspot with its passphrase only', async () => {
    const { call, uninstall } = connect();
    const { hotspot } = radio.reader('R1')!.reader;
    // The right passphrase alone is not enough: with no hotspot open the answer is 3. Once
    // `openId` is 1, a wrong passphrase gives 5 and the right one 0.
    expect(await call('joinHotspot', [hotspot.ssid, hotspot.passphrase, '', 6, 30_000])).toEqual([3]);
    hotspot.openId = 1;
    expect(await call('joinHotspot', [hotspot.ssid, 'wrong', '', 6, 30_000])).toEqual([5]);
    expect(await call('joinHotspot', [hotspot.ssid, hotspot.passphrase, '', 6, 30_000])).toEqual([0]);
    hotspot.openId = 0;
    uninstall();
  });

  it('keeps the passphrase and the raw device bytes out of the log', async () => {
    const { call, entries, uninstall } = connect();
    await call('joinHotspot', ['Lumenpad-R7-SIM', 'hunter2-secret', '', 6, 30_000]);
    const [channel] = await call('connectGatt', ['R1', ...CONTROL]);
    await call('write', [channel, hello()]);
    await readUntil(call, channel as number, InterconnectOperation.wifiOffer.opcode);
    await call('dispose', null);
    // Searches the serialised log as a whole, so a passphrase in any field of any entry fails the
    // test, not just one in the arguments of the join.
    const text = JSON.stringify(entries);
    expect(text).not.toContain('hunter2-secret');
    expect(entries.find((entry) => entry.channel.endsWith('.joinHotspot') && entry.kind === 'call')!.value).toEqual(['Lumenpad-R7-SIM', '***', '', 6, 30_000]);
    const write = entries.find((entry) => entry.channel.endsWith('.write') && entry.kind === 'call')!;
    expect(write.value).toEqual([channel, `<${hello().length} device bytes>`]);
    const read = entries.find((entry) => entry.channel.endsWith('.read') && entry.kind === 'reply')!;
    // Only the form is checked, because how many bytes the first read returns is up to the reader;
    // for the write above, the exact length is known.
    expect(String((read.value as unknown[])[0])).toMatch(/^<\d+ device bytes>$/);
    uninstall();
  });

  it('marks a native failure as an error in the log', async () => {
    const { call, entries, uninstall } = connect();
    await call('connectGatt', ['nobody', ...CONTROL]);
    expect(entries.find((entry) => entry.kind === 'reply')).toMatchObject({ status: 'error' });
    uninstall();
  });
});

describe('the radio commands of the simulated host', () => {
  // Yields a number, the channel id, when the connect succeeds and the refusal code as a string
  // otherwise, which is why the tests below check `typeof`.
  const gatt = async (call: ReturnType<typeof connect>['call'], id: string) => (await call('connectGatt', [id, ...CONTROL]))[0];

  it('refuses connects as the host\'s pairing does until a successful "clearPairing" repairs a removed one', async () => {
    const { call, definition, product, clearPairing, uninstall } = connect();
    definition.command!({ type: 'refuseConnect', reader: 'R1', code: 'pairing_removed' });
    definition.command!({ type: 'refuseConnect', reader: 'R2', code: 'authentication_failed' });
    expect(await gatt(call, 'R1')).toBe('pairing_removed');
    expect(await gatt(call, 'R1')).toBe('pairing_removed');
    // a rejected pairing refuses once; a removed one stays while the host fails to clear it
    expect(await gatt(call, 'R2')).toBe('authentication_failed');
    expect(typeof (await gatt(call, 'R2'))).toBe('number');
    // Makes the host's own clearing fail. The call then returns false, the radio is not told to
    // repair anything, and R1 keeps refusing.
    product.command!({ facts: { clearPairing: false } });
    expect(await clearPairing('R1')).toBe(false);
    expect(await gatt(call, 'R1')).toBe('pairing_removed');
    product.command!({ facts: { clearPairing: true } });
    expect(await clearPairing('R1')).toBe(true);
    expect(typeof (await gatt(call, 'R1'))).toBe('number');
    await call('dispose', null);
    uninstall();
  });

  it('refuses connects to a reader that revoked this phone as a removed pairing, until the host clears it and pairs anew', async () => {
    const { call, definition, product, clearPairing, uninstall } = connect();
    definition.command!({ type: 'revoke', reader: 'R1', authorized: false });
    expect(await gatt(call, 'R1')).toBe('pairing_removed');
    product.command!({ facts: { clearPairing: true } });
    expect(await clearPairing('R1')).toBe(true);
    // Clearing the pairing also undoes the revocation on the reader's side; without that, the next
    // connect would be refused again.
    expect(radio.reader('R1')!.reader.phoneAuthorized).toBe(true);
    expect(typeof (await gatt(call, 'R1'))).toBe('number');
    await call('dispose', null);
    uninstall();
  });

  it('changes a reader\'s identity settings and capabilities, keeping the fields not named', () => {
    const { reader } = radio.reader('R3')!;
    reader.settings.setIdentity({ name: 'Desk reader', id: 'LP-3', serialNumber: 'SN-3', model: 'K8 Pro', firmwareVersion: '1.0.0' });
    // Three cases in one patch: an empty string is stored as it is, null unsets the field so that
    // it reads undefined, and fields left out, here the serial number and the firmware version,
    // keep their values.
    radio.command({ type: 'identity', reader: 'R3', identity: { id: '', model: null, name: 'CLASSIC' } });
    expect(reader.settings.identity).toEqual({ name: 'CLASSIC', id: '', serialNumber: 'SN-3', model: undefined, firmwareVersion: '1.0.0' });
    // Passed as a string because 2^64 - 1 is beyond what a JavaScript number holds exactly; as a
    // number it would round to 2^64, which is out of range. Small values such as 0 may be plain
    // numbers.
    radio.command({ type: 'capabilities', reader: 'R3', bits: '18446744073709551615' });
    expect(reader.buildSnapshot().capabilities).toBe((1n << 64n) - 1n);
    radio.command({ type: 'capabilities', reader: 'R3', bits: 0 });
    expect(reader.buildSnapshot().capabilities).toBe(0n);
  });

  // Each row breaks a single rule. The capabilities row is 2^64, one more than the largest value
  // accepted in the test above.
  it.each([
    { what: 'an unknown reader', command: { type: 'capabilities', reader: 'nobody', bits: 1 } },
    { what: 'capabilities beyond 64 bits', command: { type: 'capabilities', reader: 'R1', bits: '18446744073709551616' } },
    { what: 'a refusal code of no pairing', command: { type: 'refuseConnect', reader: 'R1', code: 'gatt-failed' } },
    { what: 'a field that is not advertised', command: { type: 'advertisement', reader: 'R1', patch: { ageMs: 5 } } },
    { what: 'an identity field of no setting', command: { type: 'identity', reader: 'R1', identity: { colour: 'red' } } },
    { what: 'a negative drop delay', command: { type: 'dropAfterReady', reader: 'R1', ms: -1 } },
    { what: 'a wallpaper revision below 1', command: { type: 'wallpaper', reader: 'R1', seed: 1, revision: 0 } },
    { what: 'a link drop of an unknown reader', command: { type: 'dropLink', reader: 'nobody' } },
  ])('refuses a command for $what', ({ command }) => {
    expect(() => radio.command(command as never)).toThrow(RangeError);
  });

  it('advertises changed fields at the next discovery revision', async () => {
    const { call, uninstall } = connect();
    await call('watch', [DISCOVERY, true]);
    const [first] = (await call('readDiscovery', [-1])) as NativeRecord[];
    // Holds a read at the current revision before the command is given, so its reply shows that
    // the changed advertisement itself moved the revision.
    const held = call('readDiscovery', [first!.fields[0] as number]);
    radio.command({ type: 'advertisement', reader: 'R2', patch: { battery: 101, rssi: -30, bound: true, pairedHere: true, modelCode: 9 } });
    const [next] = (await held) as NativeRecord[];
    const r2 = (next!.fields[2] as NativeRecord[]).find((device) => device.fields[0] === 'R2')!;
    // id, name, rssi, battery, charging, ageMs, bound, pairedHere, whiteHousing, modelCode
    expect([r2.fields[2], r2.fields[3], r2.fields[6], r2.fields[7], r2.fields[9]]).toEqual([-30, 101, true, true, 9]);
    await call('watch', [DISCOVERY, false]);
    uninstall();
  });

  it('puts twenty unpaired readers in range at once, each weaker than the one before', async () => {
    const crowd = new SimulatedRadio([{ id: 'HOME' }]);
    const { call, uninstall } = connect(crowd);
    crowd.command({ type: 'addReaders', count: 20 });
    await call('watch', [DISCOVERY, true]);
    const [discovery] = (await call('readDiscovery', [-1])) as NativeRecord[];
    // Drops HOME, which was in range first, and leaves the twenty added readers in the order they
    // were added.
    const added = (discovery!.fields[2] as NativeRecord[]).slice(1);
    expect(added).toHaveLength(20);
    expect(new Set(added.map((device) => device.fields[0])).size).toBe(20);
    expect(added.every((device) => device.fields[6] === false && device.fields[7] === false)).toBe(true);
    const rssi = added.map((device) => device.fields[2] as number);
    // Sorts a copy, strongest first, because `sort` works in place and would otherwise compare the
    // list with itself.
    expect(rssi).toEqual([...rssi].sort((a, b) => b - a));
    // Ids go on counting from the readers already present: HOME is the first, so the last of the
    // twenty, at index 20, is number 21.
    expect(crowd.readers[20]!.reader.settings.identity.id).toBe('LP-SIM-0021');
    uninstall();
    await crowd.close();
  });

  it('shows a new wallpaper at the revision given, or the next, and reports the change', () => {
    const { reader } = radio.reader('R1')!;
    const changes: bigint[] = [];
    const original = reader.changeDevice.bind(reader);
    // Notes the revision before passing the patch on. The expected 40 and 41 thus also prove that
    // the new revision is in place by the time the change is reported, and that a command without
    // a revision takes the next one.
    reader.changeDevice = (patch) => (changes.push(reader.wallpaperRevision), original(patch));
    const before = reader.visuals.frames.get(pb.VisualKind.SHUTDOWN_WALLPAPER)!;
    radio.command({ type: 'wallpaper', reader: 'R1', seed: 2, revision: 40 });
    radio.command({ type: 'wallpaper', reader: 'R1', seed: 3 });
    const after = reader.visuals.frames.get(pb.VisualKind.SHUTDOWN_WALLPAPER)!;
    expect(changes).toEqual([40n, 41n]);
    expect([after.width, after.height, after.source]).toEqual([before.width, before.height, pb.VisualSource.SOURCE_CUSTOM]);
    expect(after.pixels).not.toEqual(before.pixels);
  });

  it('drops a reader\'s link the chosen time after the connection became ready, on the radio\'s clock', async () => {
    const clock = new FakeClock();
    // The radio counts in microseconds and the fake clock's timers in milliseconds, hence the
    // division: a drop after 5000 ms is scheduled as 5,000,000 and set as 5000.
    const readerClock = {
      get elapsed() {
        return clock.nowMicros();
      },
      schedule: (micros: number, callback: () => void) => ({ cancel: clock.setTimeout(callback, micros / 1000) }),
    };
    const timed = new SimulatedRadio([{ id: 'T1', offersTls: false }], readerClock);
    const { call, uninstall } = connect(timed);
    timed.command({ type: 'dropAfterReady', reader: 'T1', ms: 5000 });
    const [channel] = await call('connectGatt', ['T1', ...CONTROL]);
    await call('write', [channel, hello()]);
    // Waits for the Snapshot and not for a Wi-Fi offer, because this reader is set up without TLS.
    await readUntil(call, channel as number, InterconnectOperation.snapshot.opcode);
    const nearby = timed.reader('T1')!;
    // Stops one millisecond short of the 5000 to show that the link is still up, then takes the
    // last step. This catches a drop that comes early as well as one that comes late.
    await clock.advance(4999);
    expect(nearby.reader.linked(pb.Carrier.GATT)).toBe(true);
    await clock.advance(1);
    expect(nearby.reader.linked(pb.Carrier.GATT)).toBe(false);
    expect(await call('read', [channel, 10])).toEqual([]);
    // The drop must leave no timer behind on the clock.
    expect(clock.pending).toBe(0);
    uninstall();
    await timed.close();
  });
});
