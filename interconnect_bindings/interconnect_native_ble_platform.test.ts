/*
 * Drives the BLE platform, and the channels it opens, against a scripted host: a test scripts the
 * reply to a named native call, calls the platform, then checks the result and the arguments the
 * host recorded. A module-wide flag admits one undisposed platform at a time, so `setUp` registers
 * what it creates and `afterEach` disposes it before the next test begins. Races are staged by
 * holding a native reply back, cancelling, closing or calling again meanwhile, and then releasing
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Carrier } from '../interconnect_core/generated/interconnect_pb';
import { InterconnectAdvertisement } from '../interconnect/client/interconnect_advertisement';
import { InterconnectDevice } from '../interconnect/client/interconnect_device';
import type { InterconnectHotspotTarget } from '../interconnect/ports/interconnect_hotspot_platform';
import { INTERCONNECT_CONTROL_CHARACTERISTIC_UUIDS, INTERCONNECT_CONTROL_SERVICE_UUID, INTERCONNECT_DISCOVERY_UUIDS, InterconnectNativeBlePlatform } from './interconnect_native_ble_platform';
import { InterconnectNativeDevice, type InterconnectNativeDeviceInit } from './interconnect_native_device';
import { InterconnectNativeDiscovery } from './interconnect_native_discovery';
import { ScriptedNativeHost } from './testing/scripted_native_host';

/**
 * `bound` is false while `pairedHere` is true, so a mapping that swapped these two neighbours
 * would show up in the advertisement test.
 */
const nativeDevice = (over: Partial<InterconnectNativeDeviceInit> = {}) =>
  new InterconnectNativeDevice({ id: 'd1', name: 'Reader', rssi: -50, battery: 80, charging: true, ageMs: 5, bound: false, pairedHere: true, whiteHousing: false, modelCode: 3, ...over });

const target: InterconnectHotspotTarget = { ssid: 'Reader-AP', passphrase: 'secret-pass', bssidText: 'aa:bb:cc:dd:ee:ff', channel: 6 };

/**
 * Platforms still to be closed after the current test; one left undisposed would make the next
 * constructor throw.
 */
const open: InterconnectNativeBlePlatform[] = [];

/**
 * Scripts the three calls that cleanup and cancellation make, so a test has to script just the
 * calls it is about.
 */
function setUp() {
  const host = new ScriptedNativeHost();
  host.answer('dispose');
  host.answer('closeChannel');
  host.answer('cancelPending');
  const platform = new InterconnectNativeBlePlatform(host.messenger);
  open.push(platform);
  return { host, platform };
}

/** A reply the test releases when it wants. */
function held<T>(): { promise: Promise<T>; release(value: T): void } {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns, which
  // is what the `!` relies on.
  let release!: (value: T) => void;
  return { promise: new Promise<T>((resolve) => (release = resolve)), release: (value) => release(value) };
}

afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so no platform is carried into a
  // later test. Closing one that the test already closed is harmless: `close` answers the same
  // promise again.
  for (const platform of open.splice(0)) await platform.close();
});

describe('InterconnectNativeBlePlatform ownership', () => {
  it('refuses a second platform until the first one is disposed', async () => {
    const { platform } = setUp();
    // The ownership check comes first in the constructor, so the refused attempt leaves the first
    // platform's ownership as it was.
    expect(() => new InterconnectNativeBlePlatform(new ScriptedNativeHost().messenger)).toThrow('BLE platform already owned');
    await platform.close();
    const { platform: next } = setUp();
    expect(next).toBeInstanceOf(InterconnectNativeBlePlatform);
  });
});

