/*
 * Checks InterconnectRegistryAdapter over its product channel and over real files in a temporary
 * folder. Calls go out through the adapter's methods with the host id as first entry, and the
 * answers are read back into records, numbers, pictures or neutral values. Events come in through
 * host.call once adapter.bind has registered the five handlers. The released readers are kept in a
 * JSON file, so their tests work on the disk. Answers of the wrong shape mostly fail, while
 * certain absent ones are read as empty, false or undefined.
 */
import { mkdtemp, readFile, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../../../platform/channels/platform_exception';
import { FormatError, StateError } from '../../../platform/errors';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { deferred } from '../../../platform/deferred';
import { RecordingHost, settle } from '../../core/testing/recording_host';
import { CloudDeviceEntry } from '../contracts/cloud_device_entry';
import { DeviceIdentity } from '../contracts/device_identity';
import { InterconnectDeviceRecord } from '../contracts/interconnect_device_record';
import { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { INTERCONNECT_PRODUCT_CHANNEL, InterconnectRegistryAdapter } from './interconnect_registry_adapter';
import type { InterconnectProductEvents } from './interconnect_registry_adapter';

const CH = INTERCONNECT_PRODUCT_CHANNEL;

/**
 * Both are set anew before each test, so no test sees the files of another. Code that runs while
 * the tests are being collected must not read them, as they are still undefined then.
 */
let root: string;
let files: NodeFileSystem;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'registry-adapter-'));
  files = NodeFileSystem.inRoot(root);
});

