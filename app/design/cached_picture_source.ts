import { hostMessenger } from '../../platform/channels/host_connection';
import type { FileSystem } from '../../platform/files/file_system';
import { HttpClient, readBody, redirectTarget } from '../../platform/http/http_client';
import type { HttpTransport } from '../../platform/http/http_transport';
import { HostHttpTransport } from '../../platform/http/http_transport_host';
import type { FileCache } from '../../platform/image_cache/file_cache';

/** Where a picture's bytes come from: a file cache, or the network directly. */
export interface CachedPictureSource {
  /** The bytes of the picture at `address`, kept under `key` where the source keeps anything. */
  load(address: string, key: string): Promise<Uint8Array>;
  /** Forgets what is kept under `key`; nothing for a source that keeps nothing. */
  evict(key: string): Promise<void>;
}

const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
const MAX_REDIRECTS = 5;

/** Pictures through a named file cache: downloaded once, read from its file after. */
export function fileCachePictureSource(cache: FileCache, files: FileSystem): CachedPictureSource {
  return {
    load: async (address, key) => files.readFile((await cache.getSingleFile(address, { key, maxBytes: MAX_PICTURE_BYTES })).path),
    evict: (key) => cache.removeFile(key),
  };
}

/**
 * Pictures fetched directly each time they are asked for (the decoded ones stay in the decoded
 * image cache). Views that ask for one address while its download runs share that download: a
 * profile's cards all show its owner's avatar. Redirects are followed only from https to https, at
 * most five.
 * @throws Error for an answer other than 200.
 */
export function networkPictureSource(http: HttpClient = new HttpClient(lazyHostTransport())): CachedPictureSource {
  const running = new Map<string, Promise<Uint8Array>>();
  return {
    load: (address) => {
      let bytes = running.get(address);
      if (!bytes) {
        bytes = download(http, address).finally(() => running.delete(address));
        running.set(address, bytes);
      }
      return bytes;
    },
    evict: async () => undefined,
  };
}

async function download(http: HttpClient, address: string): Promise<Uint8Array> {
  let url = address;
  for (let hop = 0; ; hop++) {
    const response = await http.send({ method: 'GET', url, maxBodyBytes: MAX_PICTURE_BYTES, connectTimeoutMs: 15_000, idleTimeoutMs: 15_000 });
    const next = redirectTarget(response);
    if (next && hop < MAX_REDIRECTS && (new URL(url).protocol !== 'https:' || next.protocol === 'https:')) {
      response.cancel();
      url = next.toString();
      continue;
    }
    if (response.status !== 200) {
      response.cancel();
      throw new Error(`Cannot load the picture: the answer was ${response.status}`);
    }
    return readBody(response, MAX_PICTURE_BYTES);
  }
}

// the page's transport, reached at the first request: building a source opens nothing
function lazyHostTransport(): HttpTransport {
  let transport: HostHttpTransport | undefined;
  return { send: (request) => (transport ??= new HostHttpTransport(hostMessenger())).send(request) };
}
