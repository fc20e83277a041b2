import type { Disposer } from '../../../platform/disposer';
import { fileObjectUrl } from '../../../platform/files/file_object_url';
import { pathOfFileUri } from '../../../platform/files/file_uri';
import { assetUrl } from '../../design/app_assets';
import { shareTrim } from '../share_json_readers';
import type { SharePreviewServices } from './share_preview_services';

/** Where a poster's picture comes from, told by its trimmed address. */
export type SharePosterImageKind = 'asset' | 'file' | 'network';

/**
 * One picture of a poster: how to make it a loadable address. `resolve` runs once; the object
 * URLs it makes are handed to the disposer, which revokes them when the preview has closed.
 */
export class SharePosterImageSource {
  private resolving: Promise<string> | undefined;
  private resolvedUrl: string | undefined;

  constructor(
    readonly kind: SharePosterImageKind,
    /** The trimmed address. */
    readonly address: string,
    private readonly services: SharePreviewServices,
    private readonly disposer: Disposer,
  ) {}

  /** The address the page can load, once `resolve` has given it; none before and after a failure. */
  get url(): string | undefined {
    return this.resolvedUrl;
  }

  /** The loadable address: the bundle's asset, or the bytes of the file or the cached download as an object URL. */
  resolve(): Promise<string> {
    this.resolving ??= this.load().then((url) => (this.resolvedUrl = url));
    return this.resolving;
  }

  private async load(): Promise<string> {
    switch (this.kind) {
      case 'asset':
        return assetUrl(this.address);
      case 'file':
        return this.objectUrlOf(pathOfFileUri(this.address)!);
      case 'network': {
        const cached = await this.services.images.getSingleFile(this.address);
        return this.objectUrlOf(cached.path);
      }
    }
  }

  private async objectUrlOf(path: string): Promise<string> {
    const url = await fileObjectUrl(this.services.files, path);
    this.disposer.add(() => URL.revokeObjectURL(url));
    return url;
  }
}

/**
 * The source of one address of a poster's `imageUrls`, on its trimmed text: "assets/…" the
 * bundle's asset, a "file" URI with a path the file, anything else a network image through the
 * image cache. None for a blank address.
 */
export function sharePosterImageProvider(address: string, services: SharePreviewServices, disposer: Disposer): SharePosterImageSource | undefined {
  const trimmed = shareTrim(address);
  if (trimmed === '') return undefined;
  if (trimmed.startsWith('assets/')) return new SharePosterImageSource('asset', trimmed, services, disposer);
  const path = /^file:/i.test(trimmed) ? pathOfFileUri(trimmed) : undefined;
  if (path !== undefined && path !== '') return new SharePosterImageSource('file', trimmed, services, disposer);
  return new SharePosterImageSource('network', trimmed, services, disposer);
}

/** The sources of the poster's addresses, keyed by each untrimmed address; blank ones have none. */
export function sharePosterImageSources(addresses: readonly string[], services: SharePreviewServices, disposer: Disposer): ReadonlyMap<string, SharePosterImageSource> {
  const sources = new Map<string, SharePosterImageSource>();
  for (const address of addresses) {
    const source = sharePosterImageProvider(address, services, disposer);
    if (source && !sources.has(address)) sources.set(address, source);
  }
  return sources;
}
