/*
 * Checks the simulated host channel of the device module: configuration, device directory, native
 * screens, tab bar and sort preferences, plus the calls the host makes to the module. Module calls
 * go through an in-memory messenger pair and come back as Maps, while commands to the registry
 * change facts, script odd replies or hold the scanner. Each setup has its own host state, notes
 * and received calls, so held scans and stored preferences stay within one test.
 */
import { describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException } from '../../../platform/channels/platform_exception';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { INTERCONNECT_UI_HOST_CHANNEL as CH, OTHER_HOST_ID, SIMULATED_HOST_ID, interconnectUiHostChannel } from './interconnect_ui_host';
import { SCANNER_ANSWERS_NOTE, SCANNER_WAITS_NOTE } from './native_scanner_notes';

/**
 * Six timer turns give pending messages and promises time to settle. It serves two purposes here:
 * letting host calls arrive, and giving an answer that should be held a fair chance to show up
 * wrongly.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * With `connect: false` the channel is registered but not installed on a messenger, which leaves
 * commands working while no module is there to call.
 */
function setUp(options: { connect?: boolean } = {}) {
  const state = new HostState({ locale: 'en-GB', theme: 'dark' });
  const registry = new ChannelRegistry();
  registry.register(interconnectUiHostChannel());
  const notes: [string, string, unknown][] = [];
  const [module, host] = createInMemoryMessengerPair();
  if (options.connect !== false) registry.install(host, state, (channel, text, value) => notes.push([channel, text, value]));
  const received: [string, unknown][] = [];
  // Plays the module's side: it records each host call and answers true, the value later expected
  // in the "release answered" note.
  new MethodChannel(CH, module).setMethodCallHandler((call) => {
    received.push([call.method, call.arguments]);
    return true;
  });
  const call = (method: string, args?: unknown) => new MethodChannel(CH, module).invokeMethod(method, args);
  const command = (value: unknown) => registry.command(CH, value);
  return { state, notes, received, call, command };
}

/**
 * Turns one level of a Map into a plain object for matching; nested Maps stay Maps and need their
 * own call, as the directory's devices do.
 */
const asObject = (value: unknown) => Object.fromEntries(value as Map<string, unknown>);

