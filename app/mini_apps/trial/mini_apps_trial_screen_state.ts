import type { MiniAppBoundDevice } from '../mini_app_bound_device';
import type { MiniAppTrial } from '../mini_app_trial';
import type { MiniAppsTrialControllerState } from './mini_apps_trial_controller';

/** The primary action button of the trial, in its layout or on the ended page. */
export interface MiniAppsTrialPrimaryAction {
  /** Shows progress and cannot be pressed. */
  readonly isBusy: boolean;
  /** False only for an app whose action is "unavailable"; a missing detail counts as enabled. */
  readonly isEnabled: boolean;
  /** The app is the user's: the button sends it to a device. */
  readonly isSendStyle: boolean;
  /** The localisation key of its label. */
  readonly label: string;
}

/** What the stage of a running trial shows, first match wins. */
export type MiniAppsTrialStage =
  /** The orientation is being applied: no web view yet. */
  | { readonly kind: 'skeleton' }
  | { readonly kind: 'webFailed' }
  | {
      readonly kind: 'webView';
      /** A new generation is a new web view. */
      readonly generation: number;
      readonly url: string;
      /** What lies below the web view until its page loaded. */
      readonly below: 'webRetry' | 'skeleton' | 'none';
      /** Shown (and touchable) once its page has loaded. */
      readonly isVisible: boolean;
      readonly isTouchable: boolean;
    };

/** What the trial's body shows, first match wins. */
export type MiniAppsTrialBody =
  | { readonly kind: 'retryLoading' }
  /** The layout with the device, information and action skeletons. */
  | { readonly kind: 'loadingLayout' }
  | { readonly kind: 'ended'; readonly primary: MiniAppsTrialPrimaryAction; readonly hint: 'mini_apps_trial_ended_owned_hint' | 'mini_apps_trial_ended_claim_hint' }
  | { readonly kind: 'trial'; readonly trial: MiniAppTrial; readonly stage: MiniAppsTrialStage; readonly remainingSeconds: number; readonly primary: MiniAppsTrialPrimaryAction }
  /** "mini_apps_detail_unavailable", no action. */
  | { readonly kind: 'empty' }
  /** "mini_apps_trial_unavailable" with a reload. */
  | { readonly kind: 'unavailable' }
  /** "mini_apps_load_failed" with a reload. */
  | { readonly kind: 'failure' };

/** The trial screen: one immutable value, replaced whole on every change. */
export interface MiniAppsTrialScreenState {
  readonly controller: MiniAppsTrialControllerState;
  /** The trial the current web view was made for. */
  readonly trial: MiniAppTrial | undefined;
  readonly trialSessionId: string;
  readonly remainingSeconds: number;
  /** Up by one each time the web view is replaced. */
  readonly webViewGeneration: number;
  /** The orientation of the current trial has been applied. */
  readonly isPrepared: boolean;
  readonly isWebLoaded: boolean;
  readonly isWebFailed: boolean;
  readonly isRetryingLoad: boolean;
  readonly isRetryingWeb: boolean;
  readonly isEnded: boolean;
  /** The stop script was sent to the current web view. */
  readonly isStopped: boolean;
  readonly isExiting: boolean;
  readonly isStartReported: boolean;
  readonly isEndReported: boolean;
  /** Active time before the running span, whole milliseconds. */
  readonly activeDurationMs: number;
  /** When the running active span began (the clock's monotonic time); none while paused. */
  readonly activeSinceMs: number | undefined;
  /** The bound devices the picker shows. */
  readonly devices: readonly MiniAppBoundDevice[];
  readonly isDevicePickerVisible: boolean;
  readonly isLoadingDevices: boolean;
  readonly isDelivering: boolean;
  readonly body: MiniAppsTrialBody;
}

/**
 * Where the trial's device picker sits: its keys, 16 points from the right edge, between 60
 * below the top inset and 76 above the bottom inset; the body takes no touches while it shows.
 */
export const MINI_APPS_TRIAL_DEVICE_PICKER_LAYOUT = Object.freeze({
  keyPrefix: 'mini-app-trial-device-picker',
  barrierKey: 'mini-app-trial-device-picker-barrier',
  rightPx: 16,
  belowTopInsetPx: 60,
  aboveBottomInsetPx: 76,
});
