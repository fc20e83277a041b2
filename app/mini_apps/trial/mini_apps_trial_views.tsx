/*
 * Draws the pieces around the trial's web view: the bar above it, the countdown and hint below it,
 * the primary button, and the pages that take its place. The pieces keep no state of their own:
 * values come in as props and presses go out through callbacks. Time, orientation and opacity are
 * worked out by the imported format and model helpers, so what stays here is layout, wording and
 * the rule for when a button may be pressed. The scroll offset is the exception to plain props: it
 * arrives as a notifier that the bar subscribes to.
 */
import { memo } from 'react';
import type { CSSProperties } from 'react';
import type { ValueNotifier } from '../../../platform/ui/change_notifier';
import { useListenable } from '../../../platform/ui/use_listenable';
import { AppSpecialState } from '../../design/app_special_state';
import type { AppSpecialStateKind } from '../../design/app_special_state';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsGlassIconButton } from '../../design/points_glass_buttons';
import { VectorPicture } from '../../design/vector_picture';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { MINI_APPS_TRIAL_ORANGE, miniAppsTrialCountdownRuns, miniAppsTrialNavigationOpacity, miniAppsTrialOrientationKey } from './mini_apps_trial_format';
import { miniAppsTrialRemainingText } from './mini_apps_trial_screen_model';
import styles from './mini_apps_trial_views.module.css';

/**
 * Opaque black as an unsigned number. The navigation bar compares it with ===, so a palette colour
 * in signed 32-bit form would not match.
 */
const BLACK = 0xff000000;

/** The countdown line: the localised text with the remaining time in orange. */
const MiniAppsTrialCountdown = memo(function MiniAppsTrialCountdown({ remainingSeconds }: { remainingSeconds: number }) {
  const l10n = useZvLocalizations();
  const time = miniAppsTrialRemainingText(remainingSeconds);
  // The same time string goes in twice: first to fill the placeholder, then to find it again in
  // the finished text. "Trial ends in 01:01, hurry" splits into "Trial ends in ", "01:01" and ",
  // hurry", so a translation may put the time anywhere in the sentence.
  const runs = miniAppsTrialCountdownRuns(l10n.t('mini_apps_trial_ends_in', { arg1: time }), time);
  return (
    <p className={styles.countdown} data-key="mini-app-trial-countdown">
      {runs.before}
      <span className={styles.time} data-key="mini-app-trial-countdown-time">
        {runs.time}
      </span>
      {runs.after}
    </p>
  );
});

/** Under the stage: the countdown, rebuilt only when the seconds change, and how to hold the phone. */
export const MiniAppsTrialInfo = memo(function MiniAppsTrialInfo({ remainingSeconds, orientation }: { remainingSeconds: number; orientation: string }) {
  // Both props are primitives, so memo skips the render when the parent renders again with the
  // same second and orientation.
  const l10n = useZvLocalizations();
  // The hint takes two lookups: the orientation's own word is translated first and then placed in
  // the sentence, as in "sideways" giving "Hold it sideways".
  return (
    <div className={styles.info}>
      <MiniAppsTrialCountdown remainingSeconds={remainingSeconds} />
      <p className={styles.hint} data-key="mini-app-trial-interaction-hint">
        {l10n.t('mini_apps_trial_interaction_hint', { arg1: l10n.t(miniAppsTrialOrientationKey(orientation)) })}
      </p>
    </div>
  );
});

export interface MiniAppsTrialActionProps {
  /**
   * Also the stem of the spinner's key, which adds "-spinner".
   */
  readonly dataKey: string;
  readonly label: string;
  readonly isBusy: boolean;
  readonly isEnabled: boolean;
  /** The app is the user's: an inverted button. */
  readonly isOwnedStyle: boolean;
  readonly onPressed: () => void;
}

/** The primary action: pressable only when enabled and not busy; a spinner in the label's place while busy. */
export function MiniAppsTrialAction({ dataKey, label, isBusy, isEnabled, isOwnedStyle, onPressed }: MiniAppsTrialActionProps) {
  // Busy and enabled stay separate: a busy button of an available app is disabled, yet its
  // data-enabled remains true. The aria-label below keeps the button's name while the spinner
  // replaces the visible text.
  const canPress = isEnabled && !isBusy;
  return (
    <button
      type="button"
      className={`${styles.action} ${isOwnedStyle ? styles.owned : styles.plain}`}
      disabled={!canPress}
      aria-busy={isBusy}
      aria-label={label}
      data-key={dataKey}
      data-enabled={isEnabled}
      onClick={canPress ? onPressed : undefined}
    >
      {isBusy ? <ZvProgressRing size={18} stroke={2} color="currentColor" dataKey={`${dataKey}-spinner`} /> : <span className={styles.label}>{label}</span>}
    </button>
  );
}

