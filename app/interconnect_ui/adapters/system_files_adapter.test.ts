/*
 * Exercises the adapter against real files in a temporary folder, with the host's answers either
 * scripted through a recording host or given by the simulated one. Most cases follow one path: the
 * host announces a token and a path, the adapter hands back a reference, the file is opened or
 * written, and the token is returned through "releaseFile". The scripted cases read the recorded
 * host calls to see which tokens went back, while the simulated ones ask the token store. Fixtures
 * are shared module variables rebuilt before each test, so a handler replaced in one test does not
 * reach the next.
 */
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { NodeFileSystem } from '../../../platform/files/file_system_node';
import { InterconnectTransferReport } from '../../../interconnect/transfer/interconnect_transfer_report';
import { createInMemoryMessengerPair } from '../../../platform/channels/in_memory_transport';
import { ChannelRegistry } from '../../../simulator/host/channel_registry';
import { InterconnectHostFileTokens } from '../../../simulator/host/channels/interconnect_host_file_tokens';
import { interconnectUiHostChannel, SIMULATED_HOST_ID } from '../../../simulator/host/channels/interconnect_ui_host';
import { HostState } from '../../../simulator/host/host_state';
import { RecordingHost } from '../../core/testing/recording_host';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { PreparedFileReference } from '../contracts/prepared_file_reference';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { INTERCONNECT_HOST_CHANNEL } from './interconnect_host_bridge';
import { SystemFilesAdapter } from './system_files_adapter';

const CHANNEL = INTERCONNECT_HOST_CHANNEL;
const HOST_ID = 'host-1';
/**
 * The 7 is the generation, and scripted answers must echo it: the adapter refuses any answer whose
 * generation is not strictly equal.
 */
const TARGET = new DeviceTarget(new DeviceIdentity(undefined, 'r1', 'rec-1'), 7);

let root: string;
let phone: string;
let host: RecordingHost;
let adapter: SystemFilesAdapter;

// The phone folder must really exist, because downloads are staged inside it and picked files are
// written there. Releases are confirmed by default, so a test that needs an unconfirmed one
// replaces this handler.
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'system-files-'));
  phone = join(root, 'phone');
  await mkdir(phone);
  host = new RecordingHost([CHANNEL]);
  host.answer(CHANNEL, 'releaseFile', () => true);
  adapter = new SystemFilesAdapter(host.module, HOST_ID, NodeFileSystem.inRoot(join(root, 'app')));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true, maxRetries: 5 });
});

const map = (entries: Record<string, unknown>) => new Map(Object.entries(entries));
/**
 * Tokens in the order the adapter sent them, repeats included, so an equality check also catches a
 * token given back twice.
 */
const releases = () => host.argsOf(CHANNEL, 'releaseFile').map((args) => (args as Map<string, unknown>).get('token'));

/**
 * Work that succeeds yields undefined here and fails the instance check, so an operation that
 * should have been refused cannot pass unnoticed. A busy refusal reads as "busy/failed".
 */
async function failureOf(work: Promise<unknown>): Promise<string> {
  const error = await work.then(() => undefined, (e: unknown) => e);
  expect(error).toBeInstanceOf(UiOperationFailure);
  const failure = error as UiOperationFailure;
  return `${failure.kind}/${failure.outcome}`;
}

/** A picked file of `bytes` bytes on disk, announced by the host with `size`. */
async function pick(bytes = 5, size = String(bytes), token = 't-pick') {
  // The file is written before the host announces it, and the two sizes are independent: `pick(5,
  // '6')` leaves 5 bytes on disk but announces 6.
  const path = join(phone, 'book.epub');
  await writeFile(path, new Uint8Array(bytes).fill(1));
  host.answer(CHANNEL, 'chooseImport', () => map({ token, name: 'book.epub', path, size, generation: 7 }));
  const picked = await adapter.chooseImport(TARGET);
  return picked!;
}

/**
 * The overrides are spread last, so a case can spoil one field of an otherwise valid answer. By
 * default the path ends in the requested name, which the adapter insists on.
 */
async function prepare(name = 'page.txt', answer: Record<string, unknown> = {}) {
  host.answer(CHANNEL, 'prepareDownload', () => map({ token: 't-down', path: join(phone, name), generation: 7, ...answer }));
  return adapter.prepareDownload(TARGET, name);
}

/**
 * The defaults meet all three report conditions for a verified download, so a single override
 * shows the effect of that condition alone.
 */
