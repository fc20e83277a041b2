/*
 * Holds the cache tests that each environment runs by passing a factory for its own files and
 * SQLite provider. Before each test a new fixture, a scripted transport, a fixed clock and a
 * randomly named configuration are set up, and the caches a test opens are collected so that they
 * can be disposed before the fixture. Tests fill the transport's routes, move the clock by hand
 * and then look at three things: what the cache returns, how often an address was requested, and
 * which files remain on storage.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileSystem } from '../files/file_system';
import { HttpClient } from '../http/http_client';
import { HttpError } from '../http/http_error';
import { HttpHeaders } from '../http/http_headers';
import type { HttpRequest, HttpResponse, HttpTransport } from '../http/http_transport';
import { captureLog, stopCapture } from '../log';
import type { SqliteProvider } from '../sqlite/sqlite_database';
import { SqliteError } from '../sqlite/sqlite_error';
import { FileCache } from './file_cache';
import type { FileCacheConfig } from './file_cache';
import { FileCacheError } from './file_cache_error';

export interface FileCacheFixture {
  readonly files: FileSystem;
  /** The current SQLite provider. */
  sqlite(): SqliteProvider;
  /** A new provider over the same storage, as after an app restart. */
  restart(): Promise<SqliteProvider>;
  /** Damages the closed index database `name` on its storage. */
  damage(name: string): Promise<void>;
  /**
   * Called once the caches of a test are disposed, so the storage below them can be removed.
   */
  dispose(): Promise<void>;
}

/**
 * Fields left out are filled in by the transport: status 200, no extra headers and an empty body.
 */
interface Served {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  readonly body?: Uint8Array;
}

/** Answers from a table of addresses and counts the requests of each. */
class ScriptedTransport implements HttpTransport {
  readonly routes = new Map<string, Served>();
  readonly counts = new Map<string, number>();

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Counted before the route is looked up, so requests for unknown addresses and each hop of a
    // redirect count too.
    this.counts.set(request.url, (this.counts.get(request.url) ?? 0) + 1);
    const served = this.routes.get(request.url) ?? { status: 404 };
    const body = served.body ?? new Uint8Array();
    return {
      status: served.status ?? 200,
      statusText: '',
      url: request.url,
      headers: HttpHeaders.of({ 'content-length': String(body.length), ...served.headers }),
      cancel: () => undefined,
      body: (async function* () {
        // The body arrives in slices of 1000 bytes, the last one possibly shorter. A 3000-byte
        // body thus gives three chunks, which is where the expected progress of 1000, 2000 and
        // 3000 comes from; an empty body yields nothing.
        for (let at = 0; at < body.length; at += 1000) yield body.slice(at, at + 1000);
      })(),
    };
  }
}

/**
 * Byte i is i times the seed, cut to its low eight bits: seed 22 gives 0, 22, 44 and, at index 12,
 * 264 - 256 = 8. The same size and seed give the same bytes, so tests can compute the expected
 * content again instead of keeping it.
 */
const bytesOf = (size: number, seed: number) => Uint8Array.from({ length: size }, (_, i) => (i * seed) & 0xff);
const DAY_MS = 24 * 60 * 60 * 1000;

