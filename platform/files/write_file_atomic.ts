import type { FileSystem } from './file_system';

const encoder = new TextEncoder();

/** A file name may hold 255 bytes; the temporary name adds "." and the suffix and ".tmp". */
const NAME_BYTES_MAX = 255;
const SUFFIX_BYTES = 8;
const TEMPORARY_EXTRA_BYTES = 1 + SUFFIX_BYTES * 2 + '.tmp'.length;

export type AtomicContent = Uint8Array | string | AsyncIterable<Uint8Array> | Iterable<Uint8Array>;

/**
 * Writes a document the app keeps: the content goes to a temporary file of its own beside `path`
 * ("<name>.<random>.tmp", created exclusively), is flushed, and only then renamed over `path`. So
 * a write that fails or is killed leaves the old file whole, and two writers of one path each
 * write their own temporary file: the last rename wins with one writer's whole bytes. A failed
 * write removes its temporary file.
 * Ours rather than an atomic-write package: those speak node:fs, and this runs over the host's `FileSystem` too.
 */
export async function writeFileAtomic(fs: FileSystem, path: string, content: AtomicContent, options: { signal?: AbortSignal } = {}): Promise<void> {
  const { signal } = options;
  signal?.throwIfAborted();
  const temporary = temporaryPathBeside(path);
  const handle = await fs.openWrite(temporary, { mode: 'exclusive' });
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

/** "<dir>/<name>.<16 hex digits>.tmp", the name shortened where the whole would pass 255 bytes. */
function temporaryPathBeside(path: string): string {
  const slash = path.lastIndexOf('/');
  const directory = path.slice(0, slash + 1);
  const name = fitBytes(path.slice(slash + 1), NAME_BYTES_MAX - TEMPORARY_EXTRA_BYTES);
  const suffix = Array.from(crypto.getRandomValues(new Uint8Array(SUFFIX_BYTES)), (b) => b.toString(16).padStart(2, '0')).join('');
  return `${directory}${name}.${suffix}.tmp`;
}

/** The longest start of `text`, whole characters only, that fits `limit` bytes of UTF-8. */
function fitBytes(text: string, limit: number): string {
  if (encoder.encode(text).length <= limit) return text;
  let out = '';
  let bytes = 0;
  for (const char of text) {
    const size = encoder.encode(char).length;
    if (bytes + size > limit) break;
    out += char;
    bytes += size;
  }
  return out;
}
