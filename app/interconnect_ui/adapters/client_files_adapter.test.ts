/*
 * Runs the files adapter against a simulated reader, so that requests, answers and device failures
 * pass through a real client and operation adapter. Each test calls `connected` for a fresh client
 * and reader, acts through the adapter, and then checks either the reader's file tree or the
 * frames it received. Counting those frames tells a refusal made locally from one the device gave.
 * Failures are compared as kind and outcome pairs through `failureOf`. The clients opened along
 * the way collect in one shared array, which is emptied after each test.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { afterEach, describe, expect, it } from 'vitest';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import type { InterconnectClient } from '../../../interconnect/client/interconnect_client';
import { createSimulatedClient } from '../../../interconnect/testing/simulated_client';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import type { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { DeviceIdentity } from '../contracts/device_identity';
import { DeviceTarget } from '../contracts/device_target';
import { UiOperationFailure } from '../contracts/ui_operation_failure';
import { ClientFilesAdapter } from './client_files_adapter';
import { ClientOperationAdapter } from './client_operation_adapter';

const op = InterconnectOperation;
const TARGET = new DeviceTarget(new DeviceIdentity('cloud-1', 'r1', 'record-1'), 1);
const clients: InterconnectClient[] = [];

afterEach(async () => {
  // `splice(0)` empties the shared array before the first close, so a close that throws cannot
  // leave old clients for the next test to close again.
  for (const client of clients.splice(0)) await client.close();
});

/** An adapter over a client connected to reader "r1", whose "/books" holds five files. */
async function connected(capabilities = 0n) {
  const simulated = createSimulatedClient(['r1']);
  clients.push(simulated.client);
  const reader = simulated.reader();
  // Set before connecting, because the adapter reads capabilities from the client's
  // `readySnapshot`, not from the reader.
  reader.capabilities = capabilities;
  // With six direct entries in "/books", five files and "shelf", pages of two force a listing to
  // take several requests.
  reader.files.pageSize = 2;
  for (const name of ['a', 'b', 'c', 'd', 'e']) reader.files.putFile(`/books/${name}.txt`, new Uint8Array([1, 2, 3]));
  reader.files.makeFolders('/books/shelf/inner');
  await simulated.connect();
  const adapter = new ClientFilesAdapter(new ClientOperationAdapter(simulated.client, () => undefined));
  return { ...simulated, reader, adapter };
}

/**
 * Counts only request frames with the operation's opcode, so other traffic in `received` does not
 * disturb the figure.
 */
const requests = (reader: SimulatedReader, operation: InterconnectOperation) =>
  reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST && r.frame.opcode === operation.opcode).length;

/** The failure `run` ended with, as kind and outcome. */
async function failureOf(run: () => unknown): Promise<[string, string]> {
  let error: unknown;
  try {
    // Awaiting inside the `try` catches both a synchronous throw, as `list` gives, and a rejected
    // promise, as the async methods give.
    await run();
  } catch (caught) {
    error = caught;
  }
  // Also reached when `run` succeeds: `error` is then still undefined, so a missing failure breaks
  // the test instead of passing unnoticed.
  if (!(error instanceof UiOperationFailure)) throw new Error(`Expected a UiOperationFailure, got ${String(error)}`);
  return [error.kind, error.outcome];
}