export interface MiniAppsTrialEndedPageProps {
  readonly bottomInset: number;
  /**
   * Text ready to show, not a localisation key.
   */
  readonly hint: string;
  /**
   * The page sets the key itself. The action is spread after that key, so an object that still
   * carried a dataKey at run time would override it.
   */
  readonly action: Omit<MiniAppsTrialActionProps, 'dataKey'>;
}

/** What replaces the stage when the time is up: the end, what to do next and the same primary action. */
export function MiniAppsTrialEndedPage({ bottomInset, hint, action }: MiniAppsTrialEndedPageProps) {
  const l10n = useZvLocalizations();
  // Ten points above the bottom inset, but at least 16 from the edge: an inset of 34 gives 44, and
  // one of 0 gives 16. The value reaches the style sheet as a custom property, which CSSProperties
  // does not declare, hence the cast.
  const style = { '--action-bottom': `${Math.max(16, bottomInset + 10)}px` } as CSSProperties;
  return (
    <div className={styles.ended} style={style} data-key="mini-app-trial-ended-page">
      <div className={styles.endedContent} data-key="mini-app-trial-ended-content">
        <span className={styles.endedIcon} data-key="mini-app-trial-ended-icon-background">
          <VectorPicture asset="assets/mini_apps/trial_ended.svg" width={32} height={32} />
        </span>
        <h2 className={styles.endedTitle} data-key="mini-app-trial-ended-title">
          {l10n.t('mini_apps_trial_ended')}
        </h2>
        <p className={styles.endedHint} data-key="mini-app-trial-ended-subtitle">
          {hint}
        </p>
      </div>
      <div className={styles.endedAction}>
        <MiniAppsTrialAction dataKey="mini-app-trial-ended-primary" {...action} />
      </div>
    </div>
  );
}

/** The top bar: its background fades in over the first 136 points of scrolling; the title and the back button. */
export function MiniAppsTrialNavigation({ offset, topInset, onBack }: { offset: ValueNotifier<number>; topInset: number; onBack: () => void }) {
  const l10n = useZvLocalizations();
  const palette = useAppPalette();
  // Subscribing here lets the bar follow the scrolling without the parent having to pass a new
  // number down for each step.
  const scrolled = useListenable(offset, () => offset.value);
  // The background is an element of its own, so fading it leaves the title and the back button
  // fully opaque. At an offset of 68 it is half visible. The button's tone follows the palette:
  // dark on a black background, light on any other.
  return (
    <header className={styles.navigation} style={{ paddingTop: topInset }}>
      <div className={styles.navigationBackground} style={{ opacity: miniAppsTrialNavigationOpacity(scrolled) }} data-key="mini-app-trial-nav-background" />
      <div className={styles.navigationRow}>
        <h1 className={styles.navigationTitle} data-key="mini-app-trial-nav-title">
          {l10n.t('mini_apps_trial_title')}
        </h1>
        <span className={styles.back}>
          <PointsGlassIconButton
            onPressed={onBack}
            tooltip={l10n.t('points_detail_back')}
            tone={palette.background === BLACK ? 'dark' : 'light'}
            dataKey="mini-app-trial-back"
            icon={<VectorPicture asset="assets/reading/chevron_left.svg" width={24} height={24} tint="var(--color-text-primary)" />}
          />
        </span>
      </div>
    </header>
  );
}

export interface MiniAppsTrialFullStateProps {
  readonly topInset: number;
  readonly bottomInset: number;
  readonly kind: AppSpecialStateKind;
  readonly message: string;
  /**
   * Undefined is accepted explicitly, so a caller may pass an absent label or action straight
   * through.
   */
  readonly actionLabel?: string | undefined;
  readonly onAction?: (() => void) | undefined;
}

/** A whole-page state, centred between the navigation bar and the bottom inset. */
export function MiniAppsTrialFullState({ topInset, bottomInset, kind, message, actionLabel, onAction }: MiniAppsTrialFullStateProps) {
  // The 44 added to the top inset leaves room for the navigation bar: an inset of 44 starts the
  // page at 88.
  return (
    <div className={styles.fullState} style={{ top: topInset + 44, bottom: bottomInset }}>
      <AppSpecialState kind={kind} description={message} actionLabel={actionLabel} onAction={onAction} contentKey="mini-app-trial-special-state" artworkKey="mini-app-trial-special-icon" />
    </div>
  );
}

/** A reload under way: the background with an orange spinner in the middle. */
export function MiniAppsTrialRetryLoadingState({ dataKey, indicatorKey }: { dataKey: string; indicatorKey: string }) {
  // The caller names both keys, so a retry of the web page can be told apart from other uses of
  // the same view.
  return (
    <div className={styles.retry} data-key={dataKey}>
      <ZvProgressRing size={28} stroke={2.4} color={MINI_APPS_TRIAL_ORANGE} dataKey={indicatorKey} />
    </div>
  );
}
