/*
 * Turns the trial model's state into views and hands taps, scrolling and the measured stage box
 * back to it. The body's kind selects one full view, while the navigation bar and, when asked for,
 * the device picker are drawn over it. The screen holds no trial logic; its one piece of own state
 * is the scroll offset, shared by the layout, which writes it, and the navigation bar.
 */
import { useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useListenable } from '../../../platform/ui/use_listenable';
import { AppSpecialStateKind } from '../../design/app_special_state';
import { useAppPalette } from '../../design/app_palette_scope';
import { useSystemBarsStyle } from '../../design/use_system_bars';
import type { SystemBarsHost } from '../../design/use_system_bars';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { MiniAppDevicePicker } from '../mini_app_device_picker';
import { MiniAppsTrialActionSkeleton, MiniAppsTrialDeviceSkeleton, MiniAppsTrialInfoSkeleton } from './mini_apps_trial_device_skeleton';
import { MiniAppsTrialLayout } from './mini_apps_trial_layout';
import type { MiniAppsTrialScreenModel } from './mini_apps_trial_screen_model';
import { MINI_APPS_TRIAL_DEVICE_PICKER_LAYOUT } from './mini_apps_trial_screen_state';
import type { MiniAppsTrialPrimaryAction } from './mini_apps_trial_screen_state';
import { MiniAppsTrialStageView } from './mini_apps_trial_stage';
import { MiniAppsTrialAction, MiniAppsTrialEndedPage, MiniAppsTrialFullState, MiniAppsTrialInfo, MiniAppsTrialNavigation, MiniAppsTrialRetryLoadingState } from './mini_apps_trial_views';
import styles from './mini_apps_trial_screen.module.css';
import { useMiniAppsPickerBarrier } from '../use_mini_apps_picker_barrier';

export interface MiniAppsTrialScreenProps {
  readonly model: MiniAppsTrialScreenModel;
  readonly systemBars?: SystemBarsHost | undefined;
}

/** Draws the trial's screen model and forwards the user's intents to it; the model runs while this is shown. */
export function MiniAppsTrialScreen({ model, systemBars }: MiniAppsTrialScreenProps) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  // This subscription both redraws the screen and keeps the model running, since the model stops
  // with its last listener.
  const state = useListenable(model, () => model.state);
  // Kept here and not in the layout, so the position survives when the skeleton gives way to the
  // trial or a failure comes between. The screen does not listen to it, so scrolling alone does
  // not redraw the whole page.
  const [offset] = useState(() => new ValueNotifier(0));
  // The status bar colour stands after the spread so that it wins over one from the palette.
  useSystemBarsStyle(systemBars, { ...palette.overlayStyle(), statusBarColor: 0x00000000 });
  // Dismissing through the barrier counts as a cancel, which the model is told explicitly. The
  // barrier element below has no handler of its own.
  useMiniAppsPickerBarrier(state.isDevicePickerVisible, MINI_APPS_TRIAL_DEVICE_PICKER_LAYOUT.keyPrefix, () => model.hideDevicePicker({ cancelled: true }));

  const top = padding.top;
  const bottom = padding.bottom;
  // The promise is dropped, so nothing here would catch a rejection; the model has to turn
  // failures into state or toasts itself.
  const press = () => void model.handlePrimaryAction();
  // Shared by the running trial and the ended page, so both buttons show the same busy and enabled
  // state and lead to the same handler.
  const actionProps = (primary: MiniAppsTrialPrimaryAction) => ({ label: l10n.t(primary.label), isBusy: primary.isBusy, isEnabled: primary.isEnabled, isOwnedStyle: primary.isSendStyle, onPressed: press });
  const retryLoad = () => void model.retryLoad();

  const body = state.body;
  const bodyView = (): ReactNode => {
    switch (body.kind) {
      case 'retryLoading':
        return <MiniAppsTrialRetryLoadingState dataKey="mini-app-trial-retry-loading-state" indicatorKey="mini-app-trial-retry-loading-indicator" />;
      case 'failure':
        return <MiniAppsTrialFullState topInset={top} bottomInset={bottom} kind={AppSpecialStateKind.networkUnavailable} message={l10n.t('mini_apps_load_failed')} actionLabel={l10n.t('community_general_reload')} onAction={retryLoad} />;
      case 'unavailable':
        return <MiniAppsTrialFullState topInset={top} bottomInset={bottom} kind={AppSpecialStateKind.empty} message={l10n.t('mini_apps_trial_unavailable')} actionLabel={l10n.t('community_general_reload')} onAction={retryLoad} />;
      // Without `onAction` there is no reload button: asking again is offered for a failed load or
      // an unavailable trial, not for an app that is gone.
      case 'empty':
        return <MiniAppsTrialFullState topInset={top} bottomInset={bottom} kind={AppSpecialStateKind.empty} message={l10n.t('mini_apps_detail_unavailable')} />;
      // Uses the same layout and offset as the running trial, so the content does not jump when
      // the skeletons are replaced.
      case 'loadingLayout':
        return <MiniAppsTrialLayout offset={offset} topInset={top} bottomInset={bottom} stage={<MiniAppsTrialDeviceSkeleton />} info={<MiniAppsTrialInfoSkeleton />} action={<MiniAppsTrialActionSkeleton />} />;
      case 'ended':
        return <MiniAppsTrialEndedPage bottomInset={bottom} hint={l10n.t(body.hint)} action={actionProps(body.primary)} />;
      case 'trial':
        // The model owns the web view, which is not a React child; the stage only reports the box
        // it occupies, and `placeWebView` puts the web view over it.
        return (
          <MiniAppsTrialLayout
            offset={offset}
            topInset={top}
            bottomInset={bottom}
            stage={<MiniAppsTrialStageView stage={body.stage} onWebViewBox={(bounds) => model.placeWebView(bounds)} onRetryWeb={() => model.retryWebView()} />}
            info={<MiniAppsTrialInfo remainingSeconds={body.remainingSeconds} orientation={body.trial.orientation} />}
            action={<MiniAppsTrialAction dataKey="mini-app-trial-primary" {...actionProps(body.primary)} />}
          />
        );
      // Makes the switch exhaustive: a new body kind fails type checking here until it has a view.
      default:
        return assertNever(body);
    }
  };

  const picker = MINI_APPS_TRIAL_DEVICE_PICKER_LAYOUT;
  // The picker is anchored at the bottom and grows upwards, so its height is limited by what both
  // ends reserve. With insets of 44 and 34 that is 78 plus the layout's two distances, which keeps
  // its upper edge below the top inset.
  const pickerStyle = { right: picker.rightPx, bottom: bottom + picker.aboveBottomInsetPx, maxHeight: `calc(100% - ${top + picker.belowTopInsetPx + bottom + picker.aboveBottomInsetPx}px)` } as CSSProperties;
  // The navigation bar follows the body for every kind, so back also works while loading or after
  // a failure. The picker comes after its barrier in order to lie above it.
  return (
    <div className={styles.page} data-key="mini-app-trial-page" data-body={body.kind}>
      {bodyView()}
      <MiniAppsTrialNavigation offset={offset} topInset={top} onBack={() => model.handleBack()} />
      {state.isDevicePickerVisible && (
        <>
          <div className={styles.barrier} data-key={picker.barrierKey} />
          <div className={styles.picker} style={pickerStyle} data-key={picker.keyPrefix}>
            <MiniAppDevicePicker devices={state.devices} keyPrefix={picker.keyPrefix} onSelect={(device) => void model.handleDeviceSelection(device)} />
          </div>
        </>
      )}
    </div>
  );
}
