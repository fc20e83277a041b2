/*
 * Checks the account side of the simulated host through its channel: binding a reader, renaming
 * it, listing it and reporting a scanned code. Calls go over an in-memory messenger pair as the
 * module would make them, while `account` commands given to the registry choose how the host
 * answers. Most binding tests look at two things, the reply and then the directory, since a reply
 * of "bound" does not always mean that a reader is listed. Each test builds its own registry and
 * host, so no bound reader carries over.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { INTERCONNECT_UI_HOST_CHANNEL as CH, OTHER_HOST_ID, SIMULATED_HOST_ID, interconnectUiHostChannel } from './interconnect_ui_host';

function setUp() {
  const registry = new ChannelRegistry();
  registry.register(interconnectUiHostChannel());
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState({ locale: 'en-GB', theme: 'light' }), () => undefined);
  // Adds the simulated host's id to the arguments of each call; as `args` is spread last, a test
  // could replace it.
  const call = (method: string, args: Record<string, unknown>) => new MethodChannel(CH, module).invokeMethod(method, new Map(Object.entries({ hostId: SIMULATED_HOST_ID, ...args })));
  const command = (account: Record<string, unknown>) => registry.command(CH, { account });
  // Reads the directory through the channel and turns each device into a plain object for
  // `toEqual`. The entry "cloud-r7" is left out, so the expectations name only readers that a test
  // has bound.
  const listed = async () => {
    const directory = (await call('deviceDirectory', {})) as Map<string, unknown>;
    return (directory.get('devices') as Map<string, unknown>[]).map((device) => Object.fromEntries(device)).filter((device) => device.cloudId !== 'cloud-r7');
  };
  const reset = () => registry.command(CH, { reset: true });
  return { call, command, listed, reset };
}

/**
 * Shared by the tests, so none may change it. Its `device_id` comes back as `deviceId` in the
 * reply and as `cloudId` in the directory.
 */
const request = new Map(Object.entries({ brand: 'Lumenpad', device_type: 'LP-R7', version: '2.4.1', device_id: 'LP7-0001', ble_name: 'Lumenpad R7', ble_mac: '0A:1B' }));
const bind = (call: ReturnType<typeof setUp>['call']) => call('accountBind', { request, name: 'Study' });
/**
 * Converts only the outer map and lets null through, which the "none" cases need.
 */
const asObject = (value: unknown) => (value instanceof Map ? Object.fromEntries(value) : value);

describe('the simulated host account', () => {
  it('binds a reader by its device id, then lists it in the directory under its name, renamed by "accountUpdateCloud"', async () => {
    const { call, listed } = setUp();
    expect(asObject(await bind(call))).toEqual({ hostId: SIMULATED_HOST_ID, status: 'bound', deviceId: 'LP7-0001', nicknameSynced: true });
    // The nickname comes from the `name` argument and the version from the request; `model` stays
    // null although the request has a `device_type`.
    expect(await listed()).toEqual([{ cloudId: 'LP7-0001', recordId: null, nickname: 'Study', model: null, version: '2.4.1', selected: false }]);
    expect(asObject(await call('accountUpdateCloud', { deviceId: 'LP7-0001', nickname: 'Kitchen' }))).toEqual({ hostId: SIMULATED_HOST_ID, synced: true });
    expect((await listed()).map((device) => device.nickname)).toEqual(['Kitchen']);
    // No reader was bound as LP7-9999, so the call still answers, but with `synced: false`.
    expect(asObject(await call('accountUpdateCloud', { deviceId: 'LP7-9999', nickname: 'Hall' }))).toEqual({ hostId: SIMULATED_HOST_ID, synced: false });
  });

  // `facts` is the account command, `reply` the whole answer and `listed` the nicknames in the
  // directory afterwards. [null] means one reader listed without a nickname, [] means none:
  // "boundUnsynced" gives the first, while "boundWithoutDeviceId" and "otherHostId" say "bound"
  // and still list nothing.
  it.each([
    { name: 'bound without the nickname synced', facts: { bind: 'boundUnsynced' }, reply: { hostId: SIMULATED_HOST_ID, status: 'bound', deviceId: 'LP7-0001', nicknameSynced: false }, listed: [null] },
    { name: 'a quota refusal with a message, presented', facts: { bind: 'failed', kind: 'quota', message: 'Full', presented: true }, reply: { hostId: SIMULATED_HOST_ID, status: 'failed', kind: 'quota', message: 'Full', presented: true }, listed: [] },
    { name: 'a region refusal without a message', facts: { bind: 'failed', kind: 'region' }, reply: { hostId: SIMULATED_HOST_ID, status: 'failed', kind: 'region', presented: false }, listed: [] },
    { name: '"bound" without "deviceId"', facts: { bind: 'boundWithoutDeviceId' }, reply: { hostId: SIMULATED_HOST_ID, status: 'bound', nicknameSynced: true }, listed: [] },
    { name: 'another host id', facts: { bind: 'otherHostId' }, reply: { hostId: OTHER_HOST_ID, status: 'bound', deviceId: 'LP7-0001', nicknameSynced: true }, listed: [] },
    { name: 'no answer', facts: { bind: 'none' }, reply: null, listed: [] },
  ])('answers $name', async ({ facts, reply, listed: nicknames }) => {
    const { call, command, listed } = setUp();
    command(facts);
    expect(asObject(await bind(call))).toEqual(reply);
    expect((await listed()).map((device) => device.nickname)).toEqual(nicknames);
  });

  it('starts again from an empty account that binds normally when the host is reset', async () => {
    const { call, command, listed, reset } = setUp();
    await bind(call);
    // Comes after a bind that worked, so the reset has two things to undo: the listed reader and
    // the failing answer.
    command({ bind: 'failed', kind: 'network' });
    reset();
    expect(await listed()).toEqual([]);
    expect(asObject(await bind(call))).toMatchObject({ status: 'bound', deviceId: 'LP7-0001' });
  });

  // `scanned` sets the answer to "accountScannedCode", as `bind` does for "accountBind".
  it.each([
    { mode: 'otherHostId', reply: { hostId: OTHER_HOST_ID } },
    { mode: 'none', reply: null },
  ])('answers "accountScannedCode" as $mode', async ({ mode, reply }) => {
    const { call, command } = setUp();
    command({ scanned: mode });
    expect(asObject(await call('accountScannedCode', { code: 'QR-1' }))).toEqual(reply);
  });

  it('refuses calls without their arguments, and commands it cannot follow', async () => {
    const { call, command } = setUp();
    // `call` still adds the host id, so what is lacking here is `request`, and `code` in the next
    // call.
    await expect(call('accountBind', { name: 'Study' })).rejects.toBeInstanceOf(PlatformException);
    await expect(call('accountScannedCode', {})).rejects.toBeInstanceOf(PlatformException);
    // A known field with an unknown value, then an unknown field: both are thrown by the command
    // itself, not by a later call.
    expect(() => command({ bind: 'maybe' })).toThrow(RangeError);
    expect(() => command({ colour: 'red' })).toThrow(RangeError);
  });
});
