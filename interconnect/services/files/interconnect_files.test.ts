/*
 * Exercises the files service and its folder listing against a simulated reader, along with the
 * path rule that guards outgoing requests. Tests seed the reader's file tree, open a session over
 * a simulated GATT link and compare the results with the tree and with the request frames
 * received. Reader, session and service share one fake clock, so the waits between busy retries
 * pass only when a test advances it. Queued answers stand in for the reader's own where a test
 * needs a busy refusal, an inconsistent page or an unknown outcome. A listing depends on the
 * service that opened it, which is why several tests interleave the two.
 */
import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ArgumentError, StateError } from '../../../platform/errors';
import * as pb from '../../../interconnect_core/generated/interconnect_pb';
import { InterconnectOperation } from '../../../interconnect_core/interconnect_operation';
import { InterconnectPayload } from '../../../interconnect_core/interconnect_payload';
import { SimulatedAnswers } from '../../../simulator/device/simulated_answer';
import { SimulatedReader } from '../../../simulator/device/simulated_reader';
import { InterconnectCommandException } from '../../link/interconnect_command_exception';
import { InterconnectFiles } from './interconnect_files';
import { InterconnectRuntime } from '../../link/interconnect_runtime';
import { InterconnectSettings } from '../settings/interconnect_settings';
import { interconnectValidatePath } from '../../link/interconnect_validate_path';
import { FakeClock, settle } from '../../../platform/testing/fake_clock';
import { interconnectClockOf } from '../../ports/interconnect_clock';

const op = InterconnectOperation;

/**
 * The service gets the same clock as the reader and the runtime; with another one, advancing
 * `clock` would not release the delay before a busy retry.
 */
async function connected(setup: (reader: SimulatedReader) => void = () => undefined) {
  const clock = new FakeClock();
  const link = interconnectClockOf(clock);
  const reader = new SimulatedReader(link);
  setup(reader);
  const runtime = new InterconnectRuntime(link);
  const session = await runtime.openGatt(reader.connectGatt());
  return { clock, reader, runtime, session, files: new InterconnectFiles(session, link) };
}

/** A folder "/books" of `count` files named "b00.txt" and up, each of its number's size. */
function books(count: number) {
  // Returns a setup function for `connected`. Padding to two digits keeps text order equal to
  // number order for up to 100 files, and since the size equals the number, an entry's size tells
  // which file it is.
  return (reader: SimulatedReader) => {
    for (let i = 0; i < count; i++) reader.files.putFile(`/books/b${String(i).padStart(2, '0')}.txt`, new Uint8Array(i));
  };
}

/**
 * Encodes the page as real payload bytes, so it takes the normal decoding path. A `cursor` left
 * out reads as 0, which marks the last page.
 */
const pageOf = (init: MessageInitShape<typeof pb.ListResultSchema>) =>
  SimulatedAnswers.succeeded(toBinary(pb.ListResultSchema, create(pb.ListResultSchema, init)));

/**
 * Lists the requests in the order they arrived, including those answered as busy, so its length
 * counts attempts and not pages.
 */
function listRequests(reader: SimulatedReader): pb.List[] {
  return reader.received.filter((r) => r.frame.opcode === op.filesList.opcode).map((r) => InterconnectPayload.decode(pb.ListSchema, r.frame.payload));
}

describe('interconnectValidatePath', () => {
  // The longest accepted path here is the slash plus 254 characters, 255 bytes in all. Dots are
  // refused only as a whole segment, so "/.hidden" and "/a..b" pass.
  it.each(['/', '/a', '/books/a b.epub', `/${'x'.repeat(254)}`, '/.hidden', '/a..b'])('accepts "%s"', (path) => {
    expect(() => interconnectValidatePath(path)).not.toThrow();
  });

  it.each([
    { name: 'the empty path', path: '' },
    { name: 'a relative path', path: 'books/a' },
    { name: 'a trailing slash', path: '/books/' },
    { name: 'two slashes in a row', path: '/books//a' },
    { name: 'a "." segment', path: '/books/./a' },
    { name: 'a ".." segment', path: '/books/../etc' },
    { name: 'a backslash', path: '/books\\a' },
    { name: 'a NUL character', path: '/books/a\u0000b' },
    { name: '256 bytes', path: `/${'x'.repeat(255)}` },
    { name: '257 bytes of two-byte characters', path: `/${'é'.repeat(128)}` },
  ])('refuses $name', ({ path }) => {
    // The two length cases fix the unit: a slash and 255 letters make 256 bytes, and a slash and
    // 128 times "é" make 257 bytes although that is only 129 characters.
    expect(() => interconnectValidatePath(path)).toThrow(new ArgumentError('invalid absolute device path'));
  });
});