describe('the simulated device module host channel', () => {
  it("answers the configuration from the host's locale and theme and the facts set", async () => {
    const { call, command } = setUp();
    // Locale and appearance come from the host state made in the setup, en-GB and dark; the
    // remaining values are the channel's defaults.
    expect(asObject(await call('configuration'))).toEqual({ version: 1, hostId: SIMULATED_HOST_ID, locale: 'en-GB', healthCheck: true, staleReadProbe: false, forceHotspot: false, backgroundDiscovery: false, nativeMore: false, appearance: 'dark', bottomObscured: 0 });
    command({ configure: { nativeMore: true, uiPreview: false, appearance: 'system', bottomObscured: 56 } });
    expect(asObject(await call('configuration'))).toMatchObject({ nativeMore: true, uiPreview: false, bottomObscured: 56 });
    // Looks at the Map itself, because an absent key is the point: with "system" the host sends no
    // appearance at all, instead of null or the word.
    expect(((await call('configuration')) as Map<string, unknown>).has('appearance')).toBe(false);
  });

  // Each row pairs a scripted reply with the one thing it distorts: the identity, the type of the
  // whole answer, or optional fields that are present but null. The last differs from leaving the
  // key out, which the previous test covers.
  it.each([
    { reply: 'otherHostId', check: (answer: unknown) => expect((answer as Map<string, unknown>).get('hostId')).toBe(OTHER_HOST_ID) },
    { reply: 'wrongType', check: (answer: unknown) => expect(answer).toBe('scripted wrong type') },
    { reply: 'presentNull', check: (answer: unknown) => expect(asObject(answer)).toMatchObject({ uiPreview: null, appearance: null }) },
  ])('scripts the configuration reply $reply until it is set back to normal', async ({ reply, check }) => {
    const { call, command } = setUp();
    command({ script: 'configuration', reply });
    check(await call('configuration'));
    // Setting the script back must bring the real answer again, which shows that the script
    // covered the facts without changing them.
    command({ script: 'configuration', reply: 'normal' });
    expect(asObject(await call('configuration'))).toMatchObject({ hostId: SIMULATED_HOST_ID, appearance: 'dark' });
  });

  it('answers the cached directory, or an empty one while none is known', async () => {
    const { call, command } = setUp();
    const first = asObject(await call('deviceDirectory', new Map([['hostId', SIMULATED_HOST_ID]])));
    expect(first).toMatchObject({ hostId: SIMULATED_HOST_ID, cached: true });
    expect((first.devices as Map<string, unknown>[]).map(asObject)).toEqual([{ cloudId: 'cloud-r7', recordId: null, nickname: 'Lumenpad R7', model: 'K8 Pro', version: '3.2.0', selected: true }]);
    command({ directory: { cached: false } });
    // Compares with the first answer's revision instead of a fixed number: whatever it was, one
    // directory command raises it by one. The default device is gone too, since `cached: false`
    // comes with an empty list.
    expect(asObject(await call('deviceDirectory'))).toMatchObject({ cached: false, devices: [], revision: (first.revision as number) + 1 });
  });

  it("opens the host's screens and keeps its tab bar as asked", async () => {
    const { call, state } = setUp();
    // The generation sent here comes back in each answer, so a module can match an answer to the
    // request that caused it.
    const open = (destination: string) => call('openNative', new Map<string, unknown>([['hostId', SIMULATED_HOST_ID], ['generation', 1], ['destination', destination]]));
    expect(asObject(await open('scanDevice'))).toEqual({ hostId: SIMULATED_HOST_ID, generation: 1, returned: true, scannedCode: 'SIM-SCAN-0001' });
    // The answer's extra field depends on the screen: the scanner returns a code, device
    // management says whether a scan was requested.
    expect(asObject(await open('deviceManagement'))).toEqual({ hostId: SIMULATED_HOST_ID, generation: 1, returned: true, scanRequested: false });
    expect(asObject(await call('setMainTabHidden', new Map<string, unknown>([['hostId', SIMULATED_HOST_ID], ['hidden', true]])))).toEqual({ hostId: SIMULATED_HOST_ID, hidden: true });
    // The echoed reply alone would not prove an effect, so the shared host state is checked as
    // well.
    expect(state.tabBarHidden).toBe(true);
    await expect(call('noSuchMethod')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('holds the scanner\'s answer until it is released, and only the scanner\'s', async () => {
    const { call, command, notes } = setUp();
    const open = (destination: string) => call('openNative', new Map<string, unknown>([['hostId', SIMULATED_HOST_ID], ['generation', 1], ['destination', destination]]));
    command({ holdScanner: true });
    let answered: unknown;
    // Not awaited, because the answer is held and awaiting it would hang the test. The variable
    // stays undefined until the answer arrives, which is what the checks below read.
    void open('scanDevice').then((answer) => (answered = answer));
    // Opened while the scan is still waiting: its answer shows that the hold concerns the scanner
    // and does not block the channel.
    expect(asObject(await open('deviceManagement'))).toMatchObject({ returned: true });
    await flush();
    expect(answered).toBeUndefined();
    // The note is the visible sign that the scan reached the host and is waiting, as opposed to a
    // call that was lost.
    expect(notes.map(([, text]) => text)).toContain(SCANNER_WAITS_NOTE);

    // Answers the waiting scan but leaves the hold on, so the scan opened further down waits
    // again.
    command({ releaseScanner: true });
    await flush();
    expect(asObject(answered)).toEqual({ hostId: SIMULATED_HOST_ID, generation: 1, returned: true, scannedCode: 'SIM-SCAN-0001' });
    expect(notes).toContainEqual([CH, SCANNER_ANSWERS_NOTE, 'SIM-SCAN-0001']);

    // still held for the next scan, until the hold is lifted or the host is reset
    let next: unknown;
    void open('scanDevice').then((answer) => (next = answer));
    await flush();
    expect(next).toBeUndefined();
    // A reset does two things at once: it answers the scan in progress and lifts the hold. The
    // last scan can therefore be awaited directly.
    command({ reset: true });
    await flush();
    expect(asObject(next)).toMatchObject({ scannedCode: 'SIM-SCAN-0001' });
    expect(asObject(await open('scanDevice'))).toMatchObject({ scannedCode: 'SIM-SCAN-0001' });
  });

  it("calls the module's back, configurationChanged and release with its host id or another", async () => {
    const { command, received, notes } = setUp();
    command({ call: 'back' });
    command({ call: 'configurationChanged', hostId: OTHER_HOST_ID });
    command({ call: 'release' });
    await flush();
    // Only the middle call names a host id, so it alone arrives with the other one; calls without
    // the field fall back to the simulated id.
    expect(received.map(([method, args]) => [method, (args as Map<string, unknown>).get('hostId')])).toEqual([
      ['back', SIMULATED_HOST_ID],
      ['configurationChanged', OTHER_HOST_ID],
      ['release', SIMULATED_HOST_ID],
    ]);
    expect(notes).toContainEqual([CH, 'release answered', true]);
  });

  // Bad commands must throw at once from `command`, not fail later in a promise. The first row is
  // valid apart from the missing module, so it needs `connect: false`; the others have a module,
  // so its absence cannot be what refuses them.
  it.each([
    { name: 'a host call without a module', connect: false, value: { call: 'back' } },
    { name: 'an unknown host call', connect: true, value: { call: 'reboot' } },
    { name: 'a script of an unknown method', connect: true, value: { script: 'exportFile', reply: 'wrongType' } },
    { name: 'an unknown scripted reply', connect: true, value: { script: 'configuration', reply: 'garbled' } },
    { name: 'an unknown configuration fact', connect: true, value: { configure: { darkMode: true } } },
    { name: 'a directory without "cached"', connect: true, value: { directory: { devices: [] } } },
    { name: 'a scanner hold that is not a boolean', connect: true, value: { holdScanner: 'yes' } },
  ])('refuses $name', ({ connect, value }) => {
    const { command } = setUp({ connect });
    expect(() => command(value)).toThrow();
  });
});

describe('the simulated host sort preference store', () => {
  // Adds the simulated host id to each call's fields; a `hostId` among the entries would replace
  // it, being spread later.
  const args = (entries: Record<string, unknown>) => new Map<string, unknown>(Object.entries({ hostId: SIMULATED_HOST_ID, ...entries }));

  it('keeps a preference per device key and answers it with its identity', async () => {
    const { call } = setUp();
    // Null means that nothing is stored for this key yet, while the answer still names the host
    // and the device it speaks for.
    expect(asObject(await call('readFileSortPreference', args({ deviceKey: 'd1' })))).toEqual({ hostId: SIMULATED_HOST_ID, deviceKey: 'd1', preference: null });
    await call('writeFileSortPreference', args({ deviceKey: 'd1', order: 'size', descending: true }));
    const answer = asObject(await call('readFileSortPreference', args({ deviceKey: 'd1' })));
    expect(asObject(answer.preference)).toEqual({ order: 'size', descending: true });
    // A second key still reads null after the write to d1, so preferences are kept apart by
    // device.
    expect(asObject(await call('readFileSortPreference', args({ deviceKey: 'd2' }))).preference).toBeNull();
  });

  // Each mode spoils one part of the answer. In the third row "name" is written and "size" comes
  // back, with the direction kept, so a module that trusts the echo would show the wrong order.
  it.each([
    { mode: 'otherKey', check: (answer: Record<string, unknown>) => expect(answer.deviceKey).toBe('d1-other') },
    { mode: 'otherHostId', check: (answer: Record<string, unknown>) => expect(answer.hostId).toBe(OTHER_HOST_ID) },
    { mode: 'otherOrder', check: (answer: Record<string, unknown>) => expect(asObject(answer.preference)).toEqual({ order: 'size', descending: false }) },
    { mode: 'missingPreference', check: (answer: Record<string, unknown>) => expect('preference' in answer).toBe(false) },
  ])('answers a write in the mode $mode', async ({ mode, check }) => {
    const { call, command } = setUp();
    command({ sortPreferences: { mode } });
    // Checks the answer to the write, not a later read, so the mode has to be set before the call.
    check(asObject(await call('writeFileSortPreference', args({ deviceKey: 'd1', order: 'name', descending: false }))));
  });

  it('refuses an order that is not one, and an unknown mode', async () => {
    const { call, command } = setUp();
    // The two refusals take different paths: the module's call rejects through the channel, while
    // the command on the next line throws synchronously.
    await expect(call('writeFileSortPreference', args({ deviceKey: 'd1', order: 'colour', descending: false }))).rejects.toThrow();
    expect(() => command({ sortPreferences: { mode: 'garbled' } })).toThrow(RangeError);
  });
});
