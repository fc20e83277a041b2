/*
 * Draws a cover for a title on each request, stores it as a PNG in a folder and answers with the
 * file's path, so the image itself is not sent over the channel.
 */
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MethodChannel, notImplemented } from '../../../platform/channels/method_channel';
import { hostDrawnCoverPng } from '../../web_hosts/book_cover_art';
import type { HostChannelDefinition } from '../channel_registry';
import { simulatorHostFilesDirectory } from './platform_files';

export const READING_BOOK_COVER_CHANNEL = 'com.velmor/reading_book_cover';

/**
 * The host's covers drawn from a title ("getCover" with {"title"}): a PNG written into the host's
 * files, answered with its absolute path, as the Android host answers.
 */
export function readingBookCoverChannel(directory: () => string = () => join(simulatorHostFilesDirectory(), 'covers')): HostChannelDefinition {
  return {
    channels: [READING_BOOK_COVER_CHANNEL],
    install({ messenger, note }) {
      const channel = new MethodChannel(READING_BOOK_COVER_CHANNEL, messenger);
      channel.setMethodCallHandler(async (call) => {
        if (call.method !== 'getCover') return notImplemented(call, READING_BOOK_COVER_CHANNEL);
        const raw = call.arguments instanceof Map ? call.arguments.get('title') : undefined;
        const title = typeof raw === 'string' ? raw : '';
        // Asked on each call, so the default folder is worked out when a cover is wanted, not when
        // the channel is defined.
        const folder = directory();
        await mkdir(folder, { recursive: true });
        // The name depends on the title alone: the same title overwrites its own file, and
        // characters such as "/" in a title stay out of the path. Sixteen hex digits keep 64 bits
        // of the hash.
        const path = join(folder, `cover-${createHash('sha256').update(title).digest('hex').slice(0, 16)}.png`);
        await writeFile(path, hostDrawnCoverPng(title));
        note(READING_BOOK_COVER_CHANNEL, `host drew a cover for "${title}"`);
        return path;
      });
      return () => channel.setMethodCallHandler(null);
    },
  };
}
