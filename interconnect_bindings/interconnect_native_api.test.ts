/*
 * Checks how InterconnectNativeApi turns method calls into channel messages and replies into
 * results or errors, with a scripted host in place of the native side. A test registers a reply
 * for a call, runs the method, then looks at the recorded request or at the outcome. The first
 * group covers requests: channel name, argument order and integer width. The second covers
 * replies, from a missing handler and host errors to malformed lists, absent values and values of
 * the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platform/channels/platform_exception';
import { FormatError } from '../platform/errors';
import { INTERCONNECT_NATIVE_CHANNEL_PREFIX, InterconnectNativeApi } from './interconnect_native_api';
import { InterconnectNativeDevice } from './interconnect_native_device';
import { InterconnectNativeDiscovery } from './interconnect_native_discovery';
import { ScriptedNativeHost } from './testing/scripted_native_host';

const device = new InterconnectNativeDevice({ id: 'd1', name: 'Reader', rssi: -50, battery: 80, charging: true, ageMs: 5, bound: false, pairedHere: true, whiteHousing: false, modelCode: 3 });

/**
 * Every test gets its own host, so `requests[0]` is the first request of that test and no handler
 * carries over from another.
 */
function setUp() {
  const host = new ScriptedNativeHost();
  return { host, api: new InterconnectNativeApi(host.messenger) };
}

describe('InterconnectNativeApi requests', () => {
  // `reply` is the whole reply list, not the bare result: `[[device]]` is one element that is
  // itself a list of devices, while `[]` is the success of a call that returns nothing. `args` is
  // null where the method sends no argument list.
  it.each([
    { call: 'discover', run: (api: InterconnectNativeApi) => api.discover(['a', 'b'], 2000), reply: [[device]], args: [['a', 'b'], 2000] },
    { call: 'readDiscovery', run: (api: InterconnectNativeApi) => api.readDiscovery(-1), reply: [new InterconnectNativeDiscovery(0, false, [])], args: [-1] },
    { call: 'watch', run: (api: InterconnectNativeApi) => api.watch(['a'], true), reply: [], args: [['a'], true] },
    { call: 'connectGatt', run: (api: InterconnectNativeApi) => api.connectGatt('d1', 's', 'c1', 'c2'), reply: [1], args: ['d1', 's', 'c1', 'c2'] },
    { call: 'openCoc', run: (api: InterconnectNativeApi) => api.openCoc(129, 1), reply: [2], args: [129, 1] },
    { call: 'openLanTunnel', run: (api: InterconnectNativeApi) => api.openLanTunnel('192.168.1.9', 4433, 3000), reply: [0], args: ['192.168.1.9', 4433, 3000] },
    { call: 'read', run: (api: InterconnectNativeApi) => api.read(1, 8192), reply: [new Uint8Array([1])], args: [1, 8192] },
    { call: 'write', run: (api: InterconnectNativeApi) => api.write(1, new Uint8Array([9])), reply: [], args: [1, new Uint8Array([9])] },
    { call: 'closeChannel', run: (api: InterconnectNativeApi) => api.closeChannel(1), reply: [], args: [1] },
    { call: 'cancelPending', run: (api: InterconnectNativeApi) => api.cancelPending(), reply: [], args: null },
    { call: 'joinHotspot', run: (api: InterconnectNativeApi) => api.joinHotspot('ssid', 'pass', '', 6, 30000), reply: [0], args: ['ssid', 'pass', '', 6, 30000] },
    { call: 'leaveHotspot', run: (api: InterconnectNativeApi) => api.leaveHotspot('ssid'), reply: [], args: ['ssid'] },
    { call: 'dispose', run: (api: InterconnectNativeApi) => api.dispose(), reply: [], args: null },
  ] as const)('sends $call on its own channel with its arguments in order', async ({ call, run, reply, args }) => {
    const { host, api } = setUp();
    host.on(call, () => [...reply]);
    await run(api);
    // The outer list holds one entry per request, so this also proves that the call was sent
    // exactly once.
    expect(host.argumentsOf(call)).toEqual([args]);
    expect(api.channelName(call)).toBe(`${INTERCONNECT_NATIVE_CHANNEL_PREFIX}.${call}`);
  });

  it('sends a call without arguments as an empty request', async () => {
    const { host, api } = setUp();
    host.answer('dispose');
    await api.dispose();
    // Having no arguments means null bytes, not an encoded empty list; the host contract tells the
    // two apart.
    expect(host.requests[0]!.bytes).toBeNull();
  });

  it('sends small integers such as the window and a channel id as 64-bit values', async () => {
    const { host, api } = setUp();
    // `read` accepts null as the end of the channel, so this reply lets the call finish and leaves
    // only the request to examine.
    host.answer('read', null);
    await api.read(1, 2000);
    // Each argument is a 4 followed by eight bytes, lowest first: channel 1 is 1 and seven zeros,
    // and 2000, which is 0x07d0, is d0 07 and six zeros. A shorter form for small numbers would
    // change these bytes.
    expect([...host.requests[0]!.bytes!]).toEqual([12, 2, 4, 1, 0, 0, 0, 0, 0, 0, 0, 4, 0xd0, 0x07, 0, 0, 0, 0, 0, 0]);
  });
});

