/*
 * Tests the OPDS channel from the module's end of an in-memory messenger pair: kept sources and
 * passwords, book actions, the local network restriction and the download folder. `setUp` makes a
 * new channel definition each time, so sources and refusals start fresh, but the files lie in one
 * temporary directory shared by all the tests and removed at the end. Commands go through the
 * registry and change what the following calls answer.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../../platform/channels/method_channel';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { ChannelRegistry } from '../channel_registry';
import { HostState } from '../host_state';
import { OPDS_BUILT_IN_URLS, OPDS_CHANNEL, opdsChannel } from './opds';

let storage: string;
beforeAll(async () => {
  storage = await mkdtemp(join(tmpdir(), 'opds-channel-'));
});
afterAll(() => rm(storage, { recursive: true, force: true }));

function setUp() {
  const registry = new ChannelRegistry();
  // The root is passed as a function, which the channel calls whenever it needs the folder.
  registry.register(opdsChannel(() => storage));
  const [module, host] = createInMemoryMessengerPair();
  const notes: string[] = [];
  registry.install(host, new HostState(), (_channel, text) => notes.push(text));
  const channel = new MethodChannel(OPDS_CHANNEL, module);
  // A `PlatformException` becomes the text `error <code>`, so refusals can stand in the same
  // expected list as answers. Any other error is returned as a value too, so a call never rejects
  // here and a surprise shows up as a failed comparison.
  const call = (method: string, args?: Record<string, string>) =>
    channel.invokeMethod(method, args ? new Map(Object.entries(args)) : undefined).catch((error: unknown) => (error instanceof PlatformException ? `error ${error.code}` : error));
  const command = (order: Record<string, unknown>) => registry.command(OPDS_CHANNEL, order);
  return { call, command, notes };
}

const asObject = (value: unknown) => (value instanceof Map ? Object.fromEntries(value) : value);

describe('the simulated OPDS channel', () => {
  it('lists the built-in sources, then the saved ones, and keeps a password with the address it was given for', async () => {
    const { call } = setUp();
    expect(((await call('loadSources')) as Map<string, string>[]).map(asObject)).toEqual([
      { id: 'gutenberg', url: OPDS_BUILT_IN_URLS.gutenberg, username: '', name: 'Open library' },
      { id: 'standardebooks', url: OPDS_BUILT_IN_URLS.standardebooks, username: '', name: 'Member library' },
      { id: 'calibre', url: '', username: '', name: 'Home library' },
    ]);
    // Null because this source has neither a user name nor a saved password.
    expect(await call('credentialsForSource', { id: 'gutenberg' })).toBeNull();
    await call('saveSource', { id: 'custom_1', url: 'https://a.test/', username: 'u', name: 'A', password: 'p' });
    await call('saveSource', { id: 'custom_1', url: 'https://b.test/', username: 'u', name: 'A' });
    await call('renameSource', { id: 'custom_1', name: 'B' });
    expect(asObject(((await call('loadSources')) as unknown[]).at(-1))).toEqual({ id: 'custom_1', url: 'https://b.test/', username: 'u', name: 'B' });
    expect(asObject(await call('credentialsForSource', { id: 'custom_1' }))).toEqual({ origin_url: 'https://a.test/', username: 'u', password: 'p' });
    await call('deleteSource', { id: 'custom_1' });
    expect(await call('credentialsForSource', { id: 'custom_1' })).toBeNull();
  });

  it('answers book actions from its table and the commands that refuse them', async () => {
    const { call, command, notes } = setUp();
    // The channel state is already new; the command also removes the `planted` folder, which would
    // outlast a `setUp`.
    command({ type: 'reset' });
    const supports = (extension: string, action: string) => call('supportsBookAction', { file_extension: extension, action, target_device_id: 'd' });
    // Preview covers `pdf` but not `mobi`, while push also takes `azw3`.
    expect([await supports('pdf', 'preview'), await supports('mobi', 'preview'), await supports('azw3', 'push')]).toEqual([true, false, true]);
    // Given in capitals on purpose: the channel lowers the extension, so the refusal still meets
    // the later query for `azw3`.
    command({ type: 'refuseAction', action: 'push', extension: 'AZW3' });
    command({ type: 'unsupportedFormat', extension: 'txt' });
    // A refused action answers false, but an unsupported format is an error. It also hits the
    // preview call, where the extension is taken from the file path.
    expect([await supports('azw3', 'push'), await supports('txt', 'preview'), await call('previewDownloadedBook', { title: 'T', file_path: '/x/T.txt' })]).toEqual([false, 'error UNSUPPORTED_FORMAT', 'error UNSUPPORTED_FORMAT']);
    expect(await call('pushDownloadedBook', { title: 'T', file_path: '/x/T.epub', target_device_id: 'd1', target_device_type: 'reader', target_device_name: 'Desk' })).toBe(true);
    expect(notes.at(-1)).toBe('pushDownloadedBook title=T path=/x/T.epub device=Desk (d1)');
  });

  it('restricts the local network until the settings are opened', async () => {
    const { call, command } = setUp();
    command({ type: 'reset' });
    // A private IPv4 address, the IPv6 loopback in brackets and an ordinary host name: the first
    // two count as local, the third must stay reachable.
    for (const [id, url] of [['custom_lan', 'http://192.168.1.20:8080/opds'], ['custom_loop', 'http://[::1]/'], ['custom_web', 'https://opds.web.test/opds/catalog.xml']]) {
      await call('saveSource', { id: id!, url: url!, username: 'u', name: id!, password: 'p' });
    }
    command({ type: 'restrictLocalNetwork' });
    // A refusal arrives as a string and credentials as a `Map`, so `typeof` tells them apart.
    // `Promise.all` keeps the order of the ids.
    const codes = async () => Promise.all(['custom_lan', 'custom_loop', 'custom_web'].map(async (id) => (typeof (await call('credentialsForSource', { id })) === 'string' ? 'refused' : 'answered')));
    expect(await codes()).toEqual(['refused', 'refused', 'answered']);
    expect(await call('credentialsForSource', { id: 'custom_lan' })).toBe('error OPDS_LOCAL_NETWORK_RESTRICTED');
    expect(await call('openNetworkSettings')).toBe(true);
    expect(await codes()).toEqual(['answered', 'answered', 'answered']);
  });

  it('names one download folder in the phone storage, or null when told, and plants a link out of it', async () => {
    const { call, command } = setUp();
    command({ type: 'reset' });
    const root = (await call('downloadRootPath')) as string;
    // Asking twice must name the same folder, and it must lie under the temporary storage.
    expect([root.startsWith(storage), await call('downloadRootPath')]).toEqual([true, root]);
    command({ type: 'plantOutsideLink' });
    // Reading follows the link to the file outside the folder. An EPUB is a ZIP archive, which
    // starts with the bytes `PK`.
    expect((await readFile(join(root, 'planted', 'outside.epub'))).subarray(0, 2).toString()).toBe('PK');
    command({ type: 'nullDownloadRoot' });
    expect(await call('downloadRootPath')).toBeNull();
    expect(() => command({ type: 'nonsense' })).toThrow(RangeError);
  });
});
