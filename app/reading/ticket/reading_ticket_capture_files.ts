import type { Clock } from '../../../platform/clock';
import type { FileSystem } from '../../../platform/files/file_system';
import { FileSystemError } from '../../../platform/files/file_system_error';
import { joinPath } from '../../../platform/files/file_path';
import { fileUriOfPath } from '../../../platform/files/file_uri';
import { log } from '../../../platform/log';

/** The posters' folder in the system temporary directory, shared with the share flow's posters. */
export const READING_TICKET_POSTER_FOLDER = 'zv-share-posters';
/** Any file of the folder last changed longer ago than this goes before a capture writes. */
export const READING_TICKET_POSTER_MAX_AGE_MS = 86_400 * 1000;

/** The file name prefixes of the two captures. */
export type ReadingTicketImagePrefix = 'reading-ticket' | 'reading-ticket-community';

/** "<prefix>-<id>-<ms>.png", every character of the id outside A–Z, a–z, 0–9, "_" and "-" as "_". */
export function readingTicketImageFileName(prefix: ReadingTicketImagePrefix, ticketId: string, wallTimeMs: number): string {
  // by code point: a character outside the BMP is one "_", as it is one character
  const safe = Array.from(ticketId, (character) => (/^[A-Za-z0-9_-]$/.test(character) ? character : '_')).join('');
  return `${prefix}-${safe}-${Math.floor(wallTimeMs)}.png`;
}

/**
 * Deletes every plain file directly in `folder`, whatever its name, last modified before
 * `nowMs` less a day. A file whose status or delete fails is passed over; a failing listing
 * (or any failure that is not the file system's) is passed on.
 */
export async function removeExpiredReadingTicketImages(files: FileSystem, folder: string, nowMs: number): Promise<void> {
  const cutoffMs = nowMs - READING_TICKET_POSTER_MAX_AGE_MS;
  const plainFiles = (await files.list(folder)).filter((entry) => entry.kind === 'file');
  // all at once: each look is a round trip to the host, and the folder holds every poster of the day
  await Promise.all(
    plainFiles.map(async (entry) => {
      try {
        const stat = await files.stat(entry.path);
        if (stat && stat.kind === 'file' && stat.modifiedMs < cutoffMs) await files.delete(entry.path);
      } catch (error) {
        if (!(error instanceof FileSystemError)) throw error;
        log.debug(`[ReadingTicketShare] expired poster left path=${entry.path} failure=${error.failure}`);
      }
    }),
  );
}

/**
 * Writes a captured PNG into the posters' folder (created with its parents, expired files removed
 * first) under a name of the prefix, the id and the clock's wall time, replacing a file of that
 * name, and answers its file URI once the bytes are flushed to the storage.
 */
export async function writeReadingTicketImage(files: FileSystem, clock: Clock, prefix: ReadingTicketImagePrefix, ticketId: string, png: Uint8Array): Promise<string> {
  const folder = joinPath((await files.directories()).temporary, READING_TICKET_POSTER_FOLDER);
  await files.createDirectory(folder, { recursive: true });
  await removeExpiredReadingTicketImages(files, folder, clock.wallTime());
  const path = joinPath(folder, readingTicketImageFileName(prefix, ticketId, clock.wallTime()));
  // straight to its name, as the share posters are: the name is new with every capture, and a
  // temporary file beside it cost another host round trip for its rename
  await files.writeFile(path, png, { flush: true });
  log.debug(`[ReadingTicketShare] poster file written path=${path} bytes=${png.length}`);
  return fileUriOfPath(path);
}
