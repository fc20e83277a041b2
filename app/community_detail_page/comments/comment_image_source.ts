import { hostMessenger } from '../../../platform/channels/host_connection';
import { HostFileSystem } from '../../../platform/files/file_system_host';
import type { FileSystem } from '../../../platform/files/file_system';
import { CommunityImageCache } from '../../community/community_image_cache';

/** Where the comment views get their network pictures. */
export interface CommentImageSource {
  /** An address the page can draw the picture at `url` from. @throws when the picture cannot be had. */
  load(url: string): Promise<string>;
}

// The object addresses made so far, by picture address: a list shows the same avatars many times.
const MAX_KEPT = 200;

/**
 * The pictures of the community image cache: downloaded through the host into the cache's files,
 * read back and shown as object addresses of their bytes (the web view cannot reach the pictures'
 * hosts itself).
 */
export class CachedCommentImageSource implements CommentImageSource {
  private readonly kept = new Map<string, Promise<string>>();
  private files: FileSystem | undefined;

  load(url: string): Promise<string> {
    const held = this.kept.get(url);
    if (held) return held;
    const loading = this.read(url);
    this.kept.set(url, loading);
    // a failure is not kept: the next view asks again
    loading.catch(() => this.kept.delete(url));
    if (this.kept.size > MAX_KEPT) {
      const [oldest, address] = this.kept.entries().next().value!;
      this.kept.delete(oldest);
      void address.then((src) => URL.revokeObjectURL(src), () => undefined);
    }
    return loading;
  }

  private async read(url: string): Promise<string> {
    const file = await CommunityImageCache.manager.getSingleFile(url);
    this.files ??= new HostFileSystem(hostMessenger());
    const bytes = await this.files.readFile(file.path);
    return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  }
}

let shared: CachedCommentImageSource | undefined;

/** The page's one source over the community image cache, made on first use. */
export function communityCommentImages(): CommentImageSource {
  shared ??= new CachedCommentImageSource();
  return shared;
}
