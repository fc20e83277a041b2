import type { FileSystem } from './file_system';

const encoder = new TextEncoder();

export type AtomicContent = Uint8Array | string | AsyncIterable<Uint8Array> | Iterable<Uint8Array>;

/**
 * Writes a document the app keeps: the content goes to "<path>.tmp", is flushed, and only then
 * renamed over `path`, so a write that fails or is killed leaves the old file whole. A failed
 * write removes its ".tmp" file; one left by a killed process is overwritten by the next write.
 * Ours rather than an atomic-write package: those speak node:fs, and this runs over the host's `FileSystem` too.
 */
export async function writeFileAtomic(fs: FileSystem, path: string, content: AtomicContent, options: { signal?: AbortSignal } = {}): Promise<void> {
  const { signal } = options;
  signal?.throwIfAborted();
  const temporary = `${path}.tmp`;
  const handle = await fs.openWrite(temporary, { mode: 'truncate' });
  try {
    if (typeof content === 'string') await handle.write(encoder.encode(content));
    else if (content instanceof Uint8Array) await handle.write(content);
    else {
      for await (const chunk of content as AsyncIterable<Uint8Array>) {
        signal?.throwIfAborted();
        await handle.write(chunk);
      }
    }
    signal?.throwIfAborted();
    await handle.flush();
    await handle.close();
    await fs.rename(temporary, path);
  } catch (error) {
    await handle.close().catch(() => undefined);
    await fs.delete(temporary).catch(() => undefined);
    throw error;
  }
}
