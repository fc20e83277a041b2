import type { Clock } from '../../../platform/clock';
import type { FileSystem } from '../../../platform/files/file_system';
import { joinPath } from '../../../platform/files/file_path';
import { fileUriOfPath } from '../../../platform/files/file_uri';
import { log } from '../../../platform/log';
import { afterFrameEnd } from '../../design/animation_controller';
import type { FrameTicker } from '../../design/animation_controller';
import { ShareImageContent } from '../share_image_content';
import type { SharePreviewServices } from './share_preview_services';

/** The posters' folder in the system temporary directory; other features write their posters here too. */
export const SHARE_POSTER_FOLDER = 'zv-share-posters';
/** Pixels a poster unit: a work poster of 360 × 681 gives 1080 × 2043. */
export const SHARE_POSTER_PIXEL_RATIO = 3;
/** A poster file older than this is removed before the next one is written. */
export const SHARE_POSTER_MAX_AGE_MS = 86_400 * 1000;
export const SHARE_POSTER_BOUNDARY_ATTEMPTS = 8;
/** Waited after a frame's end between two looks for the boundary. */
export const SHARE_POSTER_BOUNDARY_RETRY_MS = 16;

/** The attribute that names a poster's capture boundary; its value is the boundary's key. */
export const SHARE_POSTER_BOUNDARY_ATTRIBUTE = 'data-share-poster-boundary';

/** "velmor-share-<seed>-<ms>.png", every character of the seed outside A–Z, a–z, 0–9, "_" and "-" as "_" ("community" for none). */
export function sharePosterFileName(seed: string, wallTimeMs: number): string {
  const safe = Array.from(seed, (character) => (/^[A-Za-z0-9_-]$/.test(character) ? character : '_')).join('');
  return `velmor-share-${safe === '' ? 'community' : safe}-${Math.floor(wallTimeMs)}.png`;
}

/**
 * Deletes every plain file of `folder` (any name, not recursively) last modified more than a day
 * before `nowMs`. Any failure ends the cleanup silently: an old poster left behind costs nothing.
 */
export async function removeExpiredPosters(files: FileSystem, folder: string, nowMs: number): Promise<void> {
  try {
    for (const entry of await files.list(folder)) {
      if (entry.kind !== 'file') continue;
      const stat = await files.stat(entry.path);
      if (stat && stat.kind === 'file' && stat.modifiedMs < nowMs - SHARE_POSTER_MAX_AGE_MS) await files.delete(entry.path);
    }
  } catch {
    // a listing, a status or a delete that fails leaves the rest for the next capture
  }
}

/** Resolves after the frame now being made, or the next one, has ended. */
export function endOfFrame(ticker: FrameTicker, clock: Clock): Promise<void> {
  return new Promise((resolve) => void afterFrameEnd(ticker, clock, resolve));
}

/**
 * The element of the capture boundary `key`, once it is in the document and laid out with a width
 * and a height above 0; looks 8 times, a frame's end and 16 ms apart.
 * @throws Error "share poster did not finish painting" after the 8th look.
 */
export async function waitForShareImagePosterBoundary(key: string, options: { readonly ticker: FrameTicker; readonly clock: Clock; readonly root?: ParentNode }): Promise<HTMLElement> {
  const { ticker, clock, root = document } = options;
  for (let attempt = 1; attempt <= SHARE_POSTER_BOUNDARY_ATTEMPTS; attempt++) {
    const boundary = root.querySelector<HTMLElement>(`[${SHARE_POSTER_BOUNDARY_ATTRIBUTE}="${CSS.escape(key)}"]`);
    const attached = boundary?.isConnected ?? false;
    const width = boundary?.offsetWidth ?? 0;
    const height = boundary?.offsetHeight ?? 0;
    if (boundary && attached && width > 0 && height > 0) return boundary;
    log.debug(`[ShareImage][Embed] waiting poster paint attempt=${attempt} boundary=${boundary !== null} size=${boundary ? `${width}x${height}` : 'null'} attached=${attached}`);
    if (attempt === SHARE_POSTER_BOUNDARY_ATTEMPTS) break;
    await endOfFrame(ticker, clock);
    await new Promise<void>((resolve) => void clock.setTimeout(resolve, SHARE_POSTER_BOUNDARY_RETRY_MS));
  }
  throw new Error('share poster did not finish painting');
}

/**
 * Renders the poster inside the boundary `key` at 3 px a unit into a PNG in the posters' folder
 * of the temporary directory, old posters removed first, and answers it as an image to share.
 * @throws Error "share poster encode failed" when the encoder gives no bytes; the boundary's and the file system's failures.
 */
export async function captureSharePoster(key: string, seed: string, services: SharePreviewServices, root?: ParentNode): Promise<ShareImageContent> {
  const { files, clock, ticker } = services;
  await endOfFrame(ticker, clock);
  const boundary = await waitForShareImagePosterBoundary(key, { ticker, clock, root });
  const bytes = await services.renderPng(boundary, SHARE_POSTER_PIXEL_RATIO);
  if (bytes.length === 0) throw new Error('share poster encode failed');
  const folder = joinPath((await files.directories()).temporary, SHARE_POSTER_FOLDER);
  await files.createDirectory(folder, { recursive: true });
  await removeExpiredPosters(files, folder, clock.wallTime());
  const name = sharePosterFileName(seed, clock.wallTime());
  const path = joinPath(folder, name);
  await files.writeFile(path, bytes, { flush: true });
  return new ShareImageContent(fileUriOfPath(path), name);
}