const report = (over: Partial<{ outcome: 'succeeded' | 'failed'; localReleased: boolean; remoteConfirmed: boolean }> = {}) =>
  new InterconnectTransferReport(over.outcome ?? 'succeeded', over.localReleased ?? true, over.remoteConfirmed ?? true, undefined, undefined, undefined);

describe('SystemFilesAdapter chooseImport', () => {
  it('sends "hostId" first with the generation and registers the picked file', async () => {
    const picked = await pick(5);
    // Spreading the map into pairs makes the key order part of the check; comparing two maps would
    // ignore it.
    expect([...(host.argsOf(CHANNEL, 'chooseImport')[0] as Map<string, unknown>)]).toEqual([
      ['hostId', HOST_ID],
      ['generation', 7],
    ]);
    expect([picked.name, picked.size]).toEqual(['book.epub', 5n]);
    expect(picked.reference).toBeInstanceOf(PreparedFileReference);
  });

  it('answers none when the user cancelled the picker', async () => {
    // Null means the user cancelled, which is a normal result; other answers that are not maps are
    // protocol failures.
    host.answer(CHANNEL, 'chooseImport', () => null);
    await expect(adapter.chooseImport(TARGET)).resolves.toBeUndefined();
  });

  // Each row breaks one field of a valid answer. "-5" fails the digits-only pattern and the number
  // 5 fails the string check, though its value would fit. With an empty token there is nothing to
  // give back, hence the empty list.
  it.each([
    { name: 'another generation', answer: { generation: 8 }, released: ['t-bad'] },
    { name: 'an empty name', answer: { name: '' }, released: ['t-bad'] },
    { name: 'a relative path', answer: { path: 'phone/book.epub' }, released: ['t-bad'] },
    { name: 'a size that is no decimal', answer: { size: '-5' }, released: ['t-bad'] },
    { name: 'a size as a number', answer: { size: 5 }, released: ['t-bad'] },
    { name: 'an empty token', answer: { token: '' }, released: [] },
  ])('refuses $name with protocol after giving the token back', async ({ answer, released }) => {
    host.answer(CHANNEL, 'chooseImport', () => map({ token: 't-bad', name: 'a.txt', path: '/a.txt', size: '5', generation: 7, ...answer }));
    expect(await failureOf(adapter.chooseImport(TARGET))).toBe('protocol/failed');
    // The adapter awaits the release before it throws, so the token is already recorded when the
    // failure arrives.
    expect(releases()).toEqual(released);
  });

  it('refuses an answer that is not a map', async () => {
    host.answer(CHANNEL, 'chooseImport', () => 'a text');
    expect(await failureOf(adapter.chooseImport(TARGET))).toBe('protocol/failed');
  });

  // Five codes map to a kind of the same name; a code outside the adapter's table, such as
  // "quota", becomes unknown.
  it.each([
    { code: 'busy', kind: 'busy' },
    { code: 'invalidInput', kind: 'invalidInput' },
    { code: 'closed', kind: 'closed' },
    { code: 'stale', kind: 'stale' },
    { code: 'io', kind: 'io' },
    { code: 'quota', kind: 'unknown' },
  ])('maps the host error "$code" to $kind', async ({ code, kind }) => {
    host.answer(CHANNEL, 'chooseImport', () => {
      throw new PlatformException(code, 'refused');
    });
    expect(await failureOf(adapter.chooseImport(TARGET))).toBe(`${kind}/failed`);
  });

  it('takes a host without the handler as unsupported', async () => {
    host.answer(CHANNEL, 'chooseImport', RecordingHost.missing);
    expect(await failureOf(adapter.chooseImport(TARGET))).toBe('unsupported/failed');
  });
});

