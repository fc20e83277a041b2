/*
 * Draws the full-screen page that follows one device's firmware update, from the push of its route
 * down to the row of a single step. The page reads the update's state and connection through
 * listenable hooks, while a memoized page controller adds the confirmation flag and the
 * remaining-time text. Header close, stop, retry and the system back all go through that
 * controller, so the components here decide nothing about the update itself. Status line, buttons,
 * marks and percentages are derived from the state at render time by helper functions.
 */
import { useContext, useId, useMemo } from 'react';
import type { CSSProperties } from 'react';
import { interconnectClockOf } from '../../../../interconnect/ports/interconnect_clock';
import { assertNever } from '../../../../platform/assert_never';
import { useClock } from '../../../../platform/ui/clock_scope';
import type { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { RouteScopeContext, useNavigator } from '../../../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../../platform/ui/navigator/route';
import { useOverlay } from '../../../../platform/ui/overlay';
import { useListenable } from '../../../../platform/ui/use_listenable';
import type { Brightness } from '../../../design/app_color_palette';
import { AppPaletteScope, ambientBrightness } from '../../../design/app_palette_scope';
import { l10nKey } from '../../../localization/l10n_key';
import type { ZvLocalizations } from '../../../localization/zv_localizations';
import { useZvLocalizations } from '../../../localization/zv_localizations_scope';
import { closeOwnRoute } from '../../components/close_own_route';
import { DeviceIcon } from '../../components/device_icon';
import { showInterconnectNotice } from '../../components/interconnect_notice';
import { useInterconnectDesign } from '../../components/use_interconnect_design';
import type { FirmwareUpdateState } from '../contracts/firmware_update_state';
import { confirmFirmware } from './confirm_firmware';
import { FirmwareButton } from './firmware_button';
import type { FirmwareDialogButton } from './firmware_dialog_buttons';
import { firmwareDialogButtons } from './firmware_dialog_buttons';
import { firmwareDisplayLabel } from './firmware_display_label';
import type { FirmwareDisplayStep } from './firmware_display_step';
import { FIRMWARE_DISPLAY_STEPS } from './firmware_display_step';
import { FirmwareIcon } from './firmware_icon';
import { firmwareSpeedText } from './firmware_speed_text';
import { firmwareStatusLine } from './firmware_status_line';
import { firmwareStepMark, firmwareStepPercent } from './firmware_step_mark';
import type { FirmwareStepMark } from './firmware_step_mark';
import { FirmwareUpdateDialogController } from './firmware_update_dialog_controller';
import type { FirmwareUpdateView } from './firmware_update_view';
import palette from './firmware_palette.module.css';
import styles from './firmware_update_dialog.module.css';

/** The progress page's route name; the device page keeps a route of this name over disconnects. */
export const FIRMWARE_COVER_ROUTE = 'interconnect-cover';

/** Pushes the full-screen progress page onto `navigator`; completes when the page closes. */
export async function showFirmwareUpdateDialog(navigator: NavigatorController, update: FirmwareUpdateView, options: { brightness?: Brightness } = {}): Promise<void> {
  // Settled once, before the push: the route's builder captures this value, so a later change of
  // the ambient brightness does not reach a page that is already open.
  const brightness = options.brightness ?? ambientBrightness();
  const route = new Route<void>(
    { name: FIRMWARE_COVER_ROUTE },
    () => (
      <AppPaletteScope brightness={brightness}>
        <FirmwareUpdateDialog update={update} />
      </AppPaletteScope>
    ),
    { kind: 'page' },
  );
  await navigator.push(route);
}

/** The progress page over one device's update: rebuilt on every change of the update, and when the remaining time's text changes. */
export function FirmwareUpdateDialog({ update }: { update: FirmwareUpdateView }) {
  const l10n = useZvLocalizations();
  const clock = useClock();
  const navigator = useNavigator();
  // Read inside the pushed route, so it is this page's scope that is handed to `closeOwnRoute`
  // when the controller asks to close.
  const scope = useContext(RouteScopeContext);
  const overlay = useOverlay();
  const design = useInterconnectDesign();
  // Needed only for the stop confirmation, which is pushed as a separate dialog and is told the
  // brightness explicitly so that it matches the page.
  const brightness: Brightness = design.isDark ? 'dark' : 'light';
  // Memoized because the controller holds state: a new instance starts with `confirming` false and
  // has no link to a confirmation opened by the previous one. Keep the dependencies to values that
  // stay stable between renders. Construction only computes the first remaining text; the timer
  // and the subscription to the update start with the first listener, so an instance that is
  // created and dropped leaves nothing running.
  const page = useMemo(
    () =>
      new FirmwareUpdateDialogController({
        update,
        clock: interconnectClockOf(clock),
        localizations: l10n,
        // The cancel choice here means carrying on with the update. Only a `true` answer makes the
        // controller call the update's `stop`.
        confirmStop: () =>
          confirmFirmware(navigator, {
            title: l10n.t('interconnect_firmware_stop_title'),
            message: l10n.t('interconnect_firmware_stop_message'),
            confirmLabel: l10n.t('interconnect_firmware_stop_confirm'),
            cancelLabel: l10n.t('interconnect_firmware_continue'),
            brightness,
          }),
        closePage: () => void closeOwnRoute(scope),
        // Reached from `retry` when the start is answered with `appBusy`, and only while the page
        // is still listening to the controller.
        showAppBusy: () => showInterconnectNotice(overlay, { message: l10n.t('interconnect_firmware_app_busy'), failure: true, clock }),
      }),
    [update, clock, l10n, navigator, scope, overlay, brightness],
  );
  const state = useListenable(update, () => update.state);
  // The connection is a property of its own beside `state`, so it is read separately; both the
  // status line and the choice of buttons depend on it.
  const connected = useListenable(update, () => update.isConnected);
  // This subscription is also what makes the controller live: with a listener it follows the
  // update and ticks once a second, and when the last listener leaves it cancels its timer.
  const own = useListenable(page, () => page.state);
  // `allowBack` is an arrow property, so it can be passed without binding. While updating it
  // returns false and runs Close instead, which may open the stop confirmation; in an ended phase
  // it dismisses the result and lets the page go.
  useBackVeto(page.allowBack);
  const status = firmwareStatusLine(l10n, state, connected);
  // Without an offer this is the empty string, which leaves out the whole version line below.
  const version = state.offer?.version ?? '';
  // Trimmed before the test for emptiness, so a change log of blanks alone shows neither the
  // heading nor an empty paragraph.
  const notes = state.offer?.changeLog.trim() ?? '';
  // Gates both the remaining time and the hint to keep near. The remaining time is also hidden
  // while a stop is under way, whereas the hint stays until the phase leaves `updating`.
  const updating = state.phase === 'updating';
  return (
    <div
      className={`${palette.palette} ${styles.page}`}
      data-dark={design.isDark}
      data-key="interconnect-firmware-page"
      data-phase={state.phase}
      data-step={state.step}
      data-cancelling={state.cancelling}
      data-connected={connected}
      data-confirming={own.confirming}
    >
      <header className={styles.bar}>
        <h1 className={styles.title}>{l10n.t('interconnect_firmware_title')}</h1>
        <button
          type="button"
          className={styles.close}
          aria-label={l10n.t('common_dialog_close')}
          disabled={state.cancelling}
          onClick={() => page.close()}
          data-key="interconnect-firmware-close"
          data-semantics-id="interconnect-firmware-close"
        >
          <DeviceIcon kind="close" color="currentColor" />
        </button>
      </header>
      <div className={styles.body} role="group" aria-label={l10n.t('interconnect_firmware_title')} data-key="interconnect-firmware-dialog" data-semantics-id="interconnect-firmware-dialog">
        {version !== '' && (
          <p className={styles.version} data-key="interconnect-firmware-version">
            {`${l10n.t('interconnect_firmware_new_version')} ${version}`}
          </p>
        )}
        <div className={styles.steps}>
          {FIRMWARE_DISPLAY_STEPS.map((step, index) => (
            <StepRow key={step} step={step} position={index + 1} state={state} l10n={l10n} />
          ))}
        </div>
        <p className={styles.status} data-tone={status.tone} role="status" aria-live="polite" aria-label={status.text} data-key="interconnect-firmware-status" data-semantics-id="interconnect-firmware-status">
          {status.text}
        </p>
        {updating && !state.cancelling && own.remaining !== '' && (
          <p className={styles.eta} aria-label={own.remaining} data-key="interconnect-firmware-eta" data-semantics-id="interconnect-firmware-eta">
            {own.remaining}
          </p>
        )}
        {updating && (
          <p className={styles.hint} data-key="interconnect-firmware-keep-near">
            {l10n.t('interconnect_firmware_keep_near')}
          </p>
        )}
        <div className={styles.buttons}>
          {firmwareDialogButtons(state, connected).map((button) => (
            <PageButton key={button.kind} button={button} l10n={l10n} page={page} />
          ))}
        </div>
        {notes !== '' && (
          <>
            <h2 className={styles.notesHeading}>{l10n.t('interconnect_firmware_release_notes')}</h2>
            <p className={styles.notes} data-key="interconnect-firmware-release-notes" data-semantics-id="interconnect-firmware-release-notes">
              {notes}
            </p>
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Turns one entry of `firmwareDialogButtons` into a button: the entry decides kind, tone and
 * whether retry is enabled, and this function adds the label, the semantics id and the controller
 * call.
 */
function PageButton({ button, l10n, page }: { button: FirmwareDialogButton; l10n: Pick<ZvLocalizations, 't'>; page: FirmwareUpdateDialogController }) {
  // Spread into the button as two flags; a tone that is neither of these leaves both false.
  const tone = { primary: button.tone === 'primary', destructive: button.tone === 'destructive' };
  switch (button.kind) {
    case 'stop':
      return <FirmwareButton label={l10n.t('interconnect_firmware_stop')} semanticsId="interconnect-firmware-stop" {...tone} onPressed={() => void page.stop()} />;
    case 'stopping':
      // Passes no `onPressed`, so a second stop cannot be asked for from here. The semantics id is
      // the same as for `stop`, because this is the same button in its waiting form.
      return <FirmwareButton label={l10n.t('interconnect_firmware_stopping')} semanticsId="interconnect-firmware-stop" {...tone} />;
    case 'retry':
      // A disabled retry is expressed by leaving the handler undefined. The promise can be
      // discarded because `retry` catches and logs a rejected start itself.
      return <FirmwareButton label={l10n.t('interconnect_device_reconnect_retry')} semanticsId="interconnect-firmware-retry" {...tone} onPressed={button.enabled ? () => void page.retry() : undefined} />;
    case 'close':
      // Its semantics id ends in `done`, which keeps it distinct from the header's close button;
      // both run the same `close`.
      return <FirmwareButton label={l10n.t('common_dialog_close')} semanticsId="interconnect-firmware-done" {...tone} onPressed={() => page.close()} />;
    default:
      // Makes the switch exhaustive at compile time: a new button kind without a case here fails
      // the type check.
      return assertNever(button.kind);
  }
}

/** How a step's mark is read out, in the page's language. */
const STEP_MARK_TEXT: Readonly<Record<FirmwareStepMark, string>> = {
  pending: l10nKey('interconnect_firmware_step_pending'),
  active: l10nKey('interconnect_firmware_step_active'),
  done: l10nKey('interconnect_firmware_step_done'),
  failed: l10nKey('interconnect_firmware_step_failed'),
};

/**
 * One numbered row: the mark and label are always drawn, the progress bar only while the step is
 * active, and the speed only during an active transfer. The visible line is hidden from assistive
 * technology, which reads the group's label and the visually hidden description instead.
 */
function StepRow({ step, position, state, l10n }: { step: FirmwareDisplayStep; position: number; state: FirmwareUpdateState; l10n: Pick<ZvLocalizations, 't'> }) {
  // Links the group's `aria-describedby` to its hidden text. The id has to differ between rows, as
  // several are on the page at once.
  const valueId = useId();
  const mark = firmwareStepMark(step, state);
  // An empty string means that no percentage is known. The row then omits the number, and an
  // active bar drops its ARIA value attributes and is drawn as indeterminate.
  const percent = firmwareStepPercent(step, state);
  const label = firmwareDisplayLabel(l10n, step);
  const active = mark === 'active';
  // Empty unless all three conditions hold, and an empty text removes the paragraph. The phase is
  // tested besides the mark, so a speed is shown only while the update is running.
  const speed = active && step === 'transfer' && state.phase === 'updating' ? firmwareSpeedText(l10n, state) : '';
  // A fraction for the stylesheet: a progress of 45 becomes `'0.45'`. The cast is needed because
  // `CSSProperties` does not declare custom properties.
  const progress = { '--progress': String(state.progress / 100) } as CSSProperties;
  // Serves as both the test key and the semantics id; the `transfer` step gives
  // `interconnect-firmware-step-transfer`.
  const semanticsId = `interconnect-firmware-step-${step}`;
  return (
    <div className={styles.step} role="group" aria-label={label} aria-describedby={valueId} data-key={semanticsId} data-semantics-id={semanticsId} data-mark={mark} data-percent={percent}>
      <span id={valueId} className={styles.visuallyHidden}>
        {percent === '' ? l10n.t(STEP_MARK_TEXT[mark]) : `${l10n.t(STEP_MARK_TEXT[mark])} ${percent}`}
      </span>
      <div className={styles.line} aria-hidden="true">
        <span className={styles.mark} data-mark={mark}>
          <FirmwareIcon kind={mark} />
        </span>
        <span className={styles.label} data-mark={mark}>{`${position}. ${label}`}</span>
        {percent !== '' && <span className={styles.percent}>{percent}</span>}
      </div>
      {active && (
        <div className={styles.under}>
          <div
            className={styles.track}
            role="progressbar"
            aria-label={label}
            aria-valuemin={percent === '' ? undefined : 0}
            aria-valuemax={percent === '' ? undefined : 100}
            aria-valuenow={percent === '' ? undefined : state.progress}
            aria-valuetext={percent === '' ? undefined : percent}
            data-key="interconnect-firmware-progress"
            data-semantics-id="interconnect-firmware-progress"
            data-indeterminate={percent === ''}
          >
            {percent === '' ? <div className={styles.indeterminate} /> : <div className={styles.fill} style={progress} />}
          </div>
        </div>
      )}
      {speed !== '' && (
        <p className={styles.speed} aria-label={speed} data-key="interconnect-firmware-speed" data-semantics-id="interconnect-firmware-speed">
          {speed}
        </p>
      )}
    </div>
  );
}