describe('ClientFilesAdapter listing', () => {
  it('sends nothing until next, then reads page by page to done and keeps answering empty pages', async () => {
    const { adapter, reader } = await connected();
    reader.files.find('/books/a.txt')!.modified = 0n;
    const listing = adapter.list(TARGET, '/books');
    expect(requests(reader, op.filesList)).toBe(0);
    const pages: string[][] = [];
    while (!listing.done) pages.push((await listing.next()).map((entry) => entry.name));
    expect(pages.flat().sort()).toEqual(['a.txt', 'b.txt', 'c.txt', 'd.txt', 'e.txt', 'shelf']);
    expect(pages.every((page) => page.length <= 2)).toBe(true);
    // Taken once the reader is done, so the two further `next` calls must answer from the finished
    // listing without a request.
    const sent = requests(reader, op.filesList);
    expect(await listing.next()).toEqual([]);
    expect(await listing.next()).toEqual([]);
    expect(requests(reader, op.filesList)).toBe(sent);
  });

  it('maps the entries: kind, size, and no modification time for 0', async () => {
    const { adapter, reader } = await connected();
    reader.files.find('/books/a.txt')!.modified = 0n;
    // Sixteen exceeds the six entries, so a single `next` returns them all.
    reader.files.pageSize = 16;
    const entries = await adapter.list(TARGET, '/books').next();
    const byName = new Map(entries.map((entry) => [entry.name, entry]));
    expect(byName.get('a.txt')).toMatchObject({ kind: 'file', size: 3n, modified: undefined });
    expect(byName.get('b.txt')!.modified).toBeTypeOf('bigint');
    expect(byName.get('shelf')).toMatchObject({ kind: 'directory' });
    expect(Object.isFrozen(entries)).toBe(true);
  });

  // Each action raises the listing generation, whatever path it names. The failed delete counts
  // too, since `exclusive` raises the number before its stat is sent and does not lower it on
  // failure.
  it.each([
    { name: 'a stat of another path', act: (a: ClientFilesAdapter) => a.stat(TARGET, '/books/shelf') },
    { name: 'a new folder elsewhere', act: (a: ClientFilesAdapter) => a.mkdir(TARGET, '/other') },
    { name: 'a newer listing', act: async (a: ClientFilesAdapter) => void a.list(TARGET, '/') },
    { name: 'a failed delete', act: (a: ClientFilesAdapter) => a.deleteFile(TARGET, '/missing').catch(() => undefined) },
  ])('makes an older reader stale after $name, without another list request', async ({ act }) => {
    const { adapter, reader } = await connected();
    const listing = adapter.list(TARGET, '/books');
    await listing.next();
    await act(adapter);
    const sent = requests(reader, op.filesList);
    // `readPage` compares generations before it takes the slot or calls the directory, which is
    // why the request count stays the same.
    expect(await failureOf(() => listing.next())).toEqual(['stale', 'failed']);
    expect(requests(reader, op.filesList)).toBe(sent);
  });

  it('ends a listing whose folder changed on the device between two pages', async () => {
    const { adapter, reader } = await connected();
    const listing = adapter.list(TARGET, '/books');
    await listing.next();
    // Changed directly on the reader, so the adapter's generation still matches and its own check
    // passes; the stale failure has to come from reading the second page.
    reader.files.putFile('/books/f.txt', new Uint8Array([9]));
    expect(await failureOf(() => listing.next())).toEqual(['stale', 'failed']);
  });

  it('refuses a listing and a page while a rename runs, and frees the slot after it', async () => {
    const { adapter, reader } = await connected();
    const listing = adapter.list(TARGET, '/books');
    // Deliberately not awaited: `rename` runs synchronously as far as `exclusive`, so the slot is
    // already taken when the next line executes.
    const renaming = adapter.rename(TARGET, '/books/a.txt', '/books/z.txt');
    expect(await failureOf(() => adapter.list(TARGET, '/books'))).toEqual(['busy', 'failed']);
    expect(await failureOf(() => adapter.stat(TARGET, '/books'))).toEqual(['busy', 'failed']);
    await renaming;
    expect(reader.files.find('/books/z.txt')?.kind).toBe('file');
    // the rename raised the generation: the reader opened before it is stale, a new one works
    expect(await failureOf(() => listing.next())).toEqual(['stale', 'failed']);
    expect((await adapter.list(TARGET, '/books').next()).length).toBe(2);
  });

  it('refuses a second page read while one runs', async () => {
    const { adapter } = await connected();
    const listing = adapter.list(TARGET, '/books');
    const first = listing.next();
    // The refused call throws before it touches `busy`, so it neither frees the slot held by the
    // first page nor spoils that page's result.
    expect(await failureOf(() => listing.next())).toEqual(['busy', 'failed']);
    expect((await first).length).toBe(2);
  });
});