describe('SystemFilesAdapter uploads', () => {
  it('opens the picked file once at a time and closes it once', async () => {
    const picked = await pick(5);
    const source = await adapter.openUpload(picked.reference);
    expect(source.size).toBe(5n);
    // Asking for 10 bytes of a 5-byte file returns the 5 that exist.
    expect(await source.read(0n, 10)).toEqual(new Uint8Array(5).fill(1));
    expect(await failureOf(adapter.openUpload(picked.reference))).toBe('busy/failed');
    expect(await failureOf(adapter.release(picked.reference))).toBe('busy/failed');
    const closing = source.close();
    // Identity matters here: the second close must return the same promise, so the file is closed
    // once and the open mark ends once.
    expect(source.close()).toBe(closing);
    await closing;
    // Opening again succeeds only because the finished close removed the open mark.
    await (await adapter.openUpload(picked.reference)).close();
    await adapter.release(picked.reference);
    // One entry proves that the earlier busy release was refused before the host was called.
    expect(releases()).toEqual(['t-pick']);
  });

  it('fails a file whose size differs from the host\'s with integrity and leaves it closed', async () => {
    const picked = await pick(5, '6');
    // The size is compared after opening, so the adapter closes the source and clears the open
    // mark before failing. Without that, the release below would be busy.
    expect(await failureOf(adapter.openUpload(picked.reference))).toBe('integrity/failed');
    await adapter.release(picked.reference);
    expect(releases()).toEqual(['t-pick']);
  });

  it('passes the local file error on and does not keep the file marked open', async () => {
    const picked = await pick(5);
    await rm(join(phone, 'book.epub'));
    // The local error passes through unchanged and is not turned into a UiOperationFailure.
    await expect(adapter.openUpload(picked.reference)).rejects.toThrow('source must be a regular file');
    await adapter.release(picked.reference);
    expect(releases()).toEqual(['t-pick']);
  });

  it('sends one "releaseFile" for two releases at once, and refuses the reference after it', async () => {
    const picked = await pick(5);
    const first = adapter.release(picked.reference);
    // No await stands between the two calls, so the second finds the first still running and gets
    // its promise.
    expect(adapter.release(picked.reference)).toBe(first);
    await first;
    expect(releases()).toEqual(['t-pick']);
    expect(await failureOf(adapter.release(picked.reference))).toBe('stale/failed');
    expect(await failureOf(adapter.openUpload(picked.reference))).toBe('stale/failed');
  });

  it('keeps a reference whose release the host did not confirm, so it may be released again', async () => {
    const picked = await pick(5);
    host.answer(CHANNEL, 'releaseFile', () => false);
    // The reference is forgotten only after the host answers true. A false answer fails with io
    // first, which leaves the token available for the second attempt.
    expect(await failureOf(adapter.release(picked.reference))).toBe('io/failed');
    host.answer(CHANNEL, 'releaseFile', () => true);
    await adapter.release(picked.reference);
    expect(releases()).toEqual(['t-pick', 't-pick']);
  });
});

describe('SystemFilesAdapter downloads', () => {
  const staging = async () => (await readdir(phone)).filter((name) => name.startsWith('.'));

  it('stages the destination beside the host\'s path and verifies a published download', async () => {
    const download = await prepare();
    expect([...(host.argsOf(CHANNEL, 'prepareDownload')[0] as Map<string, unknown>)]).toEqual([
      ['hostId', HOST_ID],
      ['generation', 7],
      ['name', 'page.txt'],
    ]);
    // Until the transfer is finished the host could take back a file still being written, so
    // release is refused.
    expect(await failureOf(adapter.release(download.reference))).toBe('busy/failed');
    await download.sink.write(new Uint8Array([1, 2]));
    await download.sink.commit();
    await expect(adapter.finishDownload(download, report())).resolves.toBe(true);
    // Commit leaves just the final name in the folder, with no staging file beside it.
    expect(await readdir(phone)).toEqual(['page.txt']);
    host.answer(CHANNEL, 'exportFile', () => true);
    await expect(adapter.export(download.reference)).resolves.toBe('exported');
    host.answer(CHANNEL, 'exportFile', () => false);
    await expect(adapter.export(download.reference)).resolves.toBe('cancelled');
    host.answer(CHANNEL, 'exportFile', () => null);
    // Export accepts true or false and nothing else. It does not use up the reference, which is
    // why three exports and then a release work on one download.
    expect(await failureOf(adapter.export(download.reference))).toBe('protocol/failed');
    await adapter.release(download.reference);
    expect(releases()).toEqual(['t-down']);
  });

  // Each row spoils one condition of verification and leaves the others met.
  it.each([
    { name: 'an unpublished file', commit: false, report: report() },
    { name: 'an unconfirmed end', commit: true, report: report({ remoteConfirmed: false }) },
    { name: 'a failed outcome', commit: true, report: report({ outcome: 'failed' }) },
  ])('does not verify $name, and exports it as stale without asking the host', async ({ commit, report: ended }) => {
    const download = await prepare();
    await download.sink.write(new Uint8Array([1]));
    if (commit) await download.sink.commit();
    else await download.sink.abort();
    await expect(adapter.finishDownload(download, ended)).resolves.toBe(false);
    expect(await failureOf(adapter.export(download.reference))).toBe('stale/failed');
    // The verified flag is checked before the host call, so no export request is recorded.
    expect(host.argsOf(CHANNEL, 'exportFile')).toEqual([]);
  });

  it('lets the token of a download whose phone end did not close cleanly go back once its transfer ended', async () => {
    const download = await prepare();
    await download.sink.write(new Uint8Array([1]));
    // Finishing marks the transfer as ended even when the result is false; otherwise the release
    // below would stay busy for good.
    await expect(adapter.finishDownload(download, report({ localReleased: false }))).resolves.toBe(false);
    await adapter.release(download.reference);
    expect(releases()).toEqual(['t-down']);
  });

  it('refuses a host that renamed the destination with protocol, leaving no staging and the token given back', async () => {
    // The name mismatch is noticed after the sink exists, so the adapter must abort the staging as
    // well as return the token.
    expect(await failureOf(prepare('page.txt', { path: join(phone, 'other.txt') }))).toBe('protocol/failed');
    expect(await staging()).toEqual([]);
    expect(releases()).toEqual(['t-down']);
  });

  it.each([
    { name: 'another generation', answer: { generation: 6 }, released: ['t-down'] },
    { name: 'a relative path', answer: { path: 'page.txt' }, released: ['t-down'] },
    { name: 'an empty token', answer: { token: '' }, released: [] },
  ])('refuses a destination with $name', async ({ answer, released }) => {
    expect(await failureOf(prepare('page.txt', answer))).toBe('protocol/failed');
    expect(releases()).toEqual(released);
  });

  it('gives the token back when the name cannot be staged', async () => {
    // The answer itself is valid here; creating the sink rejects the slash, and that error reaches
    // the caller after the token is returned.
    await expect(prepare('a/b')).rejects.toThrow('destination must be a single filename');
    expect(releases()).toEqual(['t-down']);
  });

  it('discards an unstarted download: the staging goes and the token is given back', async () => {
    const download = await prepare();
    // Staging exists from preparation on, before any byte is written, so even an unstarted
    // download needs discarding.
    expect(await staging()).toHaveLength(1);
    await adapter.discardUnstartedDownload(download);
    expect(await staging()).toEqual([]);
    expect(releases()).toEqual(['t-down']);
    // Discarding also releases the reference and drops its record, so finishing it afterwards is
    // stale.
    expect(await failureOf(adapter.finishDownload(download, report()))).toBe('stale/failed');
  });
});

