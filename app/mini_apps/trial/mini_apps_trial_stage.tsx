import { useEffect, useLayoutEffect, useRef } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { trackElementBox } from '../../../platform/web_view/element_box';
import type { ViewBounds } from '../../../platform/web_view/web_view';
import { AppSpecialState, AppSpecialStateKind } from '../../design/app_special_state';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { MiniAppsTrialDeviceSkeleton } from './mini_apps_trial_device_skeleton';
import type { MiniAppsTrialStage } from './mini_apps_trial_screen_state';
import { MiniAppsTrialRetryLoadingState } from './mini_apps_trial_views';
import styles from './mini_apps_trial_stage.module.css';

export interface MiniAppsTrialStageViewProps {
  readonly stage: MiniAppsTrialStage;
  /** The web view's box, now and whenever it moves: the screen places the web view of the current generation there. */
  readonly onWebViewBox: (bounds: ViewBounds) => void;
  readonly onRetryWeb: () => void;
}

/** What the stage shows: the device until the trial is prepared, the page's failure, or the web view over what lies below it. */
export function MiniAppsTrialStageView({ stage, onWebViewBox, onRetryWeb }: MiniAppsTrialStageViewProps) {
  const l10n = useZvLocalizations();
  switch (stage.kind) {
    case 'skeleton':
      return <MiniAppsTrialDeviceSkeleton />;
    case 'webFailed':
      return (
        <div className={styles.failed}>
          <AppSpecialState
            kind={AppSpecialStateKind.networkUnavailable}
            description={l10n.t('mini_apps_trial_web_failed')}
            actionLabel={l10n.t('community_general_reload')}
            onAction={onRetryWeb}
            contentKey="mini-app-trial-web-failed-state"
            artworkKey="mini-app-trial-web-failed-icon"
          />
        </div>
      );
    case 'webView':
      return (
        <>
          {stage.below === 'skeleton' && <MiniAppsTrialDeviceSkeleton />}
          {stage.below === 'webRetry' && <MiniAppsTrialRetryLoadingState dataKey="mini-app-trial-web-retry-loading-state" indicatorKey="mini-app-trial-web-retry-loading-indicator" />}
          <TrialWebView generation={stage.generation} isVisible={stage.isVisible} isTouchable={stage.isTouchable} onBox={onWebViewBox} />
        </>
      );
    default:
      return assertNever(stage);
  }
}

/**
 * The place of the trial's web view: the host draws the view over this box, which it follows as
 * the page scrolls or the window turns. A new generation is a new view in the same place.
 */
function TrialWebView({ generation, isVisible, isTouchable, onBox }: { generation: number; isVisible: boolean; isTouchable: boolean; onBox: (bounds: ViewBounds) => void }) {
  const place = useRef<HTMLDivElement>(null);
  const latest = useRef(onBox);
  useLayoutEffect(() => {
    latest.current = onBox;
  });
  useEffect(() => {
    const element = place.current;
    if (!element) return;
    return trackElementBox(element, (bounds) => latest.current(bounds));
  }, [generation]);
  return <div ref={place} className={styles.webView} data-key="mini-app-trial-web-view" data-generation={generation} data-visible={isVisible} data-touchable={isTouchable} />;
}