describe('InterconnectNativeBlePlatform discovery', () => {
  it('scans the two discovery services for the window and maps the devices in order', async () => {
    const { host, platform } = setUp();
    host.answer('discover', [nativeDevice({ id: 'a', name: 'A' }), nativeDevice({ id: 'b', name: 'B' })]);
    const devices = await platform.discover(2000);
    expect(devices).toEqual([new InterconnectDevice('a', 'A'), new InterconnectDevice('b', 'B')]);
    expect(Object.isFrozen(devices)).toBe(true);
    // The outer list holds one entry per recorded call, the next one that call's arguments: the
    // list of service UUIDs, then the window.
    expect(host.argumentsOf('discover')).toEqual([[[...INTERCONNECT_DISCOVERY_UUIDS], 2000]]);
  });

  // `discover` remembers the attempt counter, here 0, before its native call. `cancelPending`
  // moves it to 1, so the devices that arrive afterwards are dropped although the native scan
  // succeeded.
  it('fails a scan that completes after cancelPending with "discovery cancelled"', async () => {
    const { host, platform } = setUp();
    const reply = held<unknown[]>();
    host.on('discover', () => reply.promise);
    const scan = platform.discover(2000);
    await platform.cancelPending();
    // A held reply is released in raw envelope form: a one-element list is a success holding the
    // result, here itself a list of one device.
    reply.release([[nativeDevice()]]);
    await expect(scan).rejects.toThrow('discovery cancelled');
  });

  // Both ends of 0 to 100 count as a level and the values just outside become undefined, so a
  // battery of 0 must not be mistaken for an unknown one.
  it.each([
    { battery: 101, shown: undefined },
    { battery: -1, shown: undefined },
    { battery: 0, shown: 0 },
    { battery: 100, shown: 100 },
  ])('maps an advertised battery of $battery to $shown', async ({ battery, shown }) => {
    const { host, platform } = setUp();
    host.answer('readDiscovery', new InterconnectNativeDiscovery(4, true, [nativeDevice({ battery })]));
    const discovery = await platform.readDiscovery(-1);
    expect(discovery.revision).toBe(4);
    // Integers from the native record are bigints, hence `-50n` and `3n`; the battery alone is
    // turned into a number. The record's `ageMs` is not passed on.
    expect(discovery.devices).toEqual([new InterconnectAdvertisement('d1', 'Reader', -50n, shown, true, false, true, false, 3n)]);
  });

  // The bound is inclusive: an answer of 7 satisfies a request for 7, but for a request of 8 it
  // would move the revision backwards.
  it('accepts an answer of the revision asked for and refuses a lower one', async () => {
    const { host, platform } = setUp();
    host.answer('readDiscovery', new InterconnectNativeDiscovery(7, false, []));
    await expect(platform.readDiscovery(7)).resolves.toMatchObject({ revision: 7 });
    await expect(platform.readDiscovery(8)).rejects.toThrow('invalid native discovery');
  });

  it('refuses a revision below -1 before any native call', async () => {
    const { host, platform } = setUp();
    await expect(platform.readDiscovery(-2)).rejects.toThrow(RangeError);
    expect(host.requests).toEqual([]);
  });

  // The reading flag is set before the first await, so the second call is refused at once. It is
  // cleared in a `finally`, without which one failed read would block later ones for good.
  it('runs one discovery read at a time, and another once it failed', async () => {
    const { host, platform } = setUp();
    const reply = held<unknown[]>();
    host.on('readDiscovery', () => reply.promise);
    const first = platform.readDiscovery(-1);
    await expect(platform.readDiscovery(-1)).rejects.toThrow('concurrent discovery read');
    // Three elements make an error envelope: code, message and details. The code comes back on the
    // rejection.
    reply.release(['read-failed', null, null]);
    await expect(first).rejects.toMatchObject({ code: 'read-failed' });
    host.answer('readDiscovery', new InterconnectNativeDiscovery(0, false, []));
    await expect(platform.readDiscovery(-1)).resolves.toMatchObject({ revision: 0 });
  });

  // The closed check runs after the reply and ahead of the revision check, so even a well-formed
  // answer is discarded once the platform has closed.
  it('fails a read that the platform closed meanwhile with "discovery read closed"', async () => {
    const { host, platform } = setUp();
    const reply = held<unknown[]>();
    host.on('readDiscovery', () => reply.promise);
    const read = platform.readDiscovery(-1);
    await platform.close();
    reply.release([new InterconnectNativeDiscovery(1, false, [])]);
    await expect(read).rejects.toThrow('discovery read closed');
  });

  it('switches watching with the discovery services', async () => {
    const { host, platform } = setUp();
    host.answer('watch');
    await platform.watch(true);
    expect(host.argumentsOf('watch')).toEqual([[[...INTERCONNECT_DISCOVERY_UUIDS], true]]);
  });
});

