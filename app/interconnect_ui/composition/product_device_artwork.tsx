import type { ReactNode } from 'react';
import { ReaderArtwork } from '../components/reader_artwork';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import { DevicesOutlined, InterconnectArtwork } from '../shell/interconnect_artwork';
import type { InterconnectModuleFeatures } from './interconnect_module_features';
import type { ProductPicture } from './product_state';
import styles from './interconnect_product.module.css';

/**
 * A device's picture on the page: for a paired reader its own look (with its wallpaper, as the
 * features draw it); otherwise the host's picture, or a generic devices glyph without one.
 */
export function productDeviceArtwork(features: Pick<InterconnectModuleFeatures, 'artworkFor'>, entry: InterconnectDirectoryEntry | undefined, picture: ProductPicture | undefined): ReactNode {
  const record = entry?.record;
  if (entry === undefined || record === undefined) {
    if (picture === undefined) {
      return (
        <div className={styles.glyph} role="img" aria-label={entry?.name} data-key="interconnect-device-glyph">
          <DevicesOutlined />
        </div>
      );
    }
    return <InterconnectArtwork image={picture.url} {...(entry ? { label: entry.name } : {})} />;
  }
  const fallback = <ReaderArtwork look={record.look} label={entry.name} />;
  return features.artworkFor(entry, fallback, entry.name);
}
