/*
 * Checks the clear commands at two levels. The first group drives the channel with a handler that
 * only records its effects, which shows their order and what the host gets on success, on failure
 * and for an unknown method. The second puts a file cache in a temporary directory and a
 * decoded-picture cache behind the same channel, and tells a disk hit from a new download by
 * counting requests. The binding is static state shared by the tests, so it is removed after each
 * one.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { NodeFileSystem } from '../../platform/files/file_system_node';
import { HttpClient } from '../../platform/http/http_client';
import { HttpHeaders } from '../../platform/http/http_headers';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../platform/http/http_transport';
import { DecodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import type { FileCache } from '../../platform/image_cache/file_cache';
import { NodeSqliteProvider } from '../../platform/sqlite/sqlite_node';
import { COMMUNITY_IMAGE_CACHE_CONFIG, CommunityImageCache } from './community_image_cache';
import { CommunityImageCacheCommandHandler } from './community_image_cache_command_handler';
import { COMMUNITY_IMAGE_CACHE_CHANNEL, CommunityImageCacheCommands, communityImageCacheMethodHandler } from './community_image_cache_commands';
import { CommunityImageCacheKeys } from './community_image_cache_keys';

/** Serves the same picture at every address and counts the requests. */
class PictureTransport implements HttpTransport {
  /**
   * `beforeEach` makes a new transport, so the count covers one test alone.
   */
  requests = 0;
  async send(request: HttpRequest): Promise<HttpResponse> {
    this.requests++;
    const body = new Uint8Array([1, 2, 3, 4]);
    return {
      status: 200,
      statusText: 'OK',
      url: request.url,
      headers: HttpHeaders.of({ 'content-length': String(body.length) }),
      // The body is already in memory, so there is nothing to release.
      cancel: () => undefined,
      body: (async function* () {
        yield body;
      })(),
    };
  }
}

/** The commands bound on an in-memory host over `handler`; `call` is the host calling a method. */
function bound(handler: CommunityImageCacheCommandHandler) {
  // The commands listen on one end of the pair and the test calls from the other, so calls and
  // answers really pass through the channel.
  const [module, host] = createInMemoryMessengerPair();
  CommunityImageCacheCommands.bind({ messenger: module, handler });
  const channel = new MethodChannel(COMMUNITY_IMAGE_CACHE_CHANNEL, host);
  return { call: (method: string) => channel.invokeMethod(method) };
}

/** A handler that records the order of its effects and may fail to empty the files. */
function recordingHandler(emptyFails = false) {
  const effects: string[] = [];
  const handler = new CommunityImageCacheCommandHandler(
    async () => {
      // Recorded before the possible throw, so a failed emptying still appears in the list as
      // attempted.
      effects.push('files');
      if (emptyFails) throw new Error('Cannot empty the cache: disk full');
    },
    () => effects.push('decoded'),
  );
  return { handler, effects };
}

// `bind` keeps its channel in a static field, so without this a test's handler would stay
// installed after the test ended.
afterEach(() => CommunityImageCacheCommands.unbind());

