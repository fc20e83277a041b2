/*
 * Drives the simulated vision location channel from the module's end of an in-memory messenger
 * pair, while the registry answers at the host's end. Each test gets its own registry and host
 * from setUp, so scripts and the permission flag don't carry over between tests. Method calls
 * cross the messenger and are awaited; commands go straight to the registry and take effect at
 * once, so a command has to come before the call it should change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import type { TransportMessenger } from '../../../platform/channels/transport_messenger';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { VISION_DEFAULT_POSITION, VISION_LOCATION_CHANNEL, visionLocationChannel } from './vision_location';

const opened: TransportMessenger[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands over its items, so a messenger is closed after
  // its own test and not again after later ones.
  for (const messenger of opened.splice(0)) messenger.close();
});

function setUp() {
  const registry = new ChannelRegistry();
  registry.register(visionLocationChannel());
  const [module, host] = createInMemoryMessengerPair();
  opened.push(module, host);
  const notes: [string, unknown][] = [];
  // Keeps the text and value of each note in call order and drops the channel name, as only one
  // channel is registered.
  registry.install(host, new HostState(), (_channel, text, value) => notes.push([text, value]));
  const channel = new MethodChannel(VISION_LOCATION_CHANNEL, module);
  return { channel, notes, command: (value: unknown) => registry.command(VISION_LOCATION_CHANNEL, value) };
}

describe('the simulated vision location channel', () => {
  it('answers its six methods with plain defaults', async () => {
    const { channel, notes } = setUp();
    // Has to be a Map: the default answer of "selectDevice" is true only when the arguments arrive
    // as one.
    const device = new Map([['device_id', 'dev-k7-001'], ['device_type', 'K7'], ['version', '2.4.1'], ['nickname', '']]);
    const answers = [
      await channel.invokeMethod('requestLocation'),
      await channel.invokeMethod('selectDevice', device),
      await channel.invokeMethod('hasReadCalendarPermission'),
      await channel.invokeMethod('requestReadCalendarPermission'),
      await channel.invokeMethod('syncReadCalendar'),
      await channel.invokeMethod('isDroitong'),
    ];
    expect(answers).toEqual([new Map(Object.entries(VISION_DEFAULT_POSITION)), true, true, true, true, false]);
    // Each handled call leaves one note before it is answered, so index 1 belongs to the second
    // call, "selectDevice".
    expect(notes[1]).toEqual(['vision device selected', device]);
  });

  it('answers a scripted value, host error or missing handler until reset', async () => {
    const { channel, command } = setUp();
    command({ method: 'syncReadCalendar', answer: { success: false, message: '同步失败' } });
    command({ method: 'requestLocation', error: { code: 'LOCATION_DISABLED', message: '定位服务未开启' } });
    command({ method: 'isDroitong', missing: true });
    // The scripted plain object comes back as a Map, because the command converts objects before
    // storing them.
    await expect(channel.invokeMethod('syncReadCalendar')).resolves.toEqual(new Map<string, unknown>([['success', false], ['message', '同步失败']]));
    await expect(channel.invokeMethod('requestLocation')).rejects.toEqual(expect.objectContaining({ code: 'LOCATION_DISABLED', hostMessage: '定位服务未开启' }));
    // A script is not used up by a call: the second request fails like the first.
    await expect(channel.invokeMethod('requestLocation')).rejects.toBeInstanceOf(PlatformException);
    await expect(channel.invokeMethod('isDroitong')).rejects.toBeInstanceOf(MissingPluginException);
    command({ reset: true });
    await expect(channel.invokeMethod('isDroitong')).resolves.toBe(false);
    await expect(channel.invokeMethod('syncReadCalendar')).resolves.toBe(true);
  });

  it('holds the calendar permission until told otherwise, and a request grants it again', async () => {
    const { channel, command } = setUp();
    command({ permission: false });
    await expect(channel.invokeMethod('hasReadCalendarPermission')).resolves.toBe(false);
    // The request itself sets the flag back to true, which the next query then reads.
    await expect(channel.invokeMethod('requestReadCalendarPermission')).resolves.toBe(true);
    await expect(channel.invokeMethod('hasReadCalendarPermission')).resolves.toBe(true);
  });

  it('leaves other methods to the missing handler', async () => {
    const { channel } = setUp();
    await expect(channel.invokeMethod('startNavigation')).rejects.toBeInstanceOf(MissingPluginException);
  });

  it.each([{ method: 'teleport', answer: 1 }, { method: 'isDroitong' }, { method: 'isDroitong', error: { message: 'no code' } }, { permission: 'no' }, null])('refuses the command %j', (value) => {
    const { command } = setUp();
    // The null check comes first because "in" throws on null. A null command counts as an empty
    // one, so it fails for lack of a known method, with a RangeError; only the non-boolean
    // permission gives a TypeError.
    expect(() => command(value)).toThrow(value !== null && 'permission' in value ? TypeError : RangeError);
  });
});
