/*
 * Shows a web page inside the app, under a native top bar, and lends React's lifecycle to a
 * session object that owns the web view. The session is made once per mount, started from an
 * effect and disposed of a tick after unmount. Its state flows back through `useListenable` and
 * picks the layer drawn over the web surface: error, loading or none. The surface element's box
 * flows the other way, so the view follows the layout.
 */
import { useEffect, useRef, useState } from 'react';
import type { BinaryMessenger } from '../../../platform/channels/binary_messenger';
import { hostMessenger } from '../../../platform/channels/host_connection';
import type { Unsubscribe } from '../../../platform/disposer';
import { useClock } from '../../../platform/ui/clock_scope';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useIsCurrentRoute } from '../../../platform/ui/navigator/navigator_view';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { boxOf, trackElementBox } from '../../../platform/web_view/element_box';
import { HostWebViewFactory } from '../../../platform/web_view/web_view_host';
import type { WebViewFactory } from '../../../platform/web_view/web_view';
import { loadAppWebEnvironment } from '../../core/app_web_environment';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsLoadingView } from '../../design/points_loading';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { PointsErrorState } from '../shared/points_error_state';
import { PointsRulesBackButton } from '../shared/points_rules_back_button';
import { PointsRulesPageSession } from './points_rules_page_session';
import { PointsTopBar } from '../shared/points_top_bar';
import styles from './points_rules_web_page.module.css';

/**
 * Sessions whose `start` has run. An effect that runs again for the same session finds it here and
 * doesn't start it twice.
 */
const started = new WeakSet<PointsRulesPageSession>();
/**
 * How to cancel the disposal scheduled by a session's last cleanup. Weak keys let both records go
 * with the session.
 */
const pendingDisposals = new WeakMap<PointsRulesPageSession, Unsubscribe>();

export interface PointsRulesWebPageProps {
  /** The path of the page on the maker's web host ("/points-rules", "/app/bookstore-rules"). */
  readonly path: string;
  readonly titleKey: string;
  /**
   * When absent, a host factory is made on the same messenger that loads the environment.
   */
  readonly webViews?: WebViewFactory;
  readonly messenger?: BinaryMessenger;
}

/**
 * One of the maker's rules pages in a web view under the app's own top bar, asked to present
 * itself embedded; shown only once its own navigation bar is gone.
 */
export function PointsRulesWebPage({ path, titleKey, webViews, messenger }: PointsRulesWebPageProps) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const brightness = useThemeBrightness();
  const navigator = useNavigator();
  const isCurrent = useIsCurrentRoute();
  const { padding } = useMediaQuery();
  const surfaceRef = useRef<HTMLDivElement>(null);
  const clock = useClock();
  // The initializer runs on mount and not on later renders, so a changed `path`, `webViews` or
  // `messenger` doesn't reach an existing session.
  const [session] = useState(() => {
    const channels = messenger ?? hostMessenger();
    return new PointsRulesPageSession({ path, webViews: webViews ?? new HostWebViewFactory(channels), loadEnvironment: (language) => loadAppWebEnvironment(language, channels), clock });
  });
  const state = useListenable(session, () => session.state);

  // after the first frame, as the page's start; the end waits a tick, so a remount at once
  // (React's strict mode) keeps the session
  const start = useRef({ brightness, language: l10n.locale.toLanguageTag() });
  useEffect(() => {
    // Must come first: a remount within the tick cancels the timer, or the session would be
    // disposed of while in use.
    pendingDisposals.get(session)?.();
    if (!started.has(session)) {
      started.add(session);
      // The bounds go in as a function, so they are measured when asked for. Without a surface
      // element the box is all zeros.
      void session.start({ brightness: start.current.brightness, fallbackLanguage: start.current.language, bounds: () => (surfaceRef.current ? boxOf(surfaceRef.current) : { x: 0, y: 0, width: 0, height: 0 }) });
    }
    return () => {
      pendingDisposals.set(
        session,
        clock.setTimeout(() => session.dispose(), 0),
      );
    };
  }, [session, clock]);

  // Declared after the start effect, and React runs effects in order, so on mount `start` is
  // called before the first `setShown`.
  useEffect(() => session.setShown(isCurrent), [session, isCurrent]);

  // `state.hasView` is a dependency because `session.view` alone can't trigger a render. The
  // returned tracker cleanup ends the old tracking before a new one begins.
  useEffect(() => {
    const surface = surfaceRef.current;
    const view = session.view;
    if (!surface || !view || !state.hasView) return;
    return trackElementBox(surface, (bounds) => view.setBounds(bounds));
  }, [session, state.hasView]);

  const back = () => void navigator.maybePop();
  const leading = palette.isDark ? undefined : <PointsRulesBackButton onTap={back} dataKey="points-rules-back" />;
  // The surface stays mounted under the layers, so its ref holds through loading and failure.
  // Failure wins over loading, so the two layers never show together.
  return (
    <div className={styles.page} style={{ paddingBlockStart: padding.top }} data-key="points-rules-web-page" data-path={path}>
      <PointsTopBar title={l10n.t(titleKey)} onBack={back} leading={leading} dataKey="points-rules-top-bar" />
      <div className={styles.body}>
        <div ref={surfaceRef} className={styles.surface} data-key="points-rules-web-view" data-loading={state.loading} />
        {state.failed && (
          <div className={styles.layer}>
            <PointsErrorState onRetry={() => void session.reload()} dataKey="points-rules-error" />
          </div>
        )}
        {!state.failed && state.loading && (
          <div className={styles.layer} data-key="points-rules-loading">
            <PointsLoadingView />
          </div>
        )}
      </div>
    </div>
  );
}