describe('CommunityImageCacheCommands', () => {
  it.each([
    { method: 'clearCommunityImageCache', effects: ['files', 'decoded'] },
    { method: 'clearCommunityDecodedImageCache', effects: ['decoded'] },
  ])('answers $method with true after its effects', async ({ method, effects }) => {
    const recording = recordingHandler();
    expect(await bound(recording.handler).call(method)).toBe(true);
    expect(recording.effects).toEqual(effects);
  });

  it('clears the decoded pictures even when emptying the files fails, and answers the host with an error', async () => {
    const recording = recordingHandler(true);
    // The rejection is caught as a value so that the error and the effects can both be checked.
    // Had the call succeeded, `failure` would be true and the next check would fail.
    const failure = await bound(recording.handler).call('clearCommunityImageCache').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'error', hostMessage: 'Cannot empty the cache: disk full' });
    // The second effect comes from the handler's `finally`, which runs although emptying the files
    // threw.
    expect(recording.effects).toEqual(['files', 'decoded']);
  });

  it('answers any other method as not implemented, doing nothing', async () => {
    const recording = recordingHandler();
    await expect(bound(recording.handler).call('clearEverything')).rejects.toBeInstanceOf(MissingPluginException);
    expect(recording.effects).toEqual([]);
  });

  it('raises the not-implemented failure with its text inside the module', async () => {
    // Calls the handler directly, without a channel, because the message does not cross to the
    // host and can only be checked here.
    const handle = communityImageCacheMethodHandler(recordingHandler().handler);
    await expect(handle({ method: 'clearEverything', arguments: null })).rejects.toThrow(new MissingPluginException('未实现的社区图片缓存命令：clearEverything'));
  });

  it('finds no handler after unbind', async () => {
    const { call } = bound(recordingHandler().handler);
    // The host end from `bound` is still usable; only the handler behind it is gone.
    CommunityImageCacheCommands.unbind();
    await expect(call('clearCommunityDecodedImageCache')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('CommunityImageCache with the clear commands', () => {
  let root: string;
  let cache: FileCache;
  let transport: PictureTransport;
  let decoded: DecodedImageCache;
  let call: (method: string) => Promise<unknown>;

  beforeEach(async () => {
    // A new directory for each test, so no entry of an earlier test can count as a disk hit.
    root = await mkdtemp(join(tmpdir(), 'community-image-cache-'));
    transport = new PictureTransport();
    cache = CommunityImageCache.create({ files: NodeFileSystem.inRoot(join(root, 'app')), sqlite: new NodeSqliteProvider(join(root, 'sqlite')), http: new HttpClient(transport) });
    decoded = new DecodedImageCache();
    // The handler is built over this test's own caches, so the shared handler and the process-wide
    // caches it clears are not touched.
    call = bound(new CommunityImageCacheCommandHandler(() => cache.emptyCache(), () => decoded.clear())).call;
  });
  afterEach(async () => {
    // Disposed before the removal, since the cache's files and database lie under the directory
    // deleted next.
    await cache.dispose();
    await rm(root, { recursive: true, force: true, maxRetries: 5 });
  });

  const url = 'https://img.example.com/w/42.jpg';
  // `feed` gives undefined only for a blank id, so the assertion holds; the key is
  // "wallpaper-feed-42".
  const key = CommunityImageCacheKeys.feed('42')!;

  it('is the named cache of community pictures, 30 days and 200 objects', () => {
    // 30 days × 24 × 60 × 60 × 1000 = 2_592_000_000 ms.
    expect(cache.config).toEqual({ name: 'communityImageCache', stalePeriodMs: 2_592_000_000, maxObjects: 200 });
    expect(COMMUNITY_IMAGE_CACHE_CONFIG).toBe(cache.config);
  });

  it('keeps the files when only the decoded pictures are cleared: the next card loads from disk', async () => {
    await cache.getSingleFile(url, { key });
    decoded.put(key, 'blob:picture');
    let reloads = 0;
    // Counts the notices of a clear, which must come exactly once for one command.
    decoded.onClear(() => reloads++);
    expect(await call('clearCommunityDecodedImageCache')).toBe(true);
    expect(decoded.size).toBe(0);
    expect(reloads).toBe(1);
    await cache.getSingleFile(url, { key });
    // Still 1: the first read downloaded the picture and the second found its file on disk.
    expect(transport.requests).toBe(1);
  });

  it('empties every entry and file on the full clear', async () => {
    const file = await cache.getSingleFile(url, { key });
    expect(await call('clearCommunityImageCache')).toBe(true);
    expect(await cache.getFileFromCache(key)).toBeUndefined();
    // Checked apart from the entry, since an entry could vanish while its file stayed behind.
    expect(await NodeFileSystem.inRoot(join(root, 'app')).stat(file.path)).toBeUndefined();
    await cache.getSingleFile(url, { key });
    // One download before the clear and one after it, as nothing was left to serve the second
    // read.
    expect(transport.requests).toBe(2);
  });
});
