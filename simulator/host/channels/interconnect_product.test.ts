/*
 * Drives the simulated product channel from both ends: a module's method calls travel over an
 * in-memory messenger pair to the host, while test commands change what the host answers or make
 * it send events. Recording arrays capture the log notes, the calls the module receives and the
 * commands passed on to the host channel and the radio. A fresh setup per test keeps the stored
 * readers, facts and scripts from carrying over, so the reset checks depend on the reset command
 * alone.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { INTERCONNECT_PRODUCT_CHANNEL as CH, interconnectProductChannel } from './interconnect_product';
import { OTHER_HOST_ID, SIMULATED_HOST_ID } from './interconnect_ui_host';

/**
 * Lets six timer turns pass so that messages and their answers can cross the pair. Host events
 * need this because `command` starts them and returns without a promise to await.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds one registry with the channel installed on the host end and a module handler on the
 * other. The two option callbacks only record, so a test can check what would reach the radio
 * without having one.
 */
function setUp() {
  const registry = new ChannelRegistry();
  const hostCommands: unknown[] = [];
  const radioCommands: unknown[] = [];
  registry.register(
    interconnectProductChannel({
      hostCommand: (command) => void hostCommands.push(command),
      radioCommand: async (command) => void radioCommands.push(command),
    }),
  );
  const notes: [string, string, unknown][] = [];
  const [module, host] = createInMemoryMessengerPair();
  registry.install(host, new HostState(), (channel, text, value) => notes.push([channel, text, value]));
  const received: [string, Map<string, unknown>][] = [];
  new MethodChannel(CH, module).setMethodCallHandler((call) => {
    received.push([call.method, call.arguments as Map<string, unknown>]);
    // "forget" gets a map where the other events get true, so the answer found in the log can be
    // told apart as the module's own.
    return call.method === 'forget' ? new Map([['removed', true], ['readerRevoked', false]]) : true;
  });
  // Entries come after the default host id, so a test that passes `hostId` replaces it: a later
  // pair with the same key wins in a Map.
  const args = (entries: Record<string, unknown> = {}) => new Map<string, unknown>([['hostId', SIMULATED_HOST_ID], ...Object.entries(entries)]);
  const call = (method: string, entries?: Record<string, unknown>) => new MethodChannel(CH, module).invokeMethod(method, args(entries));
  return { notes, received, call, hostCommands, radioCommands, command: (value: unknown) => registry.command(CH, value) };
}

const record = (id: string) => new Map<string, unknown>([['id', id], ['bluetoothId', `BT-${id}`], ['name', 'Reader'], ['model', 'K8 Pro'], ['capabilities', '1'], ['serialNumber', '']]);

