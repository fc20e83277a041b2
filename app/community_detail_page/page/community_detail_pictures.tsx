import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { hostMessenger } from '../../../platform/channels/host_connection';
import { HostFileSystem } from '../../../platform/files/file_system_host';
import { CommunityImageCache } from '../../community/community_image_cache';
import { fileCachePictureSource, networkPictureSource } from '../../design/cached_picture_source';
import type { CachedPictureSource } from '../../design/cached_picture_source';

/** Where the detail page's pictures come from: the community cache under a key, the network, a local file. */
export interface CommunityDetailPictures {
  readonly cached: CachedPictureSource;
  readonly network: CachedPictureSource;
  /** Reads the file at the path given as the address. */
  readonly files: CachedPictureSource;
}

let shared: CommunityDetailPictures | undefined;

// made at the first picture: building the page opens nothing
function hostPictures(): CommunityDetailPictures {
  if (shared) return shared;
  let files: HostFileSystem | undefined;
  const fileSystem = () => (files ??= new HostFileSystem(hostMessenger()));
  let cached: CachedPictureSource | undefined;
  shared = {
    cached: {
      load: (address, key) => (cached ??= fileCachePictureSource(CommunityImageCache.manager, fileSystem())).load(address, key),
      evict: (key) => (cached ??= fileCachePictureSource(CommunityImageCache.manager, fileSystem())).evict(key),
    },
    network: networkPictureSource(),
    files: { load: (path) => fileSystem().readFile(path), evict: async () => undefined },
  };
  return shared;
}

const PicturesContext = createContext<CommunityDetailPictures | undefined>(undefined);

/** Gives the detail views below it their picture sources (tests give scripted ones). */
export function CommunityDetailPicturesScope({ pictures, children }: { pictures: CommunityDetailPictures; children: ReactNode }) {
  return <PicturesContext.Provider value={pictures}>{children}</PicturesContext.Provider>;
}

export function useCommunityDetailPictures(): CommunityDetailPictures {
  return useContext(PicturesContext) ?? hostPictures();
}

const LocalFilesContext = createContext(false);

/** Whether the pictures below may come from local files: only on the host's own entry page. */
export function CommunityDetailLocalFilesScope({ allowed, children }: { allowed: boolean; children: ReactNode }) {
  return <LocalFilesContext.Provider value={allowed}>{children}</LocalFilesContext.Provider>;
}

export function useLocalFilesAllowed(): boolean {
  return useContext(LocalFilesContext);
}
