/*
 * Drives the simulated cloud-sync channel from both ends: shell commands go in through a
 * ChannelRegistry, and modules see the outcome as a cloudSyncProgressChanged call or as the answer
 * to getCurrentCloudSyncProgress. The setup ties one registry and one HostState to a chosen number
 * of in-memory connections, which lets a test tell the host-wide task from what a single module
 * received. The host sends its reports without waiting for them, so a test lets them settle after
 * a command or a close before it reads the recorded changes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import type { TransportMessenger } from '../../../platform/channels/transport_messenger';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { CLOUD_SYNC_PROGRESS_CHANNEL, cloudSyncProgressChannel } from './cloud_sync_progress';

const opened: TransportMessenger[] = [];
afterEach(() => {
  // splice(0) empties the shared list as it hands the messengers over, so a later test does not
  // close them again.
  for (const messenger of opened.splice(0)) messenger.close();
});

/** A simulated host with `modules` connections, each recording the changes it is told about. */
function setUp(modules = 1, locale = 'zh-CN') {
  const registry = new ChannelRegistry();
  registry.register(cloudSyncProgressChannel());
  const state = new HostState({ locale });
  const notes: [string, unknown][] = [];
  const connections = Array.from({ length: modules }, () => {
    const [module, host] = createInMemoryMessengerPair();
    opened.push(module, host);
    // Installing one registered definition on several hosts makes them share its single current
    // task; notes from all connections land in one list.
    registry.install(host, state, (_channel, text, value) => notes.push([text, value]));
    const channel = new MethodChannel(CLOUD_SYNC_PROGRESS_CHANNEL, module);
    const changes: unknown[] = [];
    channel.setMethodCallHandler((call) => {
      if (call.method === 'cloudSyncProgressChanged') changes.push(call.arguments);
      return null;
    });
    return { channel, changes };
  });
  const command = (value: unknown) => registry.command(CLOUD_SYNC_PROGRESS_CHANNEL, value);
  return { connections, command, notes };
}

/**
 * Reports are not awaited by the command that causes them; one timer turn gives the in-memory
 * transport time to deliver them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * A null report yields undefined here, so a wrong report fails the comparison instead of throwing
 * on get.
 */
const field = (value: unknown, key: string) => (value instanceof Map ? value.get(key) : undefined);

describe('the simulated cloud-sync channel', () => {
  it('answers the current task and reports each change to every module', async () => {
    const { connections, command } = setUp(2);
    const [first, second] = connections;
    await expect(first!.channel.invokeMethod('getCurrentCloudSyncProgress')).resolves.toBeNull();
    command({ preset: 'running' });
    await settle();
    const current = await first!.channel.invokeMethod('getCurrentCloudSyncProgress');
    expect([field(current, 'status'), field(current, 'progress'), field(current, 'is_terminal')]).toEqual(['running', 42, false]);
    expect(second!.changes).toHaveLength(1);
    expect(field(second!.changes[0], 'task_id')).toBe(field(current, 'task_id'));
  });

  it('advances a running task to its success', async () => {
    const { connections, command } = setUp();
    command({ preset: 'running' });
    // From 42 each step adds 20: 62, then 82, then min(100, 102) = 100, which turns the task into
    // its success ending.
    for (let i = 0; i < 3; i++) command({ preset: 'advance' });
    await settle();
    const progress = connections[0]!.changes.map((change) => [field(change, 'progress'), field(change, 'status')]);
    expect(progress).toEqual([
      [42, 'running'],
      [62, 'running'],
      [82, 'running'],
      [100, 'success'],
    ]);
  });

  it('stops reporting an ended task that a module closed', async () => {
    const { connections, command, notes } = setUp();
    command({ preset: 'success' });
    await settle();
    const taskId = field(connections[0]!.changes[0], 'task_id');
    await connections[0]!.channel.invokeMethod('closeCloudSyncProgress', new Map([['task_id', taskId]]));
    await settle();
    expect(connections[0]!.changes.at(-1)).toBeNull();
    // The note is written before the host compares task ids, so it shows that the close call
    // arrived, not that it matched.
    expect(notes).toEqual([['cloud sync closed', taskId]]);
  });

  it('cancels a running task that a module closed, and reports its ending', async () => {
    const { connections, command } = setUp(1, 'en');
    command({ preset: 'running' });
    await settle();
    const taskId = field(connections[0]!.changes[0], 'task_id');
    await connections[0]!.channel.invokeMethod('closeCloudSyncProgress', new Map([['task_id', taskId]]));
    await settle();
    const last = connections[0]!.changes.at(-1);
    // The id survives because an ending takes over the task_id of the current task; the title
    // follows the 'en' locale given to setUp.
    expect([field(last, 'task_id'), field(last, 'status'), field(last, 'is_terminal'), field(last, 'title')]).toEqual([taskId, 'cancelled', true, 'Sync cancelled']);
  });

  it('reports an exact progress map or nothing', async () => {
    const { connections, command } = setUp();
    // An exact map skips the presets and is not normalised: '42.5' and 'YES' must arrive as the
    // strings they are.
    command({ progress: { task_id: 'x', progress: '42.5', is_terminal: 'YES' } });
    command({ progress: null });
    await settle();
    expect(connections[0]!.changes).toEqual([
      new Map<string, unknown>([
        ['task_id', 'x'],
        ['progress', '42.5'],
        ['is_terminal', 'YES'],
      ]),
      null,
    ]);
  });

  it.each([{ preset: 'burst' }, { progress: [1] }, 'running', null])('refuses the command %j', (value) => {
    const { command } = setUp();
    // Only a command with a progress key can be of the wrong type; the others, null included, fail
    // as unknown presets.
    expect(() => command(value)).toThrow(value !== null && typeof value === 'object' && 'progress' in value ? TypeError : RangeError);
  });
});