/** The behaviour of `FileCache` over each environment's files and SQLite. */
export function describeFileCache(name: string, makeFixture: () => Promise<FileCacheFixture>): void {
  describe(`FileCache (${name})`, () => {
    let fixture: FileCacheFixture;
    let transport: ScriptedTransport;
    let clock: number;
    let config: FileCacheConfig;
    const open: FileCache[] = [];
    // The provider is asked for at each call, so a cache made after a restart or damage gets the
    // new one. The clock is read through a closure, so moving it also affects caches already open.
    const cache = (overrides: Partial<FileCacheConfig> = {}) => {
      const made = new FileCache({ ...config, ...overrides }, { files: fixture.files, sqlite: fixture.sqlite(), http: new HttpClient(transport), now: () => clock });
      open.push(made);
      return made;
    };
    // The defaults come first and the given fields replace them. The seed is the length of the
    // address, so a.jpg and b.jpg on the same host are served identical bytes; tests tell them
    // apart by key and path, not by content.
    const serve = (url: string, served: Served = {}) => transport.routes.set(url, { body: bytesOf(3000, url.length), ...served });

    beforeEach(async () => {
      fixture = await makeFixture();
      transport = new ScriptedTransport();
      clock = Date.UTC(2025, 0, 1);
      // A random name gives each test its own index and folder even where the storage is shared.
      // The limit of three objects is small enough for the fourth file to push one out.
      config = { name: `suite_${Math.random().toString(36).slice(2, 8)}`, stalePeriodMs: 30 * DAY_MS, maxObjects: 3 };
    });
    afterEach(async () => {
      // splice(0) empties the list as it hands it over, so caches that a test already disposed
      // this way are not disposed again here.
      for (const made of open.splice(0)) await made.dispose();
      stopCapture();
      await fixture.dispose();
    });

    it('downloads once and then serves the file from the cache', async () => {
      serve('https://img.test/a.jpg');
      const files = cache();
      const progress: number[] = [];
      const first = await files.getSingleFile('https://img.test/a.jpg', { onProgress: (p) => progress.push(p.receivedBytes) });
      const second = await files.getSingleFile('https://img.test/a.jpg');
      expect(transport.counts.get('https://img.test/a.jpg')).toBe(1);
      expect(second).toEqual(first);
      expect(first).toMatchObject({ key: 'https://img.test/a.jpg', sizeBytes: 3000, validTillMs: clock + 30 * DAY_MS });
      expect(first.path.endsWith('.jpg')).toBe(true);
      expect(progress).toEqual([1000, 2000, 3000]);
      expect(await fixture.files.readFile(first.path)).toEqual(bytesOf(3000, 'https://img.test/a.jpg'.length));
    });

    it('keys an entry by the given key rather than the address', async () => {
      serve('https://img.test/a.jpg?sig=1');
      const files = cache();
      // The address carries a signature that may change between requests; with a key of its own
      // the entry is found by that key alone, and the address is only kept as data.
      await files.getSingleFile('https://img.test/a.jpg?sig=1', { key: 'wallpaper-feed-7' });
      expect(await files.getFileFromCache('https://img.test/a.jpg?sig=1')).toBeUndefined();
      expect((await files.getFileFromCache('wallpaper-feed-7'))?.url).toBe('https://img.test/a.jpg?sig=1');
    });

    it('downloads again once the entry is stale, and drops stale entries', async () => {
      serve('https://img.test/a.jpg');
      serve('https://img.test/b.jpg');
      const files = cache();
      await files.getSingleFile('https://img.test/a.jpg');
      // One millisecond before validTillMs the entry still counts as fresh. The next step lands
      // exactly on validTillMs, which already counts as stale. That second download also shows
      // that the read in between did not extend the validity.
      clock += 30 * DAY_MS - 1;
      await files.getSingleFile('https://img.test/a.jpg');
      expect(transport.counts.get('https://img.test/a.jpg')).toBe(1);
      clock += 1;
      const again = await files.getSingleFile('https://img.test/a.jpg');
      expect(transport.counts.get('https://img.test/a.jpg')).toBe(2);
      expect(again.validTillMs).toBe(clock + 30 * DAY_MS);
      const b = await files.getSingleFile('https://img.test/b.jpg');
      // b was stored on day 30 and is valid until day 60, so on day 61 it is stale. Both its entry
      // and its file must be gone after the next write.
      clock += 31 * DAY_MS;
      await files.putFile('https://img.test/c.jpg', bytesOf(10, 3));
      expect(await files.getFileFromCache('https://img.test/b.jpg')).toBeUndefined();
      expect(await fixture.files.stat(b.path)).toBeUndefined();
    });

    it('keeps at most the object limit, dropping the least recently used', async () => {
      const files = cache();
      const first = await files.putFile('https://img.test/1.png', bytesOf(10, 1));
      // Each step gets its own millisecond, so no two uses tie. Counted from the start, the last
      // uses before the fourth write are 3 for file 1, 1 for file 2 and 2 for file 3, so file 2 is
      // dropped.
      clock += 1;
      await files.putFile('https://img.test/2.png', bytesOf(10, 2));
      clock += 1;
      await files.putFile('https://img.test/3.png', bytesOf(10, 3));
      clock += 1;
      await files.getFileFromCache('https://img.test/1.png'); // used again: 2 is now the oldest
      clock += 1;
      await files.putFile('https://img.test/4.png', bytesOf(10, 4));
      const kept = await Promise.all(['1', '2', '3', '4'].map(async (n) => (await files.getFileFromCache(`https://img.test/${n}.png`)) !== undefined));
      expect(kept).toEqual([true, false, true, true]);
      expect(await fixture.files.stat(first.path)).toBeDefined();
    });

    it('keeps its index across a restart', async () => {
      serve('https://img.test/a.jpg');
      const before = await cache().getSingleFile('https://img.test/a.jpg');
      // The caches are closed before the provider is replaced, since they work on databases opened
      // through the old one.
      for (const made of open.splice(0)) await made.dispose();
      await fixture.restart();
      const after = cache();
      expect(await after.getFileFromCache('https://img.test/a.jpg')).toEqual(before);
      await after.getSingleFile('https://img.test/a.jpg');
      expect(transport.counts.get('https://img.test/a.jpg')).toBe(1);
    });

    it('rebuilds a damaged index and goes on empty', async () => {
      serve('https://img.test/a.jpg');
      const before = await cache().getSingleFile('https://img.test/a.jpg');
      for (const made of open.splice(0)) await made.dispose();
      // The fixture damages a closed database, hence the disposal above; the log capture has to
      // begin before the new cache first opens the index.
      await fixture.damage(config.name);
      const lines = captureLog();
      const after = cache();
      expect(await after.getFileFromCache('https://img.test/a.jpg')).toBeUndefined();
      expect(lines.some((line) => line.startsWith(`[FileCache] index of ${config.name} is damaged, rebuilding`))).toBe(true);
      expect(await fixture.files.stat(before.path)).toBeUndefined(); // its file went with the index
      const fresh = await after.getSingleFile('https://img.test/a.jpg');
      expect(fresh.sizeBytes).toBe(3000);
      expect(transport.counts.get('https://img.test/a.jpg')).toBe(2);
    });

    it('opens its index again at the next use after an open that failed', async () => {
      serve('https://img.test/a.jpg');
      const sqlite = fixture.sqlite();
      let refusals = 1;
      const flaky = {
        // The counter is compared before it is lowered: the first open sees 1 and is refused, the
        // second sees 0 and reaches the real provider.
        open: (name: string) => (refusals-- > 0 ? Promise.reject(new SqliteError('storage', 'the storage is held elsewhere')) : sqlite.open(name)),
        delete: (name: string) => sqlite.delete(name),
      };
      // Built by hand because the helper takes the fixture's provider, and added to the list so
      // that it is still disposed after the test.
      const files = new FileCache(config, { files: fixture.files, sqlite: flaky, http: new HttpClient(transport), now: () => clock });
      open.push(files);
      // A storage failure reaches the caller, and the failed open must not be remembered, or the
      // download below would fail as well.
      await expect(files.getFileFromCache('https://img.test/a.jpg')).rejects.toThrow('the storage is held elsewhere');
      const fetched = await files.getSingleFile('https://img.test/a.jpg');
      expect(await files.getFileFromCache('https://img.test/a.jpg')).toEqual(fetched);
    });

    it('removes one file, or all of them', async () => {
      const files = cache();
      const one = await files.putFile('https://img.test/1.png', bytesOf(10, 1));
      const two = await files.putFile('https://img.test/2.png', bytesOf(10, 2));
      await files.removeFile('https://img.test/1.png');
      expect(await files.getFileFromCache('https://img.test/1.png')).toBeUndefined();
      expect(await fixture.files.stat(one.path)).toBeUndefined();
      await files.emptyCache();
      expect(await files.getFileFromCache('https://img.test/2.png')).toBeUndefined();
      expect(await fixture.files.stat(two.path)).toBeUndefined();
    });

    it('follows a redirect and keeps the file under the first address', async () => {
      // The location is relative and has to be resolved against the requested address. The
      // redirect's own body is empty, so a size of 3000 proves that the file came from the second
      // address.
      serve('https://img.test/moved.jpg', { status: 302, headers: { location: '/real.jpg' }, body: new Uint8Array() });
      serve('https://img.test/real.jpg');
      const file = await cache().getSingleFile('https://img.test/moved.jpg');
      expect(file).toMatchObject({ key: 'https://img.test/moved.jpg', sizeBytes: 3000 });
    });

    it.each([
      { what: 'an error status', served: { status: 404 }, failure: FileCacheError },
      { what: 'a redirect to another scheme', served: { status: 301, headers: { location: 'file:///etc/passwd' } }, failure: FileCacheError },
      { what: 'a file over the limit', served: { body: bytesOf(5000, 1) }, failure: HttpError },
    ])('keeps nothing for $what', async ({ served, failure }) => {
      // The error status and the redirect are served with the default 3000-byte body, below the
      // limit of 4000, so size cannot be what rejects them; only the 5000-byte body exceeds it.
      serve('https://img.test/x.jpg', served);
      const files = cache();
      await expect(files.downloadFile('https://img.test/x.jpg', { maxBytes: 4000 })).rejects.toThrow(failure);
      expect(await files.getFileFromCache('https://img.test/x.jpg')).toBeUndefined();
      const folder = `${(await fixture.files.directories()).temporary}/file_cache/${config.name}`;
      // The folder may never have been created, which counts as empty. Listing it also catches a
      // partly written file that no index entry points to.
      expect((await fixture.files.stat(folder)) ? await fixture.files.list(folder) : []).toEqual([]);
    });

    it('hands over the bytes of a new download and of a cached file, the same as the file holds', async () => {
      serve('https://img.test/a.jpg');
      const files = cache();
      const fresh = await files.getSingleFileBytes('https://img.test/a.jpg');
      const cached = await files.getSingleFileBytes('https://img.test/a.jpg');
      expect(transport.counts.get('https://img.test/a.jpg')).toBe(1);
      expect(cached.file).toEqual(fresh.file);
      const expected = bytesOf(3000, 'https://img.test/a.jpg'.length);
      for (const { bytes } of [fresh, cached]) expect(bytes).toEqual(expected);
      expect(await fixture.files.readFile(fresh.file.path)).toEqual(expected);
      // a download under way that keeps no bytes: its file is read
      serve('https://img.test/b.jpg');
      // The array is evaluated from left to right, so the plain download starts first and the
      // request for bytes meets it under way.
      const [plain, withBytes] = await Promise.all([files.downloadFile('https://img.test/b.jpg'), files.getSingleFileBytes('https://img.test/b.jpg')]);
      expect(withBytes.file).toEqual(plain);
      expect(withBytes.bytes).toEqual(bytesOf(3000, 'https://img.test/b.jpg'.length));
    });

    it('shares one download between concurrent requests of a key', async () => {
      serve('https://img.test/a.jpg');
      const files = cache();
      // Both calls are made before either is awaited; awaiting the first would let the second find
      // a finished entry and test nothing about sharing.
      const [a, b] = await Promise.all([files.getSingleFile('https://img.test/a.jpg'), files.getSingleFile('https://img.test/a.jpg')]);
      expect(a).toEqual(b);
      expect(transport.counts.get('https://img.test/a.jpg')).toBe(1);
    });
  });
}