afterEach(async () => {
  // `force` accepts a folder that is already gone, and the retries cover one that is still briefly
  // busy when the test ends.
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * Leaves the adapter unbound, so it can send but has no event handlers; `bound` below adds them.
 * Without `supportPath` the released readers end up under `support` in the temporary root, whereas
 * a function that yields undefined turns their storage off.
 */
function setUp(options: { supportPath?: () => Promise<string | undefined> } = {}) {
  const host = new RecordingHost([CH]);
  const adapter = new InterconnectRegistryAdapter({ messenger: host.module, hostId: 'host-1', files, supportPath: options.supportPath });
  return { host, adapter };
}

/**
 * A record as the host sends it, with `capabilities` as decimal text so that all 64 bits survive;
 * a plain number holds every integer exactly only up to 2^53.
 */
const stored = (over: Record<string, unknown> = {}, omit: readonly string[] = []) => {
  const map = new Map<string, unknown>(Object.entries({ id: 'rec-1', bluetoothId: 'AA:01', name: 'Desk reader', model: 'K8 Pro', capabilities: '3', serialNumber: 'LP1B0001', ...over }));
  for (const key of omit) map.delete(key);
  return map;
};
/**
 * Derives the other texts from the id: record('rec-1', 1n) has the bluetoothId BT-rec-1, the name
 * Reader rec-1 and an empty serial number.
 */
const record = (id: string, capabilities: bigint, model = 'K8 Pro') => new InterconnectDeviceRecord(id, `BT-${id}`, `Reader ${id}`, model, capabilities, '');
const failureOf = (promise: Promise<unknown>) => promise.then(() => undefined, (error: unknown) => error);

describe('InterconnectRegistryAdapter.load', () => {
  it('reads the records in the host order', async () => {
    const { host, adapter } = setUp();
    host.answer(CH, 'load', () => [stored(), stored({ id: 'rec-2', bluetoothId: 'AA:02', serialNumber: null })]);
    const records = await adapter.load();
    expect(records.map((r) => [r.id, r.bluetoothId, r.name, r.model, r.capabilities, r.serialNumber])).toEqual([
      ['rec-1', 'AA:01', 'Desk reader', 'K8 Pro', 3n, 'LP1B0001'],
      ['rec-2', 'AA:02', 'Desk reader', 'K8 Pro', 3n, ''],
    ]);
  });

  // The largest accepted value is 2^64 - 1, that is 18446744073709551615; one more is among the
  // failures further down. An empty name is kept, whereas an absent one is an error.
  it.each([
    { name: 'no "serialNumber"', answer: [stored({}, ['serialNumber'])], expected: { serialNumber: '' } },
    { name: 'the largest unsigned 64-bit capabilities', answer: [stored({ capabilities: '18446744073709551615' })], expected: { capabilities: (1n << 64n) - 1n } },
    { name: 'an empty name', answer: [stored({ name: '' })], expected: { name: '' } },
  ])('reads a record with $name', async ({ answer, expected }) => {
    const { host, adapter } = setUp();
    host.answer(CH, 'load', () => answer);
    expect((await adapter.load())[0]).toMatchObject(expected);
  });

  it('reads no answer as no records', async () => {
    const { host, adapter } = setUp();
    host.answer(CH, 'load', () => null);
    await expect(adapter.load()).resolves.toEqual([]);
  });

  // One bad record costs the good ones beside it too, as no partial list is returned. The error
  // classes differ by cause: TypeError for an absent value or one of the wrong type, FormatError
  // for text that is no decimal number within 64 bits, such as '0x3' or 2^64 written out.
  it.each([
    { name: 'a record without "name"', answer: [stored(), stored({}, ['name'])], type: TypeError },
    { name: 'a record without "capabilities"', answer: [stored({}, ['capabilities'])], type: TypeError },
    { name: 'a numeric "capabilities"', answer: [stored({ capabilities: 3 })], type: TypeError },
    { name: 'a null "model"', answer: [stored({ model: null })], type: TypeError },
    { name: 'a numeric "serialNumber"', answer: [stored({ serialNumber: 7 })], type: TypeError },
    { name: 'an element that is not a map', answer: [stored(), 'rec-2'], type: TypeError },
    { name: 'an answer that is not a list', answer: stored(), type: TypeError },
    { name: 'hexadecimal "capabilities"', answer: [stored({ capabilities: '0x3' })], type: FormatError },
    { name: 'capabilities beyond 64 bits', answer: [stored({ capabilities: '18446744073709551616' })], type: FormatError },
  ])('fails the whole load for $name', async ({ answer, type }) => {
    const { host, adapter } = setUp();
    host.answer(CH, 'load', () => answer);
    expect(await failureOf(adapter.load())).toBeInstanceOf(type);
  });
});

describe('the calls of InterconnectRegistryAdapter', () => {
  // Its record has capabilities 1n, like the supported `cloud-1` entry further down, yet with the
  // last argument true the `publish` row expects `supported` false.
  const legacy = new InterconnectDirectoryEntry('rec-9', record('rec-9', 1n), undefined, undefined, true);
  // `args` lists what follows the host id. In the `save` row 2^63 + 1 goes out as the text
  // 9223372036854775809, which would not fit a signed 64-bit integer. An undefined selection is
  // sent as an explicit null, and motion(true) fills in `reveal` false and `durationMs` 0.
  it.each<{ method: string; run: (adapter: InterconnectRegistryAdapter) => Promise<unknown>; args: [string, unknown][] }>([
    { method: 'load', run: (a) => a.load(), args: [] },
    { method: 'save', run: (a) => a.save([record('rec-1', (1n << 63n) | 1n)]), args: [['devices', [new Map([['id', 'rec-1'], ['bluetoothId', 'BT-rec-1'], ['name', 'Reader rec-1'], ['model', 'K8 Pro'], ['capabilities', '9223372036854775809'], ['serialNumber', '']])]]] },
    { method: 'publish', run: (a) => a.publish([legacy], undefined), args: [['selected', null], ['devices', [new Map<string, unknown>([['id', 'rec-9'], ['name', 'Reader rec-9'], ['model', 'K8 Pro'], ['supported', false]])]]] },
    { method: 'legacyPage', run: (a) => a.loadLegacyPage(), args: [] },
    { method: 'legacyReturn', run: (a) => a.loadLegacyReturn(), args: [] },
    { method: 'nearbyGranted', run: (a) => a.nearbyGranted(), args: [] },
    { method: 'clearPairing', run: (a) => a.clearStalePairing('AA:01'), args: [['bluetoothId', 'AA:01']] },
    { method: 'notifyDiscovered', run: (a) => a.notifyDiscovered('Reader', 2), args: [['name', 'Reader'], ['count', 2]] },
    { method: 'diagnostic', run: (a) => a.diagnostic('network', new Map([['kind', 'io']])), args: [['event', 'network'], ['fields', new Map([['kind', 'io']])]] },
    { method: 'artworks', run: (a) => a.artworks(), args: [] },
    { method: 'artworkFrame', run: (a) => a.artworkFrame(), args: [] },
    { method: 'motion', run: (a) => a.motion(true), args: [['active', true], ['reveal', false], ['durationMs', 0]] },
    { method: 'interconnectPage', run: (a) => a.showInterconnectPage(), args: [] },
    { method: 'discoveryVisibility', run: (a) => a.discoveryVisibility(false), args: [['visible', false]] },
    { method: 'headerActions', run: (a) => a.headerActions([0, 10.5, 320, 64], true), args: [['visible', true], ['frame', [0, 10.5, 320, 64]]] },
  ])('sends $method with "hostId" first', async ({ method, run, args }) => {
    const { host, adapter } = setUp();
    await run(adapter);
    const sent = host.argsOf(CH, method);
    expect(sent).toHaveLength(1);
    // Spreading the map into pairs makes the order of the keys part of the check; comparing two
    // maps would ignore it.
    expect([...(sent[0] as Map<string, unknown>)]).toEqual([['hostId', 'host-1'], ...args]);
  });

  it('publishes each entry with its display name, model and support', async () => {
    const { host, adapter } = setUp();
    const cloud = (model?: string) => new CloudDeviceEntry(new DeviceIdentity('cloud-1'), 'Nick', model, true);
    // The first entry has both a record and a cloud part: it takes the cloud name but keeps the
    // empty model of its record, so an empty model does not fall back to the cloud's. Support
    // follows the record here: capabilities 1n give true, 2n give false, and an entry with no
    // record gives false.
    await adapter.publish(
      [
        new InterconnectDirectoryEntry('cloud-1', record('rec-1', 1n, ''), cloud('K8 Classic'), undefined, false),
        new InterconnectDirectoryEntry('cloud-2', undefined, cloud('K8 Classic'), undefined, false),
        new InterconnectDirectoryEntry('cloud-3', undefined, cloud(), undefined, false),
        new InterconnectDirectoryEntry('rec-4', record('rec-4', 2n), undefined, undefined, false),
      ],
      'cloud-1',
    );
    const sent = host.argsOf(CH, 'publish')[0] as Map<string, unknown>;
    expect(sent.get('selected')).toBe('cloud-1');
    expect((sent.get('devices') as Map<string, unknown>[]).map((device) => Object.fromEntries(device))).toEqual([
      { id: 'cloud-1', name: 'Nick', model: '', supported: true },
      { id: 'cloud-2', name: 'Nick', model: 'K8 Classic', supported: false },
      { id: 'cloud-3', name: 'Nick', model: null, supported: false },
      { id: 'rec-4', name: 'Reader rec-4', model: 'K8 Pro', supported: false },
    ]);
  });

  // These four questions have a defined answer for a host that does not know them: false, or
  // undefined where a text is expected.
  it.each([
    { name: 'legacyPage', run: (a: InterconnectRegistryAdapter) => a.loadLegacyPage(), neutral: false },
    { name: 'nearbyGranted', run: (a: InterconnectRegistryAdapter) => a.nearbyGranted(), neutral: false },
    { name: 'clearPairing', run: (a: InterconnectRegistryAdapter) => a.clearStalePairing('AA:01'), neutral: false },
    { name: 'legacyReturn', run: (a: InterconnectRegistryAdapter) => a.loadLegacyReturn(), neutral: undefined },
  ])('gives the neutral answer of $name for a host without it or with null, and passes a host error on', async ({ name, run, neutral }) => {
    const { host, adapter } = setUp();
    host.answer(CH, name, RecordingHost.missing);
    await expect(run(adapter)).resolves.toBe(neutral);
    host.answer(CH, name, () => null);
    await expect(run(adapter)).resolves.toBe(neutral);
    // The neutral answer covers a missing handler and null. A real host error still comes through,
    // so a caller cannot mistake it for a "no".
    host.answer(CH, name, () => Promise.reject(new PlatformException('denied', 'no')));
    expect(await failureOf(run(adapter))).toBeInstanceOf(PlatformException);
  });

  it('reads the host facts it is given', async () => {
    const { host, adapter } = setUp();
    host.answer(CH, 'legacyPage', () => true);
    host.answer(CH, 'legacyReturn', () => 'AA:01');
    // Text is not taken for a boolean: 'yes' fails with a TypeError and does not count as granted.
    host.answer(CH, 'nearbyGranted', () => 'yes');
    await expect(adapter.loadLegacyPage()).resolves.toBe(true);
    await expect(adapter.loadLegacyReturn()).resolves.toBe('AA:01');
    expect(await failureOf(adapter.nearbyGranted())).toBeInstanceOf(TypeError);
  });

  // Here a missing handler is not smoothed over, unlike for the four questions above, so the
  // caller has to deal with the exception.
  it.each([
    { method: 'artworks', run: (a: InterconnectRegistryAdapter) => a.artworks() },
    { method: 'notifyDiscovered', run: (a: InterconnectRegistryAdapter) => a.notifyDiscovered('Reader', 1) },
  ])('passes a missing handler of $method on', async ({ method, run }) => {
    const { host, adapter } = setUp();
    host.answer(CH, method, RecordingHost.missing);
    expect(await failureOf(run(adapter))).toBeInstanceOf(MissingPluginException);
  });

  it('reads pictures and the picture frame as real numbers', async () => {
    const { host, adapter } = setUp();
    const bytes = new Uint8Array([0x89, 0x50]);
    host.answer(CH, 'artworks', () => new Map<string, unknown>([['rec-1', new Map([['bytes', bytes]])], ['rec-2', new Map([['url', 'https://img.example/2.png']])]]));
    // An integer can arrive as a bigint, so the frame has to be brought to plain numbers; 2^60
    // converts exactly, being a power of two. The negative value is kept as it is.
    host.answer(CH, 'artworkFrame', () => [12, 40.5, 1n << 60n, -3]);
    expect([...(await adapter.artworks())]).toEqual([['rec-1', { bytes }], ['rec-2', { url: 'https://img.example/2.png' }]]);
    await expect(adapter.artworkFrame()).resolves.toEqual([12, 40.5, 2 ** 60, -3]);
    host.answer(CH, 'artworks', () => null);
    host.answer(CH, 'artworkFrame', () => null);
    expect((await adapter.artworks()).size).toBe(0);
    await expect(adapter.artworkFrame()).resolves.toEqual([]);
    host.answer(CH, 'artworkFrame', () => [1, '2']);
    expect(await failureOf(adapter.artworkFrame())).toBeInstanceOf(TypeError);
  });

  it('skips a picture with neither bytes nor an address, keeping the others', async () => {
    const { host, adapter } = setUp();
    // Three entries fall out for different reasons: rec-1 has bytes that are not a byte array, 7
    // is not a text key although its picture is usable, and rec-3 holds no map. Unlike a bad
    // record in `load`, they do not cost the others.
    host.answer(CH, 'artworks', () => new Map<unknown, unknown>([['rec-1', new Map([['bytes', 'not bytes']])], [7, new Map([['url', 'https://img.example/7.png']])], ['rec-2', new Map([['url', 'https://img.example/2.png']])], ['rec-3', 'no map']]));
    expect([...(await adapter.artworks())]).toEqual([['rec-2', { url: 'https://img.example/2.png' }]]);
    host.answer(CH, 'artworks', () => 'no map');
    expect(await failureOf(adapter.artworks())).toBeInstanceOf(TypeError);
  });
});

describe('the released readers of InterconnectRegistryAdapter', () => {
  // A function, since `root` has no value yet when this block is set up.
  const releasedFile = () => join(root, 'support', 'interconnect', 'released-readers.json');
  const writeReleased = async (content: string) => {
    await mkdir(join(root, 'support', 'interconnect'), { recursive: true });
    await writeFile(releasedFile(), content);
  };

  // Elements that are not text are dropped, an object in place of the list gives the empty set,
  // and a repeated id counts once at its first position: B, A, B loads as B, A.
  it.each([
    { name: '["A", 5, "B"]', content: '["A", 5, "B"]', expected: ['A', 'B'] },
    { name: '{}', content: '{}', expected: [] },
    { name: '["B", "A", "B"]', content: '["B", "A", "B"]', expected: ['B', 'A'] },
  ])('loads a file holding $name', async ({ content, expected }) => {
    await writeReleased(content);
    await expect(setUp().adapter.loadReleased()).resolves.toEqual(new Set(expected));
    // toEqual on sets ignores order, so the spread checks it separately. Each of the two loads
    // uses a new adapter, which can know the ids from the file alone.
    expect([...(await setUp().adapter.loadReleased())]).toEqual(expected);
  });

  it('loads the empty set without a file, and passes on a file that is not JSON', async () => {
    const { adapter } = setUp();
    await expect(adapter.loadReleased()).resolves.toEqual(new Set());
    // The bracket is left open, so parsing fails. The error is passed on and not read as an empty
    // set, which would look as if no reader had been released.
    await writeReleased('["A"');
    expect(await failureOf(adapter.loadReleased())).toBeInstanceOf(SyntaxError);
  });

  it('writes the ids in the order of the set, creating the folder, and reads them back', async () => {
    const { adapter } = setUp();
    await adapter.saveReleased(new Set(['B', 'A']));
    expect(JSON.parse(await readFile(releasedFile(), 'utf8'))).toEqual(['B', 'A']);
    // A save replaces the whole content: B and A are gone afterwards, not merged with C.
    await adapter.saveReleased(new Set(['C']));
    await expect(adapter.loadReleased()).resolves.toEqual(new Set(['C']));
  });

  it('neither reads nor writes without a support directory', async () => {
    const { adapter } = setUp({ supportPath: async () => undefined });
    await adapter.saveReleased(new Set(['A']));
    await expect(adapter.loadReleased()).resolves.toEqual(new Set());
    // Looks at the place the default path would use, to show that saveReleased did not fall back
    // to it.
    await expect(readFile(releasedFile(), 'utf8')).rejects.toMatchObject({ code: 'ENOENT' });
  });
});

describe('the host events of InterconnectRegistryAdapter', () => {
  // Wraps each override or default in a spy, so calls can be counted even when a test supplies its
  // own behaviour. `anyCalled` looks at all five, which also catches an event delivered to the
  // wrong handler.
  function bound(over: Partial<InterconnectProductEvents> = {}) {
    const { host, adapter } = setUp();
    const events = {
      onForget: vi.fn(over.onForget ?? (async () => ({ removed: true, readerRevoked: false }))),
      onHeaderAction: vi.fn(over.onHeaderAction ?? (() => undefined)),
      onPreview: vi.fn(over.onPreview ?? (() => undefined)),
      onRefresh: vi.fn(over.onRefresh ?? (async () => undefined)),
      onSelect: vi.fn(over.onSelect ?? (async () => undefined)),
    };
    const unbind = adapter.bind(events);
    const anyCalled = () => Object.values(events).some((handler) => handler.mock.calls.length > 0);
    return { host, events, unbind, anyCalled };
  }
  // The host id defaults to the one given to the adapter in `setUp`; passing another makes an
  // otherwise valid event foreign.
  const args = (entries: Record<string, unknown>, hostId = 'host-1') => new Map<string, unknown>([['hostId', hostId], ...Object.entries(entries)]);

  // The first five rows are well formed but for the host id, so their false can be put down to the
  // id alone. Arguments that are no map have no id to compare and get the same answer.
  it.each([
    { method: 'select', why: 'another host id', args: args({ id: 'rec-1', frame: null }, 'host-2') },
    { method: 'preview', why: 'another host id', args: args({ id: 'rec-1', progress: 0.5 }, 'host-2') },
    { method: 'refresh', why: 'another host id', args: args({}, 'host-2') },
    { method: 'headerAction', why: 'another host id', args: args({ action: 'scan' }, 'host-2') },
    { method: 'forget', why: 'another host id', args: args({ id: 'rec-1' }, 'host-2') },
    { method: 'select', why: 'a list for arguments', args: ['host-1', 'rec-1'] },
    { method: 'refresh', why: 'no arguments', args: null },
  ])('answers $method with $why false and runs nothing', async ({ method, args: sent }) => {
    const { host, anyCalled } = bound();
    await expect(host.call(CH, method, sent)).resolves.toBe(false);
    expect(anyCalled()).toBe(false);
  });

  it('awaits the selection, with the frame as real numbers', async () => {
    const selected = deferred<void>();
    const { host, events } = bound({ onSelect: () => selected.promise });
    let answer: unknown = 'pending';
    void host.call(CH, 'select', args({ id: 'rec-1', frame: [1, 2.5, 300, 1n << 60n] })).then((value) => (answer = value));
    await settle();
    // The handler has already been called while the host still waits, and the bigint in the frame
    // has become a plain number.
    expect(events.onSelect).toHaveBeenCalledWith('rec-1', [1, 2.5, 300, 2 ** 60]);
    expect(answer).toBe('pending');
    selected.resolve();
    await settle();
    expect(answer).toBe(true);
  });

  it('runs preview, refresh and header action events', async () => {
    const { host, events } = bound();
    // null from the host becomes undefined for the handler, both for the id and for the frame.
    await expect(host.call(CH, 'preview', args({ id: null, progress: 1, frame: null }))).resolves.toBe(true);
    await expect(host.call(CH, 'refresh', args({}))).resolves.toBe(true);
    await expect(host.call(CH, 'headerAction', args({ action: 'scan' }))).resolves.toBe(true);
    expect(events.onPreview).toHaveBeenCalledWith(undefined, 1, undefined);
    expect(events.onRefresh).toHaveBeenCalledTimes(1);
    expect(events.onHeaderAction).toHaveBeenCalledWith('scan');
  });

  // The host id matches here, so bad content is an error and not the plain false that a foreign
  // event gets. Arguments are checked before the handler runs: in the `preview` rows the id is
  // fine, and still nothing is called.
  it.each([
    { name: 'an "id" that is not text', method: 'select', sent: args({ id: 7 }) },
    { name: 'a "progress" that is not a number', method: 'preview', sent: args({ id: 'rec-1', progress: 'half' }) },
    { name: 'a frame of texts', method: 'preview', sent: args({ id: 'rec-1', progress: 0.5, frame: ['1'] }) },
    { name: 'no "action"', method: 'headerAction', sent: args({}) },
  ])('fails an event with $name and runs nothing', async ({ method, sent }) => {
    const { host, anyCalled } = bound();
    expect(await failureOf(host.call(CH, method, sent))).toMatchObject({ code: 'error' });
    expect(anyCalled()).toBe(false);
  });

  it('answers "forget" with the map of its result', async () => {
    const { host, events } = bound({ onForget: async () => ({ removed: true, readerRevoked: true, bluetoothId: 'AA:01', name: 'Desk reader' }) });
    const answer = await host.call(CH, 'forget', args({ id: 'rec-1' }));
    expect(events.onForget).toHaveBeenCalledWith('rec-1');
    expect([...(answer as Map<string, unknown>)]).toEqual([['removed', true], ['readerRevoked', true], ['bluetoothId', 'AA:01'], ['name', 'Desk reader']]);
    // With no `bluetoothId` and `name` in the result the map has just two entries; the absent ones
    // are left out and not sent as null.
    await expect(bound().host.call(CH, 'forget', args({ id: 'rec-1' }))).resolves.toEqual(new Map([['removed', true], ['readerRevoked', false]]));
  });

  // The StateError of a busy connection is answered with its own code, so the host can tell it
  // from the other failure; the message goes along unchanged in both cases.
  it.each([
    { name: 'a busy directory', error: new StateError('connection busy'), code: 'busy' },
    { name: 'another failure', error: new Error('disk full'), code: 'error' },
  ])('answers "forget" during $name with code $code', async ({ error, code }) => {
    const { host } = bound({ onForget: () => Promise.reject(error) });
    expect(await failureOf(host.call(CH, 'forget', args({ id: 'rec-1' })))).toMatchObject({ code, message: error.message });
  });

  it('answers an unknown event as not implemented, not false', async () => {
    const { host } = bound();
    expect(await failureOf(host.call(CH, 'rename', args({ id: 'rec-1' })))).toBeInstanceOf(MissingPluginException);
  });

  it('stops answering once unbound', async () => {
    const { host, unbind, anyCalled } = bound();
    unbind();
    // After unbinding, the channel answers as if it had no handler, so even a matching host id
    // gets this exception and not false.
    expect(await failureOf(host.call(CH, 'refresh', args({})))).toBeInstanceOf(MissingPluginException);
    expect(anyCalled()).toBe(false);
  });
});