describe('InterconnectNativeBlePlatform channels', () => {
  it('opens GATT with the control service and its characteristics in order', async () => {
    const { host, platform } = setUp();
    host.answer('connectGatt', 4);
    const channel = await platform.connectGatt('d1');
    expect(channel).toMatchObject({ carrier: Carrier.GATT, generation: 4 });
    expect(host.argumentsOf('connectGatt')).toEqual([['d1', INTERCONNECT_CONTROL_SERVICE_UUID, ...INTERCONNECT_CONTROL_CHARACTERISTIC_UUIDS]]);
  });

  // Channel 9 exists natively by the time the cancellation is noticed, and the caller never
  // receives an object to close it with. The platform therefore closes it itself before rejecting.
  it('closes a GATT channel that opens after cancelPending and fails with "channel open cancelled"', async () => {
    const { host, platform } = setUp();
    const reply = held<unknown[]>();
    host.on('connectGatt', () => reply.promise);
    const opening = platform.connectGatt('d1');
    await platform.cancelPending();
    reply.release([9]);
    await expect(opening).rejects.toThrow('channel open cancelled');
    expect(host.argumentsOf('closeChannel')).toEqual([[9]]);
  });

  // A PSM must lie in 1 to 65535, so 0 and 65536 are the nearest refused values. The recorded call
  // count stays at 1, which shows that the range check precedes the native call.
  it('opens CoC at the PSM for the GATT generation, and refuses a PSM out of range first', async () => {
    const { host, platform } = setUp();
    host.answer('openCoc', 5);
    await expect(platform.openCoc(0x80, 4)).resolves.toMatchObject({ carrier: Carrier.COC, generation: 5 });
    expect(host.argumentsOf('openCoc')).toEqual([[0x80, 4]]);
    await expect(platform.openCoc(0, 4)).rejects.toThrow('invalid PSM');
    await expect(platform.openCoc(65536, 4)).rejects.toThrow('invalid PSM');
    expect(host.argumentsOf('openCoc')).toHaveLength(1);
  });

  it('reads and writes through the channel id, a copy of the bytes', async () => {
    const { host, platform } = setUp();
    host.answer('connectGatt', 2);
    host.answer('read', new Uint8Array([1, 2, 3]));
    host.answer('write');
    const channel = await platform.connectGatt('d1');
    await expect(channel.read(8192)).resolves.toEqual(new Uint8Array([1, 2, 3]));
    // A view that starts at offset 1 of a three-byte buffer: the write has to send 8 and 9 alone,
    // not the whole underlying buffer.
    const bytes = new Uint8Array([7, 8, 9]).subarray(1);
    await channel.write(bytes);
    expect(host.argumentsOf('read')).toEqual([[2, 8192]]);
    expect(host.argumentsOf('write')).toEqual([[2, new Uint8Array([8, 9])]]);
  });

  // With a limit of 4, both 0 and 5 bytes break the contract of 1 to `max`. An empty array does
  // not mean the end of the channel; null does.
  it.each([
    { name: 'empty', bytes: new Uint8Array(0) },
    { name: 'longer than asked', bytes: new Uint8Array(5) },
  ])('closes the channel when a native read answers bytes that are $name', async ({ bytes }) => {
    const { host, platform } = setUp();
    host.answer('connectGatt', 2);
    host.answer('read', bytes);
    const channel = await platform.connectGatt('d1');
    await expect(channel.read(4)).rejects.toThrow('native read violated bounds');
    expect(host.argumentsOf('closeChannel')).toEqual([[2]]);
    // The violation closed the channel before it was reported, so a caller that reads again gets
    // the end of the channel and not more data from the host.
    await expect(channel.read(4)).resolves.toBeUndefined();
  });

  // Reading and writing differ on a closed channel: a read answers undefined, which lets a read
  // loop end normally, while a write throws because its bytes would be lost. The single recorded
  // read is the one that got the native null.
  it('answers the end of the channel for a native null and for a closed channel without a call', async () => {
    const { host, platform } = setUp();
    host.answer('connectGatt', 2);
    host.answer('read', null);
    const channel = await platform.connectGatt('d1');
    await expect(channel.read(10)).resolves.toBeUndefined();
    await channel.close();
    await expect(channel.read(10)).resolves.toBeUndefined();
    expect(host.argumentsOf('read')).toHaveLength(1);
    await expect(channel.write(new Uint8Array([1]))).rejects.toThrow('channel closed');
  });

  // Reads and writes have separate flags, each set synchronously when the call starts. That is why
  // the second call of a kind is refused while the first read and the first write are both
  // pending.
  it('keeps one read and one write in flight, which may overlap', async () => {
    const { host, platform } = setUp();
    host.answer('connectGatt', 2);
    const read = held<unknown[]>();
    const write = held<unknown[]>();
    host.on('read', () => read.promise);
    host.on('write', () => write.promise);
    const channel = await platform.connectGatt('d1');
    const reading = channel.read(10);
    const writing = channel.write(new Uint8Array([1]));
    await expect(channel.read(10)).rejects.toThrow('concurrent channel read');
    await expect(channel.write(new Uint8Array([1]))).rejects.toThrow('concurrent channel write');
    read.release([new Uint8Array([5])]);
    write.release([]);
    await expect(reading).resolves.toEqual(new Uint8Array([5]));
    await expect(writing).resolves.toBeUndefined();
  });

  // The sizes sit just outside the accepted range of 1 to 65536, and the same limits hold for both
  // directions.
  it.each([0, 65537])('refuses reads and writes of %i bytes', async (size) => {
    const { host, platform } = setUp();
    host.answer('connectGatt', 2);
    const channel = await platform.connectGatt('d1');
    await expect(channel.read(size)).rejects.toThrow('invalid read size');
    await expect(channel.write(new Uint8Array(size))).rejects.toThrow('invalid write size');
  });

  it('fails a write that the channel was closed during with "channel closed during write"', async () => {
    const { host, platform } = setUp();
    host.answer('connectGatt', 2);
    const write = held<unknown[]>();
    host.on('write', () => write.promise);
    const channel = await platform.connectGatt('d1');
    const writing = channel.write(new Uint8Array([1]));
    // Not awaited yet: `close` marks the channel closed synchronously, so the write released next
    // finds it closed even though the native write succeeded.
    const closing = channel.close();
    write.release([]);
    await expect(writing).rejects.toThrow('channel closed during write');
    await closing;
  });

  // The first close stores its promise and later ones answer it, whether they overlap with it or
  // follow it.
  it('sends one native close however often the channel is closed', async () => {
    const { host, platform } = setUp();
    host.answer('connectGatt', 2);
    const channel = await platform.connectGatt('d1');
    await Promise.all([channel.close(), channel.close()]);
    await channel.close();
    expect(host.argumentsOf('closeChannel')).toEqual([[2]]);
  });
});

