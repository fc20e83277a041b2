/*
 * Draws the bar on top of a mini app's detail page and ties its look to the scroll. One number,
 * the live offset or a fixed one, feeds the background's opacity, the title's opacity and the
 * choice of status bar icons, so the three change in step. The back and more buttons follow a
 * second source, the reveal value, which is written straight to the style of the element around
 * them.
 */
import { useRef } from 'react';
import type { CSSProperties } from 'react';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useAppPalette } from '../../design/app_palette_scope';
import type { AnimationController } from '../../design/animation_controller';
import { PointsBackButton, PointsGlassIconButton } from '../../design/points_glass_buttons';
import { useSystemBarsStyle } from '../../design/use_system_bars';
import type { SystemBarsHost } from '../../design/use_system_bars';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { miniAppDetailNavigationBackgroundOpacityForOffset, miniAppDetailNavigationTitleOpacityForOffset } from '../mini_app_detail_format';
import { useAnimatedStyle } from './use_animated_style';
import styles from './mini_app_detail_navigation.module.css';

export interface MiniAppDetailNavigationProps {
  readonly offset: ValueNotifier<number>;
  /** A still offset (the frozen copy): the bar then ignores the scroll. */
  readonly fixedOffset?: number | undefined;
  readonly title: string | undefined;
  readonly hasCover: boolean;
  /**
   * With no seed the buttons show at full strength from the start; the reveal is then not read.
   */
  readonly hasSeed: boolean;
  readonly animationsDisabled: boolean;
  /** The body's reveal, which the back and more buttons fade in with after a flight. */
  readonly toolbarReveal: AnimationController | undefined;
  /**
   * Read afresh each time the toolbar's style is applied, so it has to return the current value
   * rather than one captured earlier.
   */
  readonly toolbarRevealValue: () => number;
  readonly onBack: () => void;
  /** Given only while a detail shows: draws the more button. */
  readonly onMore?: (() => void) | undefined;
  readonly systemBars?: SystemBarsHost | undefined;
}

/** The detail's top bar: its background and title fade in as the page scrolls under it. */
export function MiniAppDetailNavigation(props: MiniAppDetailNavigationProps) {
  const { offset, fixedOffset, title, hasCover, hasSeed, animationsDisabled, toolbarReveal, toolbarRevealValue, onBack, onMore, systemBars } = props;
  const palette = useAppPalette();
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  // Called even when a fixed offset is given, since hooks must run in the same order on each
  // render; the result is then simply not used.
  const scrolled = useListenable(offset, () => offset.value);
  // A fixed offset of 0 counts as given, because ?? passes over null and undefined alone.
  const at = fixedOffset ?? scrolled;
  const background = miniAppDetailNavigationBackgroundOpacityForOffset(at);
  // Over a cover the icons stay light until the background is 0.6 opaque: at 0.59 they are light,
  // at 0.6 they go back to the palette's own. Without a cover the palette decides throughout.
  const lightIcons = hasCover && background < 0.6;
  const base = palette.overlayStyle();
  useSystemBarsStyle(systemBars, {
    ...base,
    statusBarColor: 0x00000000,
    statusBarIconBrightness: lightIcons ? 'light' : base.statusBarIconBrightness,
    statusBarBrightness: lightIcons ? 'dark' : base.statusBarBrightness,
  });
  const buttonBackground = palette.isDark ? 'assets/common/community_profile_nav_button_background_dark.svg' : 'assets/common/community_profile_nav_button_background.svg';
  const fades = hasSeed && !animationsDisabled;
  const toolbar = useRef<HTMLDivElement>(null);
  // Without a fade no controller is passed and both styles are cleared, which leaves the
  // stylesheet in charge. With one, a value of 0.5 gives half opacity and lets no tap through;
  // from 0.85 on the buttons can be pressed, a little before they are fully drawn.
  useAnimatedStyle(toolbar, fades ? toolbarReveal : undefined, (element) => {
    const v = fades ? toolbarRevealValue() : 1;
    element.style.opacity = fades ? String(v) : '';
    element.style.pointerEvents = fades && v < 0.85 ? 'none' : '';
  });
  return (
    <header className={styles.bar} style={{ '--safe-top': `${padding.top}px` } as CSSProperties}>
      <div className={styles.background} style={{ opacity: background }} data-key="mini-app-detail-nav-background" />
      <div className={styles.row}>
        <h1 className={styles.title} style={{ opacity: miniAppDetailNavigationTitleOpacityForOffset(at) }} data-key="mini-app-detail-nav-title">
          {title ?? ''}
        </h1>
        <div ref={toolbar} className={styles.toolbar} data-key="mini-app-detail-toolbar-opacity">
          <span data-key="mini-app-detail-back-reveal">
            <PointsBackButton tooltip={l10n.t('points_detail_back')} backgroundAsset={buttonBackground} onPressed={onBack} dataKey="mini-app-detail-back" />
          </span>
          {onMore && (
            <PointsGlassIconButton
              tooltip={l10n.t('app_detail_more')}
              backgroundAsset={buttonBackground}
              onPressed={onMore}
              dataKey="mini-app-detail-more"
              tone={palette.isDark ? 'dark' : 'light'}
              icon={<VectorPicture asset="assets/mini_apps/more_vertical.svg" width={24} height={24} tint="var(--color-text-primary)" />}
            />
          )}
        </div>
      </div>
    </header>
  );
}
