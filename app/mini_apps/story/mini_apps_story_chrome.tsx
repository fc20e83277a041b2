/*
 * Draws a story screen's top bar and the colour layer behind its content, both of which can follow
 * one route animation. The bar leaves fading and tap blocking to the reveal wrapper around each
 * button, while the background computes its own opacity from an earlier window of the same
 * timeline. Opacities are written to the elements through `useAnimatedStyle`, not held in React
 * state. With no route animation, neither part keeps an inline opacity.
 */
import { useRef } from 'react';
import type { CSSProperties } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useAppPalette } from '../../design/app_palette_scope';
import type { AnimationController } from '../../design/animation_controller';
import { PointsBackButton, PointsGlassIconButton } from '../../design/points_glass_buttons';
import { VectorPicture } from '../../design/vector_picture';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { useAnimatedStyle } from '../detail/use_animated_style';
import { miniAppsTimelineProgress, miniAppsTransitionRamp } from '../transition/mini_apps_timeline';
import { MiniAppsDetailToolbarReveal } from './mini_apps_detail_toolbar_reveal';
import styles from './mini_apps_story_chrome.module.css';

export interface MiniAppsStoryNavigationBarProps {
  readonly onBack: () => void;
  /** Given once the story has loaded: draws the more button. */
  readonly onMore?: (() => void) | undefined;
  /** The buttons fade in with the route's flight. */
  readonly revealWithRoute: boolean;
  /**
   * Undefined switches the reveal off even when `revealWithRoute` is true: the buttons then get no
   * inline opacity and take taps at once.
   */
  readonly routeAnimation: AnimationController | undefined;
  /**
   * Starts the buttons' fade at 0 of the timeline instead of 0.25. Taps still wait for the route's
   * completed status.
   */
  readonly animationsDisabled: boolean;
}

/** The 44-point bar over the cover: back at the left, more at the right. */
export function MiniAppsStoryNavigationBar({ onBack, onMore, revealWithRoute, routeAnimation, animationsDisabled }: MiniAppsStoryNavigationBarProps) {
  const palette = useAppPalette();
  const l10n = useZvLocalizations();
  const { padding } = useMediaQuery();
  const buttonBackground = palette.isDark ? 'assets/common/community_profile_nav_button_background_dark.svg' : 'assets/common/community_profile_nav_button_background.svg';
  // The top inset goes to the stylesheet as a custom property, which `CSSProperties` does not
  // declare, hence the cast.
  return (
    <header className={styles.bar} style={{ '--safe-top': `${padding.top}px` } as CSSProperties} data-key="mini-apps-story-navigation-bar">
      <MiniAppsDetailToolbarReveal enabled={revealWithRoute} animationsDisabled={animationsDisabled} routeAnimation={routeAnimation} dataKey="mini-apps-story-back-reveal">
        <PointsBackButton tooltip={l10n.t('points_detail_back')} backgroundAsset={buttonBackground} onPressed={onBack} iconKey="mini-apps-story-back-icon" dataKey="mini-apps-story-back" />
      </MiniAppsDetailToolbarReveal>
      {onMore && (
        <MiniAppsDetailToolbarReveal enabled={revealWithRoute} animationsDisabled={animationsDisabled} routeAnimation={routeAnimation} dataKey="mini-apps-story-more-reveal">
          <PointsGlassIconButton
            tooltip={l10n.t('app_detail_more')}
            backgroundAsset={buttonBackground}
            onPressed={onMore}
            dataKey="mini-apps-story-more"
            tone={palette.isDark ? 'dark' : 'light'}
            icon={<VectorPicture asset="assets/mini_apps/more_vertical.svg" width={24} height={24} tint="var(--color-text-primary)" />}
          />
        </MiniAppsDetailToolbarReveal>
      )}
    </header>
  );
}

/** The background's opacity on the route: there early in the flight in, gone only at the end of the flight back. */
export function miniAppsStoryRouteBackgroundOpacity(routeValue: number): number {
  // The window ends at 0.22, before the buttons' usual start at 0.25, so on the way in the
  // background is settled before they appear; on the way back they are gone before it starts to
  // fade.
  return miniAppsTransitionRamp(miniAppsTimelineProgress(routeValue), 0.04, 0.22);
}

/** The screen's background colour, faded with the route when one is given. */
export function MiniAppsStoryRouteBackground({ routeAnimation }: { routeAnimation: AnimationController | undefined }) {
  const layer = useRef<HTMLDivElement>(null);
  useAnimatedStyle(layer, routeAnimation, (element) => {
    // The empty string removes the inline opacity, so a value from an earlier animation does not
    // linger once none is given.
    element.style.opacity = routeAnimation ? String(miniAppsStoryRouteBackgroundOpacity(routeAnimation.value)) : '';
  });
  return <div ref={layer} className={styles.routeBackground} data-key="mini-apps-story-route-background" />;
}