describe('the simulated product channel', () => {
  it('sets up the device page fixture and puts everything back on reset', async () => {
    const { call, command, hostCommands, radioCommands } = setUp();
    // The fixture leaves the facts alone, so `legacyPage` is still true when the reset comes and
    // its false afterwards is a real change.
    command({ facts: { legacyPage: true } });
    command({ fixture: { port: 5184 } });
    const records = (await call('load')) as Map<string, unknown>[];
    // Capabilities are texts holding a bit sum: 129 is 128 + 1, so bits 7 and 0 are set, while 128
    // lacks bit 0, the one that lets a reader identify.
    expect(records.map((entry) => `${String(entry.get('bluetoothId'))} ${String(entry.get('capabilities'))}`)).toEqual(['SIM-READER-1 129', 'SIM-READER-2 128']);
    const artworks = (await call('artworks')) as Map<string, Map<string, unknown>>;
    expect(artworks.get('LP-SIM-0002')?.get('bytes')).toBeInstanceOf(Uint8Array);
    // The port given to the fixture ends up in this address, which is why the fixture command
    // requires one.
    expect(artworks.get('cloud-r9')?.get('url')).toBe('http://web.localhost:5184/assets/interconnect/readers/unknown_white.webp');
    expect(artworks.get('LP-SIM-0001')?.get('url')).toBe('ftp://files.example/reader.png');
    await expect(call('artworkFrame')).resolves.toEqual([32, 160, 312, 420]);
    const directory = hostCommands[0] as { directory: { devices: { cloudId: string }[] } };
    expect(directory.directory.devices.map((device) => device.cloudId)).toEqual(['LP-SIM-0002', 'cloud-r9']);
    // Exact equality shows that the plain fixture sends one radio command and no spare reader. No
    // flush is needed, as the recorder pushes during the `command` call itself.
    expect(radioCommands).toEqual([{ type: 'capabilities', reader: 'SIM-READER-2', bits: 128 }]);

    command({ reset: true });
    await expect(Promise.all(['load', 'artworks', 'artworkFrame', 'legacyPage'].map((method) => call(method)))).resolves.toEqual([[], null, null, false]);
    expect(hostCommands.at(-1)).toEqual({ reset: true });
    // Undoes the fixture's 128: the reset gives both readers their starting 129 again.
    expect(radioCommands).toContainEqual({ type: 'capabilities', reader: 'SIM-READER-2', bits: 129 });
    expect(radioCommands).toContainEqual({ type: 'dropLink', reader: 'SIM-READER-1' });
    expect(radioCommands).toContainEqual({ type: 'answerDelay', reader: 'SIM-READER-1', ms: 0 });
    expect(radioCommands).toContainEqual({ type: 'stallTransfers', reader: 'SIM-READER-1', at: null });
    // The reset sends ten commands for each of the two readers, then takes the spare out of range,
    // then this one, 22 in all; the last place therefore marks the end of the sequence.
    expect(radioCommands.at(-1)).toEqual({ type: 'removeAddedReaders' });
  });

  it('pairs a second reader that identifies only when the fixture asks for it, and takes it out of range on reset', async () => {
    const { call, command, radioCommands } = setUp();
    command({ fixture: { port: 5184, secondSupported: true } });
    const records = (await call('load')) as Map<string, unknown>[];
    expect(records.map((entry) => `${String(entry.get('id'))} ${String(entry.get('bluetoothId'))} ${String(entry.get('capabilities'))}`)).toEqual(['LP-SIM-0001 SIM-READER-1 129', 'LP-SIM-0002 SIM-READER-2 128', 'LP-SIM-0100 SIM-READER-SPARE 129']);
    // The radio takes the capabilities as the number 129, whereas the paired record above carries
    // the text "129".
    expect(radioCommands).toContainEqual({ type: 'spareReader', reader: 'SIM-READER-SPARE', inRange: true, identity: { id: 'LP-SIM-0100', name: 'Lumenpad R7 Plus', serialNumber: 'K8PB0000100' }, capabilities: 129 });

    command({ reset: true });
    expect(radioCommands).toContainEqual({ type: 'spareReader', reader: 'SIM-READER-SPARE', inRange: false });
    command({ fixture: { port: 5184 } });
    expect(((await call('load')) as Map<string, unknown>[]).map((entry) => entry.get('id'))).toEqual(['LP-SIM-0001', 'LP-SIM-0002']);
    // Counts over the whole test: the first fixture brought the spare into range once, the reset
    // sent false, and the second fixture, without `secondSupported`, sent nothing for it.
    expect(radioCommands.filter((radio) => (radio as { inRange?: boolean }).inRange === true)).toHaveLength(1);
  });

  // One case lacks the port and the other gives a text for the flag. Both are checked before any
  // record is replaced, so a refused fixture changes nothing.
  it.each([{ fixture: {} }, { fixture: { port: 5184, secondSupported: 'yes' } }])('refuses the fixture $fixture', (fields) => {
    const { command } = setUp();
    expect(() => command(fields)).toThrow(TypeError);
  });

  it('keeps the paired readers between save and load', async () => {
    const { call, notes } = setUp();
    await expect(call('load')).resolves.toEqual([]);
    await call('save', { devices: [record('rec-1'), record('rec-2')] });
    await expect(call('load')).resolves.toEqual([record('rec-1'), record('rec-2')]);
    expect(notes).toContainEqual([CH, 'host stores 2 paired readers', undefined]);
    // Turns the rejection into a value so that both its class and its code can be checked. A text
    // is not a list of maps, so the host throws before touching the stored readers.
    const refused = await call('save', { devices: 'rec-1' }).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(PlatformException);
    expect((refused as PlatformException).code).toBe('badArguments');
  });

  it('answers the host facts set, and scripted replies in their place', async () => {
    const { call, command } = setUp();
    await expect(Promise.all(['legacyPage', 'legacyReturn', 'nearbyGranted'].map((method) => call(method)))).resolves.toEqual([false, null, true]);
    command({ facts: { legacyPage: true, legacyReturn: 'BT-rec-1' } });
    await expect(Promise.all(['legacyPage', 'legacyReturn'].map((method) => call(method)))).resolves.toEqual([true, 'BT-rec-1']);
    // A script replaces only the reply. The records set below are stored while "load" is still
    // scripted, and they show once the script is back to normal.
    command({ script: 'load', reply: 'wrongType' });
    command({ script: 'nearbyGranted', reply: 'presentNull' });
    await expect(call('load')).resolves.toBe('scripted wrong type');
    await expect(call('nearbyGranted')).resolves.toBeNull();
    // Sets the registry directly, without a "save" from the module; the record keeps just the
    // fields given here.
    command({ records: [{ id: 'rec-9', bluetoothId: 'BT-9' }] });
    command({ script: 'load', reply: 'normal' });
    await expect(call('load')).resolves.toEqual([new Map([['id', 'rec-9'], ['bluetoothId', 'BT-9']])]);
  });

  it.each(['publish', 'diagnostic', 'notifyDiscovered', 'motion', 'headerActions'])('writes the one-way call %s to the log', async (method) => {
    const { call, notes } = setUp();
    // The null answer only says that the host took the call; the effect to check is the single
    // note, which carries the arguments unchanged.
    await expect(call(method, { visible: true })).resolves.toBeNull();
    expect(notes).toEqual([[CH, method, new Map<string, unknown>([['hostId', SIMULATED_HOST_ID], ['visible', true]])]]);
  });

  it('has no handler for a method the host does not know', async () => {
    await expect(setUp().call('rename')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it("sends the host's events with its host id or another, each with its fields", async () => {
    const { command, received, notes } = setUp();
    command({ call: 'select', id: 'rec-1', frame: [0, 10, 200, 300] });
    // Leaves out the frame on purpose: the host fills in null, so the module still finds the key.
    command({ call: 'preview', id: 'rec-2', progress: 0.25 });
    command({ call: 'refresh', hostId: OTHER_HOST_ID });
    command({ call: 'headerAction', action: 'scan' });
    command({ call: 'forget', id: 'rec-1' });
    await flush();
    expect(received.map(([method, args]) => [method, Object.fromEntries(args)])).toEqual([
      ['select', { hostId: SIMULATED_HOST_ID, id: 'rec-1', frame: [0, 10, 200, 300] }],
      ['preview', { hostId: SIMULATED_HOST_ID, id: 'rec-2', progress: 0.25, frame: null }],
      ['refresh', { hostId: OTHER_HOST_ID }],
      ['headerAction', { hostId: SIMULATED_HOST_ID, action: 'scan' }],
      ['forget', { hostId: SIMULATED_HOST_ID, id: 'rec-1' }],
    ]);
    expect(notes).toContainEqual([CH, 'forget answered', new Map([['removed', true], ['readerRevoked', false]])]);
    // An unknown event throws straight out of `command`, before the host looks for a module to
    // call.
    expect(() => command({ call: 'rename' })).toThrow(RangeError);
  });
});
