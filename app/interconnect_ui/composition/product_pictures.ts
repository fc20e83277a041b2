import { assetUrl } from '../../design/app_assets';
import type { ReaderArtworkPicture } from '../adapters/interconnect_registry_adapter';
import { ReaderArtwork } from '../components/reader_artwork';
import type { ProductPagePort } from './product_page_port';
import type { ProductPicture } from './product_state';

/** What the pictures take of the page besides its port. */
export interface ProductPicturesHost {
  readonly page: ProductPagePort;
  /** The host's pictures of the devices, by directory id. */
  artworks(): Promise<ReadonlyMap<string, ReaderArtworkPicture>>;
  /** Whether the app runs overseas; the stand-in pictures differ. */
  overseas(): Promise<boolean>;
  /** Loads a picture into the image cache ahead of use. */
  preload(url: string): Promise<void>;
}

/**
 * The device pictures of the page: the host's, as addresses the page can draw, and the stand-ins
 * for the region, all loaded ahead of use. Made for one showing of the page; `dispose` gives back
 * the object addresses of pictures that came as bytes.
 */
export class ProductPictures {
  private shown: ReadonlyMap<string, ProductPicture> = new Map();
  private isOverseas = false;
  private readonly objectUrls: string[] = [];

  constructor(private readonly host: ProductPicturesHost) {}

  get pictures(): ReadonlyMap<string, ProductPicture> {
    return this.shown;
  }

  get overseas(): boolean {
    return this.isOverseas;
  }

  /** Reads the host's pictures and the region, preloads them all, then tells the page. @throws what the host's pictures throw. */
  async load(): Promise<void> {
    const { page } = this.host;
    const answered = await this.host.artworks();
    if (!page.isShown()) return;
    const pictures = new Map<string, ProductPicture>();
    for (const [id, picture] of answered) {
      const url = this.pictureUrl(picture);
      if (url !== undefined) pictures.set(id, Object.freeze({ url }));
    }
    this.shown = pictures;
    this.isOverseas = await this.host.overseas().catch(() => false);
    if (!page.isShown()) return;
    const urls = [...[...pictures.values()].map((picture) => picture.url), ...ReaderArtwork.assets(this.isOverseas).map((asset) => assetUrl(asset))];
    await Promise.all(urls.map((url) => this.host.preload(url).catch(() => undefined)));
    page.changed();
  }

  dispose(): void {
    for (const url of this.objectUrls.splice(0)) URL.revokeObjectURL(url);
  }

  /** An address the page can draw: the bytes as an object address, or an http or https address. */
  private pictureUrl(picture: ReaderArtworkPicture): string | undefined {
    if ('bytes' in picture) {
      const url = URL.createObjectURL(new Blob([picture.bytes as BlobPart]));
      this.objectUrls.push(url);
      return url;
    }
    try {
      const parsed = new URL(picture.url);
      return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? picture.url : undefined;
    } catch {
      return undefined;
    }
  }
}