describe('ClientFilesAdapter changes', () => {
  it('creates, renames, stats and deletes a file', async () => {
    const { adapter, reader } = await connected();
    await adapter.mkdir(TARGET, '/notes');
    await adapter.rename(TARGET, '/books/a.txt', '/notes/a.txt');
    expect(await adapter.stat(TARGET, '/notes/a.txt')).toMatchObject({ name: 'a.txt', kind: 'file', size: 3n });
    await adapter.deleteFile(TARGET, '/notes/a.txt');
    expect(reader.files.find('/notes/a.txt')).toBeUndefined();
  });

  it('refuses deleteFile on a folder without sending a delete', async () => {
    const { adapter, reader } = await connected();
    expect(await failureOf(() => adapter.deleteFile(TARGET, '/books/shelf'))).toEqual(['unsupported', 'failed']);
    // The one stat is `deleteFile` reading the entry's kind, which stops it before the delete.
    expect(requests(reader, op.filesStat)).toBe(1);
    expect(requests(reader, op.filesDelete)).toBe(0);
    expect(reader.files.find('/books/shelf')?.kind).toBe('directory');
  });

  it('deletes a folder tree with capability bit 11, passing the running count through', async () => {
    const { adapter, reader } = await connected(1n << 11n);
    reader.files.treeDeletePerPass = 2;
    const counts: number[] = [];
    expect(adapter.canDeleteDirectories(TARGET)).toBe(true);
    await adapter.deleteDirectory(TARGET, '/books', (removed) => counts.push(removed));
    expect(reader.files.find('/books')).toBeUndefined();
    expect(counts.length).toBeGreaterThan(1);
    // Compared with a sorted copy, since sorting in place would reorder `counts` itself; equal
    // neighbours are accepted, a falling count is not.
    expect(counts).toEqual([...counts].sort((x, y) => x - y));
    // Eight removals: five files, "inner", "shelf" and "/books" itself.
    expect(counts.at(-1)).toBe(8);
  });

  it('refuses deleteDirectory without capability bit 11 before any request', async () => {
    const { adapter, reader } = await connected(0n);
    // A baseline of all frames so far, so that the later comparison rules out a request of any
    // kind, not just a delete.
    const sent = reader.received.length;
    expect(adapter.canDeleteDirectories(TARGET)).toBe(false);
    expect(await failureOf(() => adapter.deleteDirectory(TARGET, '/books', () => undefined))).toEqual(['unsupported', 'failed']);
    expect(reader.received.length).toBe(sent);
  });

  it('fails a stat answered without an entry with protocol', async () => {
    const { adapter, reader } = await connected();
    // The answer succeeds but its result has no entry, so the operation itself passes and `statIn`
    // raises the protocol failure.
    reader.answerNext(op.filesStat.opcode, SimulatedAnswers.succeeded(toBinary(pb.StatResultSchema, create(pb.StatResultSchema, {}))));
    expect(await failureOf(() => adapter.stat(TARGET, '/books/a.txt'))).toEqual(['protocol', 'failed']);
  });

  it('passes the device failure through the operation adapter and frees the slot', async () => {
    const { adapter } = await connected();
    expect(await failureOf(() => adapter.stat(TARGET, '/missing'))).toEqual(['notFound', 'failed']);
    expect(await failureOf(() => adapter.mkdir(TARGET, '/books/a.txt'))).toEqual(['exists', 'failed']);
    // Would be refused busy if either failure above had kept the slot.
    await expect(adapter.stat(TARGET, '/books/b.txt')).resolves.toMatchObject({ name: 'b.txt' });
  });

  it.each([
    { name: 'list', act: (a: ClientFilesAdapter, path: string) => a.list(TARGET, path) },
    { name: 'stat', act: (a: ClientFilesAdapter, path: string) => a.stat(TARGET, path) },
    { name: 'mkdir', act: (a: ClientFilesAdapter, path: string) => a.mkdir(TARGET, path) },
    { name: 'rename from', act: (a: ClientFilesAdapter, path: string) => a.rename(TARGET, path, '/books/x') },
    { name: 'rename to', act: (a: ClientFilesAdapter, path: string) => a.rename(TARGET, '/books/a.txt', path) },
    { name: 'deleteFile', act: (a: ClientFilesAdapter, path: string) => a.deleteFile(TARGET, path) },
    { name: 'deleteDirectory', act: (a: ClientFilesAdapter, path: string) => a.deleteDirectory(TARGET, path, () => undefined) },
  ])('refuses an invalid path for $name as invalid input, sending nothing', async ({ act }) => {
    // Bit 11 is set so that a missing capability cannot be what refuses `deleteDirectory`.
    const { adapter, reader } = await connected(1n << 11n);
    const sent = reader.received.length;
    // In order: no leading slash, a trailing slash, a backslash, a parent segment, and a name of
    // 255 characters that makes the path 256 long.
    for (const path of ['books', '/books/', '/a\\b', '/a/../b', `/${'x'.repeat(255)}`]) {
      expect(await failureOf(() => act(adapter, path))).toEqual(['invalidInput', 'failed']);
    }
    expect(reader.received.length).toBe(sent);
  });

  it('refuses a target that is not the connected device as closed', async () => {
    const { adapter } = await connected();
    const other = new DeviceTarget(new DeviceIdentity(undefined, 'r2'), 1);
    expect(await failureOf(() => adapter.list(other, '/books'))).toEqual(['closed', 'failed']);
    expect(await failureOf(() => adapter.stat(other, '/books'))).toEqual(['closed', 'failed']);
    // The same scope failure is caught here and becomes a plain false, so callers can ask about a
    // device that is not connected.
    expect(adapter.canDeleteDirectories(other)).toBe(false);
  });
});
