import { useThemeBrightness } from '../../../platform/ui/theme';
import { fileTypeArtworkAsset } from './file_type_artwork_asset';
import { FileRowPicture } from './file_row_picture';

/** The 32 × 32 picture of an entry's kind; white in the dark appearance, hidden from accessibility. */
export function FileTypeArtwork({ folder, name, size = 32 }: { folder: boolean; name: string; size?: number }) {
  const dark = useThemeBrightness() === 'dark';
  const asset = fileTypeArtworkAsset(folder, name);
  return (
    <span aria-hidden="true" data-key="file-type-artwork" data-asset={asset}>
      {/* an image: drawn in every row of a long listing, markup cost a third of each scrolled frame */}
      <FileRowPicture asset={asset} size={size} tint={dark ? '#ffffff' : undefined} />
    </span>
  );
}
