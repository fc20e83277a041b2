import { hostMessenger } from '../../../platform/channels/host_connection';
import { HttpClient, readBody } from '../../../platform/http/http_client';
import { HostHttpTransport } from '../../../platform/http/http_transport_host';
import { decodedImageCache } from '../../../platform/image_cache/decoded_image_cache';
import type { DecodedImageCache } from '../../../platform/image_cache/decoded_image_cache';
import type { BookstoreTrialImageBlock } from './bookstore_trial_document';

// a picture of a sample is small; anything past this is no picture worth showing
const MAX_WEB_IMAGE_BYTES = 20 * 1024 * 1024;

/** Where the sample reader's pictures come from; tests pass their own. */
export interface BookstoreTrialImageSources {
  /** The bytes of a web picture. @throws for a failed download. */
  fetch(url: string): Promise<Uint8Array>;
  /** The in-memory cache of shown pictures, keyed by address. */
  readonly cache: DecodedImageCache;
}

let shared: BookstoreTrialImageSources | undefined;

/** Web pictures through the host's HTTP channel (a web view page cannot fetch them itself), kept in the decoded-image cache. */
export function defaultBookstoreTrialImageSources(): BookstoreTrialImageSources {
  shared ??= {
    async fetch(url) {
      const client = new HttpClient(new HostHttpTransport(hostMessenger()), { connectTimeoutMs: 15_000, idleTimeoutMs: 30_000 });
      const response = await client.send({ method: 'GET', url, maxBodyBytes: MAX_WEB_IMAGE_BYTES });
      if (response.status < 200 || response.status > 299) {
        response.cancel();
        throw new Error(`Cannot load the picture: status ${response.status}`);
      }
      return readBody(response, MAX_WEB_IMAGE_BYTES);
    },
    cache: decodedImageCache,
  };
  return shared;
}

/** The cache key of a web picture. */
export function bookstoreTrialImageCacheKey(url: string): string {
  return `bookstore-trial:${url}`;
}

/** An object URL of a picture's bytes, with the type the bytes show (an SVG needs its type to draw). */
export function bookstoreTrialObjectUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureType(bytes) }));
}

function pictureType(bytes: Uint8Array): string {
  const starts = (...magic: number[]) => magic.every((byte, index) => bytes[index] === byte);
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'image/png';
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg';
  if (starts(0x47, 0x49, 0x46)) return 'image/gif';
  if (starts(0x52, 0x49, 0x46, 0x46) && bytes[8] === 0x57 && bytes[9] === 0x45) return 'image/webp';
  const head = new TextDecoder().decode(bytes.subarray(0, 512));
  return /<svg[\s>]/i.test(head) ? 'image/svg+xml' : 'application/octet-stream';
}

/** A web picture's object URL: from the cache, else downloaded and kept there. */
export async function loadBookstoreTrialWebImage(block: BookstoreTrialImageBlock, sources: BookstoreTrialImageSources): Promise<string> {
  const key = bookstoreTrialImageCacheKey(block.url!);
  const cached = sources.cache.get(key);
  if (cached) return cached;
  const url = bookstoreTrialObjectUrl(await sources.fetch(block.url!));
  sources.cache.put(key, url);
  return url;
}