describe('InterconnectDirectory', () => {
  it('lists a folder page by page in the reader order', async () => {
    const { reader, files } = await connected(books(40));
    const listing = files.list('/books');
    const pages: string[][] = [];
    // Holds the flag from before the first read; the loop adds one value per page that has
    // entries, giving four values for three pages.
    const done = [listing.done];
    for (let page = await listing.next(); page.length > 0; page = await listing.next()) {
      pages.push(page.map((e) => e.name));
      done.push(listing.done);
    }
    expect(pages.map((p) => p.length)).toEqual([16, 16, 8]);
    // `done` turns true with the third page itself, as its cursor is 0. The fourth `next`, whose
    // empty result ends the loop, therefore sends nothing, and three requests remain below.
    expect(done).toEqual([false, false, false, true]);
    expect(pages.flat()).toEqual(Array.from({ length: 40 }, (_, i) => `b${String(i).padStart(2, '0')}.txt`));
    expect(listRequests(reader).map((l) => l.cursor)).toEqual([0, 16, 32]);
  });

  it('follows the order the reader keeps in its settings', async () => {
    const { clock, session, files } = await connected(books(5));
    const settings = new InterconnectSettings(session, interconnectClockOf(clock));
    // "files.sort_key" and "files.sort_desc"
    await settings.write(await settings.read(0x0a00), create(pb.SettingValueSchema, { value: { case: 'integer', value: 2n } }));
    await settings.write(await settings.read(0x0a01), create(pb.SettingValueSchema, { value: { case: 'boolean', value: true } }));
    // A list request carries just the path and the cursor, so the descending order must come from
    // the settings written above.
    const page = await files.list('/books').next();
    expect(page.map((e) => e.size)).toEqual([4n, 3n, 2n, 1n, 0n]);
  });

  it('is ended by any other call on the service, a stat included', async () => {
    const { files } = await connected(books(20));
    const listing = files.list('/books');
    // With 20 files the first page of 16 leaves four unread, so the listing is still open when
    // `stat` ends it.
    expect(await listing.next()).toHaveLength(16);
    await files.stat('/books');
    await expect(listing.next()).rejects.toThrow(new StateError('directory iterator invalidated or busy'));
  });

  it('fails a page whose read a change overtook', async () => {
    const { files } = await connected(books(3));
    const listing = files.list('/books');
    // Not awaited on purpose: the request is under way when `stat` invalidates the listing. The
    // check before sending has passed by then, so the one after the answer fails, with its own
    // message.
    const page = listing.next();
    const stat = files.stat('/books');
    await expect(page).rejects.toThrow(new StateError('directory changed during enumeration'));
    // Awaited so that the overtaking call is also seen to succeed and is not left running after
    // the test.
    await stat;
  });

  it('ends with the first page whose cursor is 0, and then asks nothing', async () => {
    const { reader, files } = await connected(books(3));
    const listing = files.list('/books');
    expect(await listing.next()).toHaveLength(3);
    // `finished` is tested before anything is sent, so asking again is harmless and gives the
    // empty list.
    expect(await listing.next()).toEqual([]);
    expect(listRequests(reader)).toHaveLength(1);
  });

  it.each([
    { name: 'another revision on the second page', second: { entries: [{ name: 'b' }], mutationRevision: 8n }, message: 'directory changed during enumeration' },
    { name: 'an empty page that is not the last', second: { entries: [], cursor: 2, mutationRevision: 7n }, message: 'empty nonterminal directory page' },
  ])('fails on $name and stays dead', async ({ second, message }) => {
    const { reader, files } = await connected();
    // Cursor 1 keeps the listing open, and revision 7 becomes the one that later pages must match.
    // The empty second page carries 7 too, so it passes that comparison and fails for being empty
    // with a cursor other than 0.
    reader.answerNext(op.filesList.opcode, pageOf({ entries: [{ name: 'a' }], cursor: 1, mutationRevision: 7n }));
    reader.answerNext(op.filesList.opcode, pageOf(second));
    const listing = files.list('/');
    await listing.next();
    await expect(listing.next()).rejects.toThrow(new StateError(message));
    await expect(listing.next()).rejects.toThrow('directory iterator invalidated or busy');
    // Both failures throw before `finished` is assigned. A caller that loops on `done` alone would
    // not learn from it that the listing is dead.
    expect(listing.done).toBe(false);
  });

  it('retries a busy page after 80 and 160 ms, and raises the third busy answer', async () => {
    const { clock, reader, files } = await connected(books(2));
    for (let i = 0; i < 2; i++) reader.answerNext(op.filesList.opcode, SimulatedAnswers.busy());
    const page = files.list('/books').next();
    // The first retry is due at 80 ms, so at 79 there is still one request. The second is due 160
    // ms after that, at 240 in total.
    await clock.advance(79);
    expect(listRequests(reader)).toHaveLength(1);
    await clock.advance(1);
    expect(listRequests(reader)).toHaveLength(2);
    await clock.advance(160);
    expect(await page).toHaveLength(2);

    // Three busy answers use up the first attempt and both retries; the third is thrown without
    // another wait.
    for (let i = 0; i < 3; i++) reader.answerNext(op.filesList.opcode, SimulatedAnswers.busy());
    // The handler is attached before the clock moves, because the promise rejects during `advance`
    // and would otherwise be unhandled for a while.
    const busy = files.list('/books').next().catch((e: unknown) => e);
    await clock.advance(240);
    expect(((await busy) as InterconnectCommandException).busy).toBe(true);
  });

  it('stops retrying once the session closes', async () => {
    const { clock, reader, session, files } = await connected();
    reader.answerNext(op.filesList.opcode, SimulatedAnswers.busy());
    const page = files.list('/').next().catch((e: unknown) => e);
    // Lets the busy answer arrive and the retry delay begin before the session closes. The closed
    // session is then noticed when the delay ends, at the top of the next attempt, and nothing
    // more is sent.
    await settle();
    await session.close();
    await clock.advance(80);
    expect(await page).toEqual(new StateError('directory iterator invalidated or closed'));
  });

  it('lists a name the path rule refuses, which then cannot be used', async () => {
    const { files } = await connected((r) => r.files.putFile('/odd\\name.txt', new Uint8Array(1)));
    const [entry] = await files.list('/').next();
    // Names from the reader are passed on unchecked; the path rule applies to what the caller
    // sends. Joining a listed name into a path can therefore fail, here because of the backslash.
    expect(entry?.name).toBe('odd\\name.txt');
    await expect(files.stat(`/${entry!.name}`)).rejects.toThrow(ArgumentError);
  });
});

