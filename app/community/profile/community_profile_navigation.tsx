/*
 * Draws the bar that lies over the cover of a community profile, and the placeholder shown while
 * that profile loads. The bar listens to the page's scroll model, turns the offset into one fade
 * value, and takes from it the background's opacity, the title's opacity and the system bar style
 * asked of the host. The placeholder has no scroll to follow, so it keeps the over-cover style
 * throughout. Both use the palette's glass asset and the same row with a top inset of the safe
 * area plus 6.
 */
import type { CSSProperties } from 'react';
import type { HostSystem } from '../../../platform/system/host_system';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useAppPalette } from '../../design/app_palette_scope';
import type { AppColorPalette, SystemUiOverlayStyle } from '../../design/app_color_palette';
import { PointsBackButton, PointsGlassIconButton } from '../../design/points_glass_buttons';
import { useSystemBarsStyle } from '../../design/use_system_bars';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityProfileScroll } from './community_profile_scroll';
import { communityProfileFadeOffset, communityProfileNavigationFade } from './community_profile_view';
import styles from './community_profile_navigation.module.css';

/**
 * Every channel is zero, alpha included, so the page shows through the status bar.
 */
const TRANSPARENT = 0x00000000;

/** The navigation buttons' glass, by the palette's brightness. */
export function communityProfileNavButtonBackground(palette: AppColorPalette): string {
  return palette.isDark ? 'assets/common/community_profile_nav_button_background_dark.svg' : 'assets/common/community_profile_nav_button_background.svg';
}

/** Light status bar icons on a transparent bar: the page's top lies over the cover. */
export function overCoverBarsStyle(palette: AppColorPalette): SystemUiOverlayStyle {
  // The spread comes first so that the three status bar fields win over the palette's; whatever
  // else its style holds is kept. The last two look opposed because one describes the icons and
  // the other the bar behind them.
  return { ...palette.overlayStyle(), statusBarColor: TRANSPARENT, statusBarIconBrightness: 'light', statusBarBrightness: 'dark' };
}

/** The palette's own status bar style on a transparent bar. */
export function paletteBarsStyle(palette: AppColorPalette): SystemUiOverlayStyle {
  // Only the colour is replaced, so the icons follow the palette: dark ones in the light palette.
  return { ...palette.overlayStyle(), statusBarColor: TRANSPARENT };
}

export interface CommunityProfileNavigationProps {
  readonly scroll: CommunityProfileScroll;
  /**
   * When false, an empty spacer takes the button's place in the row.
   */
  readonly showsMore: boolean;
  readonly onBack: () => void;
  readonly onMore: () => void;
  readonly hostSystem: HostSystem | undefined;
}

/** The bar on top of the page: transparent over the cover, filling in with the page colour as the page scrolls. */
export function CommunityProfileNavigation({ scroll, showsMore, onBack, onMore, hostSystem }: CommunityProfileNavigationProps) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  // the offset as far as the fade reads it: a scroll past the fade draws no bar
  const offset = useListenable(scroll, () => (scroll.element ? communityProfileFadeOffset(scroll.offset) : undefined));
  // At offset 68 the background is half opaque and the title still hidden; at 136 both are full.
  // Before the page's layout effect has attached the scroll box there is no element, and the fade
  // is worked out from undefined.
  const fade = communityProfileNavigationFade(offset);
  // The fade's paletteBars is a switch, not a blend: the status bar icons change in one step while
  // the background fills gradually.
  useSystemBarsStyle(hostSystem, fade.paletteBars ? paletteBarsStyle(palette) : overCoverBarsStyle(palette));
  const glass = communityProfileNavButtonBackground(palette);
  return (
    <div className={styles.overlay} data-key="community-profile-navigation-overlay" data-status-bar={fade.paletteBars ? 'palette' : 'light'}>
      <div className={styles.background} style={{ opacity: fade.background }} data-key="community-profile-navigation-background" data-opacity={fade.background.toFixed(3)} />
      <div className={styles.row} style={{ '--top-inset': `${padding.top + 6}px` } as CSSProperties} data-key="community-profile-navigation">
        <PointsBackButton onPressed={onBack} tooltip={l10n.t('community_detail_back')} backgroundAsset={glass} dataKey="community-profile-back" />
        <span className={styles.title} style={{ opacity: fade.title }} data-key="community-profile-navigation-title" data-opacity={fade.title.toFixed(3)} aria-hidden={fade.title === 0}>
          {l10n.t('community_navigation_profile')}
        </span>
        {showsMore ? <PointsGlassIconButton onPressed={onMore} backgroundAsset={glass} icon={<MoreIcon />} tooltip={l10n.t('share_more')} dataKey="community-profile-more-menu" /> : <span className={styles.spacer} />}
      </div>
    </div>
  );
}

/**
 * The dots sit at 5.5, 12 and 18.5, so they are 6.5 apart around the middle of the 24-unit box.
 */
function MoreIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill="var(--color-text-primary)">
      <circle cx="12" cy="5.5" r="1.8" />
      <circle cx="12" cy="12" r="1.8" />
      <circle cx="12" cy="18.5" r="1.8" />
    </svg>
  );
}

/** The page while its profile loads: the cover, a back control and the header's outline. */
export function CommunityProfileSkeletonView({ onBack, backLabel, hostSystem }: { onBack: () => void; backLabel: string; hostSystem: HostSystem | undefined }) {
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  useSystemBarsStyle(hostSystem, overCoverBarsStyle(palette));
  const glass = communityProfileNavButtonBackground(palette);
  // The second glass button gets no handler and no tooltip: it only holds the place of the more
  // button. Of the four text lines, the one with index 3 is 237 wide and the others fill the row.
  return (
    <div className={styles.skeleton} data-key="community-profile-skeleton" aria-busy="true">
      <div className={styles.skeletonCover} data-key="community-profile-skeleton-cover" />
      <div className={styles.row} style={{ '--top-inset': `${padding.top + 6}px` } as CSSProperties}>
        <PointsBackButton onPressed={onBack} tooltip={backLabel} backgroundAsset={glass} dataKey="community-profile-skeleton-back" />
        <PointsGlassIconButton
          backgroundAsset={glass}
          icon={
            <span className={styles.dots}>
              <span />
              <span />
              <span />
            </span>
          }
        />
      </div>
      <div className={styles.skeletonBody} aria-hidden="true">
        <div className={styles.skeletonTop}>
          <ProfileSkeletonBlock width={120} height={120} radius={60} dataKey="community-profile-skeleton-avatar" />
          <ProfileSkeletonBlock width={174} height={38} radius={42} dataKey="community-profile-skeleton-action" />
        </div>
        <ProfileSkeletonBlock height={34} radius={8} marginTop={60} dataKey="community-profile-skeleton-heading" />
        {[0, 1, 2, 3].map((line) => (
          <ProfileSkeletonBlock key={line} width={line === 3 ? 237 : undefined} height={18} radius={8} marginTop={16} dataKey={`community-profile-skeleton-line-${line}`} />
        ))}
      </div>
    </div>
  );
}

/**
 * Without a width the block fills its parent. Plain numbers become pixels in React's inline
 * styles, and an undefined marginTop sets no margin. A 120 square with radius 60 comes out as a
 * circle, the avatar's outline.
 */
function ProfileSkeletonBlock({ width, height, radius, marginTop, dataKey }: { width?: number; height: number; radius: number; marginTop?: number; dataKey: string }) {
  return <div className={styles.block} style={{ width: width ?? '100%', height, borderRadius: radius, marginTop }} data-key={dataKey} />;
}
