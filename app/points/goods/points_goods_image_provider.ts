import { hostMessenger } from '../../../platform/channels/host_connection';
import { HostFileSystem } from '../../../platform/files/file_system_host';
import { CommunityImageCache } from '../../community/community_image_cache';
import { fileCachePictureSource } from '../../design/cached_picture_source';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { pointsEncodedImageUrl } from '../points_encoded_image_url';

/** Where a goods picture loads from: its normalised address through a picture source, at scale 1. */
export interface PointsGoodsImageProvider {
  readonly address: string;
  readonly source: CachedPictureSource;
  readonly scale: 1;
}

let shared: CachedPictureSource | undefined;

/** The goods pictures' source: the community picture cache's files, downloaded through the host; made on first use. */
export function pointsGoodsPictureSource(): CachedPictureSource {
  if (!shared) {
    let files: HostFileSystem | undefined;
    // the cache and the file system reach the host only at the first picture
    shared = {
      load: (address, key) => fileCachePictureSource(CommunityImageCache.manager, (files ??= new HostFileSystem(hostMessenger()))).load(address, key),
      evict: (key) => CommunityImageCache.manager.removeFile(key),
    };
  }
  return shared;
}

/** The provider of a goods picture; none for an address that is missing or blank. */
export function pointsGoodsImageProvider(address: string | undefined, source: CachedPictureSource = pointsGoodsPictureSource()): PointsGoodsImageProvider | undefined {
  const encoded = pointsEncodedImageUrl(address);
  return encoded === undefined ? undefined : { address: encoded, source, scale: 1 };
}