describe('InterconnectFiles changes', () => {
  it('creates, renames, moves and deletes', async () => {
    const { reader, files } = await connected((r) => r.files.putFile('/a.txt', new Uint8Array(3)));
    await files.mkdir('/docs');
    await files.rename('/a.txt', '/b.txt');
    // A rename to a path in another folder is the move; there is no separate call for it in this
    // test.
    await files.rename('/b.txt', '/docs/b.txt');
    const moved = await files.stat('/docs/b.txt');
    expect(moved.entry).toMatchObject({ name: 'b.txt', type: pb.EntryType.FILE, size: 3n });
    // The folder still holds "b.txt", and a plain delete does not remove contents: the file has to
    // go first, as in the next two calls.
    await expect(files.delete('/docs')).rejects.toBeInstanceOf(InterconnectCommandException);
    await files.delete('/docs/b.txt');
    await files.delete('/docs');
    expect([...reader.files.root.children.keys()]).toEqual([]);
  });

  it('checks both paths of a rename before sending, the source first', async () => {
    const { reader, files } = await connected();
    await expect(files.rename('/a/', '/b')).rejects.toThrow('invalid absolute device path');
    await expect(files.rename('/a', 'b')).rejects.toThrow('invalid absolute device path');
    // Counts request frames of any opcode, so a rename that sent something before checking its
    // second path would show up here.
    expect(reader.received.filter((r) => r.frame.kind === pb.FrameKind.FRAME_REQUEST)).toEqual([]);
  });

  it('gives the reader refusal of a name already taken', async () => {
    const { files } = await connected((r) => r.files.makeFolders('/docs'));
    const error = await files.mkdir('/docs').catch((e: unknown) => e);
    expect((error as InterconnectCommandException).response.result?.error).toBe(pb.Error.EXISTS);
  });
});