describe('InterconnectNativeBlePlatform hotspot and tunnel', () => {
  it('joins with the SSID, passphrase, BSSID text, channel and time limit', async () => {
    const { host, platform } = setUp();
    host.answer('joinHotspot', 0);
    await expect(platform.joinHotspot(target, 30_000)).resolves.toBe('joined');
    expect(host.argumentsOf('joinHotspot')).toEqual([['Reader-AP', 'secret-pass', 'aa:bb:cc:dd:ee:ff', 6, 30_000]]);
  });

  // The code is an index into the list of results. 5 is the host's own entry for a failure, while
  // 6 and -1 find no entry and fall back to the same result.
  it.each([
    [0, 'joined'],
    [1, 'cancelled'],
    [2, 'wifiOff'],
    [3, 'timeout'],
    [4, 'unsupported'],
    [5, 'failed'],
    [6, 'failed'],
    [-1, 'failed'],
  ])('maps a join answer of %i to %s', async (code, result) => {
    const { host, platform } = setUp();
    host.answer('joinHotspot', code);
    await expect(platform.joinHotspot(target, 30_000)).resolves.toBe(result);
  });

  it('once closed: answers a tunnel of 0 and leaves, cancels and refuses work without native calls', async () => {
    const { host, platform } = setUp();
    await platform.close();
    // Counted after the close, since the dispose is itself a recorded request; the calls below
    // must add nothing to it.
    const before = host.requests.length;
    await expect(platform.openLanTunnel('10.0.0.2', 4433, 3000)).resolves.toBe(0);
    await platform.leaveHotspot(target);
    await platform.cancelPending();
    await expect(platform.connectGatt('d1')).rejects.toThrow('BLE platform closed');
    await expect(platform.discover(2000)).rejects.toThrow('BLE platform closed');
    await expect(platform.joinHotspot(target, 1)).rejects.toThrow('BLE platform closed');
    expect(host.requests).toHaveLength(before);
  });

  it('closes once, however often it is asked', async () => {
    const { host, platform } = setUp();
    await Promise.all([platform.close(), platform.close()]);
    // One entry means one dispose, and its null stands for a call without arguments.
    expect(host.argumentsOf('dispose')).toEqual([null]);
  });
});

// Last in the file: a failed dispose keeps the platform owned for the rest of the process.
describe('InterconnectNativeBlePlatform after a failed dispose', () => {
  it('stays owned', async () => {
    open.splice(0);
    // Built without `setUp`, so this platform is not registered for cleanup: `close` would answer
    // the same rejected promise again and fail `afterEach`.
    const host = new ScriptedNativeHost();
    // Ownership is given up in the success callback of the dispose alone, so an error reply leaves
    // the flag set.
    host.on('dispose', () => ['dispose-failed', null, null]);
    const platform = new InterconnectNativeBlePlatform(host.messenger);
    await expect(platform.close()).rejects.toMatchObject({ code: 'dispose-failed' });
    expect(() => new InterconnectNativeBlePlatform(new ScriptedNativeHost().messenger)).toThrow('BLE platform already owned');
  });
});