describe('SystemFilesAdapter over the simulated host', () => {
  // The same adapter runs over an in-memory channel pair to the simulated host. The token store is
  // returned too, so a test can set its mode and count what is still out.
  async function simulated() {
    const tokens = new InterconnectHostFileTokens(() => phone);
    const registry = new ChannelRegistry();
    registry.register(interconnectUiHostChannel(tokens));
    const [module, hostEnd] = createInMemoryMessengerPair();
    registry.install(hostEnd, new HostState(), () => undefined);
    return { tokens, files: new SystemFilesAdapter(module, SIMULATED_HOST_ID, NodeFileSystem.inRoot(join(root, 'app'))) };
  }

  it('uploads from a picked file and gives every token back once', async () => {
    const { tokens, files } = await simulated();
    const picked = (await files.chooseImport(TARGET))!;
    const source = await files.openUpload(picked.reference);
    expect(source.size).toBe(picked.size);
    await source.close();
    await Promise.all([files.release(picked.reference), files.release(picked.reference)]);
    // Two releases at once share one host call: one release counted, none outstanding.
    expect([tokens.releases, tokens.outstanding]).toEqual([1, 0]);
  });

  it.each([
    { mode: 'otherGeneration', failure: 'protocol/failed' },
    { mode: 'renamed', failure: 'protocol/failed' },
    { mode: 'emptyToken', failure: 'protocol/failed' },
  ] as const)('refuses a destination answered as $mode and leaves no token out', async ({ mode, failure }) => {
    const { tokens, files } = await simulated();
    tokens.mode = mode;
    expect(await failureOf(files.prepareDownload(TARGET, 'page.txt'))).toBe(failure);
    expect(tokens.outstanding).toBe(0);
  });

  it('fails a pick announced with the wrong size with integrity, and its token still goes back', async () => {
    const { tokens, files } = await simulated();
    tokens.mode = 'wrongSize';
    // Picking succeeds because only the form of the size is checked at that point; the mismatch
    // shows when the file is opened.
    const picked = (await files.chooseImport(TARGET))!;
    expect(await failureOf(files.openUpload(picked.reference))).toBe('integrity/failed');
    await files.release(picked.reference);
    expect(tokens.outstanding).toBe(0);
  });
});
