import { assetUrl } from '../../design/app_assets';
import type { AppColorPalette } from '../../design/app_color_palette';

/** The picture of a failed load in the palette's brightness. */
export function communityLoadFailedAsset(palette: AppColorPalette): string {
  return palette.isDark ? 'assets/common/community_load_failed_dark.png' : 'assets/common/community_load_failed_light.png';
}

/** The 64 by 64 picture of an empty list: a vector one in the dark palette, a bitmap in the light. */
export function communityEmptyStateIcon(palette: AppColorPalette, dataKey?: string) {
  const asset = palette.isDark ? 'assets/community_detail/bag_empty_dark.svg' : 'assets/common/community_profile_empty.png';
  return <img src={assetUrl(asset)} width={64} height={64} alt="" draggable={false} data-key={dataKey} data-asset={asset} />;
}