describe('InterconnectNativeApi replies', () => {
  // No handler is registered, so the messenger answers null, which is reported before any decoding
  // is tried.
  it('fails a call nobody handles with "channel-error"', async () => {
    const { api } = setUp();
    const failure = await api.watch(['a'], true).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'channel-error', message: `Unable to establish connection on channel: "${INTERCONNECT_NATIVE_CHANNEL_PREFIX}.watch".` });
  });

  it('fails with the code, message and details of a reply of three or more elements', async () => {
    const { host, api } = setUp();
    // Any list of three or more elements counts as an error; only the first three are used, so the
    // fourth must not disturb the result.
    host.on('connectGatt', () => ['gatt-failed', 'no device', new Map([['status', 133]]), 'ignored']);
    await expect(api.connectGatt('d', 's', 'a', 'b')).rejects.toMatchObject({ code: 'gatt-failed', hostMessage: 'no device', details: new Map([['status', 133]]) });
  });

  it('fails a reply of three elements whose code is not a text', async () => {
    const { host, api } = setUp();
    // The length alone marks this as an error reply, but a null code cannot fill a
    // PlatformException, so it is reported as malformed instead.
    host.on('watch', () => [null, 'm', null]);
    await expect(api.watch([], false)).rejects.toThrow(FormatError);
  });

  // The three rows stop at different points: the first decodes to a list of a length that means
  // neither success nor error, the second decodes but is not a list, and the third cannot be
  // decoded at all.
  it.each([
    { name: 'a list of two elements', reply: ['a', 'b'] },
    { name: 'a value that is not a list', reply: { raw: new Uint8Array([7, 1, 0x61]) } },
    { name: 'bytes that are no value', reply: { raw: new Uint8Array([99]) } },
  ])('fails on $name', async ({ reply }) => {
    const { host, api } = setUp();
    host.on('watch', () => reply);
    await expect(api.watch([], true)).rejects.toThrow(FormatError);
  });

  // These methods ignore the returned element, so an empty list and a single null must both
  // resolve to undefined.
  it.each([
    { call: 'watch', run: (api: InterconnectNativeApi) => api.watch([], true) },
    { call: 'closeChannel', run: (api: InterconnectNativeApi) => api.closeChannel(3) },
    { call: 'write', run: (api: InterconnectNativeApi) => api.write(3, new Uint8Array([1])) },
  ] as const)('takes one null element or none as success of $call', async ({ call, run }) => {
    const { host, api } = setUp();
    host.on(call, () => [null]);
    await expect(run(api)).resolves.toBeUndefined();
    host.on(call, () => []);
    await expect(run(api)).resolves.toBeUndefined();
  });

  // These calls go through `required`, which treats an empty list like a null element, unlike the
  // calls above that return nothing. `read` is absent because null is a valid answer for it.
  it.each([
    { call: 'discover', run: (api: InterconnectNativeApi) => api.discover([], 2000) },
    { call: 'readDiscovery', run: (api: InterconnectNativeApi) => api.readDiscovery(0) },
    { call: 'connectGatt', run: (api: InterconnectNativeApi) => api.connectGatt('d', 's', 'a', 'b') },
    { call: 'openCoc', run: (api: InterconnectNativeApi) => api.openCoc(1, 1) },
    { call: 'openLanTunnel', run: (api: InterconnectNativeApi) => api.openLanTunnel('1.2.3.4', 1, 3000) },
    { call: 'joinHotspot', run: (api: InterconnectNativeApi) => api.joinHotspot('s', 'p', '', 1, 30000) },
  ] as const)('fails $call answered with no value, as an empty list or one null element, with "null-error"', async ({ call, run }) => {
    const { host, api } = setUp();
    for (const reply of [[], [null]]) {
      host.on(call, () => reply);
      await expect(run(api)).rejects.toMatchObject({ code: 'null-error', message: 'Host platform returned null value for non-null return value.' });
    }
  });

  it('reads null as the end of the channel and bytes as they came', async () => {
    const { host, api } = setUp();
    host.answer('read', null);
    await expect(api.read(1, 10)).resolves.toBeNull();
    host.answer('read', new Uint8Array([1, 2]));
    await expect(api.read(1, 10)).resolves.toEqual(new Uint8Array([1, 2]));
  });

  // The tunnel result is checked only for being an integer, so -1 passes through to the caller as
  // "unreachable". The same -1 from `openCoc` is refused, because a channel id must be 0 or more.
  it('answers a tunnel of 0 (connect directly) and below 0 as they came', async () => {
    const { host, api } = setUp();
    host.answer('openLanTunnel', 0);
    await expect(api.openLanTunnel('10.0.0.2', 4433, 3000)).resolves.toBe(0);
    host.answer('openLanTunnel', -1);
    await expect(api.openLanTunnel('10.0.0.2', 4433, 3000)).resolves.toBe(-1);
  });

  // Each value arrives in a well-formed reply of one element, so the failure comes from the
  // method's own type check. The scan row passes the list check and fails on its element, which is
  // a text and not a device.
  it.each([
    { name: 'a text channel id', call: 'connectGatt', value: '1', run: (api: InterconnectNativeApi) => api.connectGatt('d', 's', 'a', 'b') },
    { name: 'a negative channel id', call: 'openCoc', value: -1, run: (api: InterconnectNativeApi) => api.openCoc(1, 1) },
    { name: 'a read answered with text', call: 'read', value: 'bytes', run: (api: InterconnectNativeApi) => api.read(1, 1) },
    { name: 'a discovery that is a list', call: 'readDiscovery', value: [], run: (api: InterconnectNativeApi) => api.readDiscovery(0) },
    { name: 'a scan answered with something other than devices', call: 'discover', value: ['d1'], run: (api: InterconnectNativeApi) => api.discover([], 2000) },
    { name: 'a hotspot answer that is a truth value', call: 'joinHotspot', value: true, run: (api: InterconnectNativeApi) => api.joinHotspot('s', 'p', '', 1, 1) },
  ] as const)('fails on $name', async ({ call, value, run }) => {
    const { host, api } = setUp();
    host.answer(call, value);
    await expect(run(api)).rejects.toThrow(FormatError);
  });

  it('accepts 64-bit integers that are small', async () => {
    const { host, api } = setUp();
    // A bigint reply is converted to a number, so callers compare ids as plain numbers: 7n becomes
    // 7.
    host.answer('connectGatt', 7n);
    await expect(api.connectGatt('d', 's', 'a', 'b')).resolves.toBe(7);
  });
});