describe('InterconnectFiles.deleteTree', () => {
  it('deletes a tree in passes, reporting the running total', async () => {
    const { reader, files } = await connected((r) => {
      books(7)(r);
      r.files.makeFolders('/books/inner/deeper');
    });
    const totals: number[] = [];
    // The total includes folders and the root of the tree: seven files, "inner", "deeper" and
    // "/books" itself make 10.
    expect(await files.deleteTree('/books', (n) => totals.push(n))).toBe(10);
    // Each pass reports the sum so far, not its own share: three passes of three entries, then one
    // for the last.
    expect(totals).toEqual([3, 6, 9, 10]);
    expect(reader.files.find('/books')).toBeUndefined();
  });

  it('gives up after five passes in a row that removed nothing', async () => {
    const { files } = await connected((r) => {
      books(1)(r);
      r.files.treeDeleteStalls = 5;
    });
    const totals: number[] = [];
    await expect(files.deleteTree('/books', (n) => totals.push(n))).rejects.toThrow(new StateError('tree delete made no progress'));
    // The callback also runs for a pass that removed nothing, so a progress display sees 0 five
    // times before the error.
    expect(totals).toEqual([0, 0, 0, 0, 0]);
  });

  it('counts again after a pass that made progress', async () => {
    const { files } = await connected((r) => {
      books(1)(r);
      r.files.treeDeletePerPass = 1;
      r.files.treeDeleteStalls = 4;
    });
    const totals: number[] = [];
    expect(await files.deleteTree('/books', (n) => totals.push(n))).toBe(2);
    // Four idle passes stay one below the limit of five, so the work goes on; then the file and
    // the folder go in one pass each.
    expect(totals).toEqual([0, 0, 0, 0, 1, 2]);
  });

  it('takes a pass of unknown fate as done when the folder is gone, and reconciles it', async () => {
    const { reader, session, files } = await connected(books(2));
    // Fetched before the handler is replaced below, so that the replacement can still do the real
    // deletion.
    const own = reader.files.handlers().get(op.filesDeleteTree.opcode)!;
    // Ten per pass is more than the two files and their folder, so a single pass empties the tree
    // and the lost answer is the one that would have reported the end.
    reader.files.treeDeletePerPass = 10;
    // the reader does the work of the pass, but cannot say so
    reader.handle(op.filesDeleteTree.opcode, (request) => {
      own(request);
      return SimulatedAnswers.unknown();
    });
    // The result is 0 although three entries are gone: the count was in the answer that never
    // came, and only the folder's absence is known.
    expect(await files.deleteTree('/books', () => undefined)).toBe(0);
    expect(session.pendingMutationCount).toBe(0);
    // Shows that the session takes a new mutation again; an unreconciled one would make it refuse.
    await files.mkdir('/after');
  });

  it('raises a pass of unknown fate when the folder is still there', async () => {
    const { reader, session, files } = await connected(books(2));
    // The queued answer replaces the reader's own handling, so nothing is deleted and the folder
    // is still found afterwards.
    reader.answerNext(op.filesDeleteTree.opcode, SimulatedAnswers.unknown());
    const error = await files.deleteTree('/books', () => undefined).catch((e: unknown) => e);
    expect((error as InterconnectCommandException).response.result?.state).toBe(pb.ResultState.STATE_UNKNOWN);
    // The pass stays pending on the session: its outcome was not settled, so the caller still has
    // to reconcile it.
    expect(session.pendingMutationCount).toBe(1);
  });
});
