/*
 * Opens a sheet that describes the offered firmware and reports whether an update started while it
 * was open. The opener pushes the sheet as a dismissible dialog route and waits for its answer.
 * Inside, a details controller made once per sheet owns the busy flag and the notice, handles
 * Install and Cancel, and closes the route with the answer. Everything about the offer is read
 * from the update view at each render, and parts without data are left out.
 */
import { useContext, useState } from 'react';
import type { NavigatorController } from '../../../../platform/ui/navigator/navigator_controller';
import { RouteScopeContext, useNavigator } from '../../../../platform/ui/navigator/navigator_context';
import { useListenable } from '../../../../platform/ui/use_listenable';
import type { Brightness } from '../../../design/app_color_palette';
import { useZvLocalizations } from '../../../localization/zv_localizations_scope';
import { closeOwnRoute } from '../../components/close_own_route';
import { useInterconnectDesign } from '../../components/use_interconnect_design';
import { FirmwareEstimate } from '../contracts/firmware_estimate';
import { FirmwareButton } from './firmware_button';
import { FirmwareDetailsController } from './firmware_details_controller';
import { FirmwareDialog, pushFirmwareDialog } from './firmware_dialog';
import { firmwareDurationText } from './firmware_duration_text';
import { firmwareSizeText } from './firmware_size_text';
import type { FirmwareUpdateView } from './firmware_update_view';
import { showFirmwareNotes } from './show_firmware_notes';
import styles from './firmware_update_details.module.css';

/**
 * Shows the offer's details with Install and Cancel over a dimmed background that a tap outside
 * closes. True only when the sheet closed because the update started; Cancel, a tap outside and
 * the system back answer false.
 */
export async function showFirmwareUpdateDetails(navigator: NavigatorController, update: FirmwareUpdateView, options: { brightness?: Brightness } = {}): Promise<boolean> {
  // The route name is what the navigator lists for this sheet, and `barrierDismissible` is what
  // makes a tap outside close it.
  const answer = await pushFirmwareDialog<boolean>(navigator, 'interconnect-firmware-details', () => <FirmwareUpdateDetails update={update} />, { brightness: options.brightness, barrierDismissible: true });
  // A sheet dismissed without a value must count as not started, so only a literal true passes.
  return answer === true;
}

/** The details sheet; rebuilt only when its own busy flag or notice changes. */
export function FirmwareUpdateDetails({ update }: { update: FirmwareUpdateView }) {
  const l10n = useZvLocalizations();
  const scope = useContext(RouteScopeContext);
  const navigator = useNavigator();
  const design = useInterconnectDesign();
  // The initializer runs once, so the controller keeps its busy flag and notice across renders. It
  // also keeps the `update` and `scope` of the first render. `closeOwnRoute` receives that scope,
  // with `started` as the answer the opener is waiting for.
  const [details] = useState(() => new FirmwareDetailsController({ update, close: (started) => closeOwnRoute(scope, started) }));
  const sheet = useListenable(details, () => details.state);
  // read at each build, not followed: the sheet's own changes rebuild it
  const { state } = update;
  const offer = state.offer;
  // Only the 'open' state carries a busy flag and a notice; in another state the sheet shows
  // neither.
  const busy = sheet.kind === 'open' && sheet.busy;
  const notice = sheet.kind === 'open' ? sheet.notice : undefined;
  // A size of 0 is treated like an unknown one, because a row of zero size and an estimate built
  // on it would tell the user nothing.
  const size = offer?.size !== undefined && offer.size > 0 ? offer.size : undefined;
  // Trimmed before the test for emptiness, so a change log of spaces and line breaks hides the
  // heading, the preview and the button. The full notes receive the same trimmed text.
  const notes = offer?.changeLog.trim() ?? '';
  return (
    <FirmwareDialog semanticsId="interconnect-firmware-details" title={l10n.t('interconnect_firmware_title')}>
      <DetailRow label={l10n.t('interconnect_firmware_current_version')} value={state.currentVersion} dataKey="interconnect-firmware-current-version" />
      <DetailRow label={l10n.t('interconnect_firmware_new_version')} value={offer?.version ?? ''} dataKey="interconnect-firmware-new-version" />
      {size !== undefined && (
        <>
          <DetailRow label={l10n.t('interconnect_firmware_size')} value={firmwareSizeText(size)} dataKey="interconnect-firmware-size" />
          <DetailRow
            label={l10n.t('interconnect_firmware_estimate')}
            value={l10n.t('interconnect_firmware_estimate_value', { arg1: firmwareDurationText(l10n, FirmwareEstimate.total(size)) })}
            dataKey="interconnect-firmware-estimate"
            semanticsId="interconnect-firmware-estimate"
          />
          <p className={styles.hint} data-key="interconnect-firmware-estimate-hint">
            {l10n.t('interconnect_firmware_estimate_hint')}
          </p>
        </>
      )}
      {notes !== '' && (
        <>
          <h3 className={styles.notesHeading}>{l10n.t('interconnect_firmware_release_notes')}</h3>
          <p className={styles.notes} data-key="interconnect-firmware-notes-preview">
            {notes}
          </p>
          <button type="button" className={styles.fullNotes} data-key="interconnect-firmware-full-notes" data-semantics-id="interconnect-firmware-full-notes" onClick={() => void showFirmwareNotes(navigator, notes, { brightness: design.isDark ? 'dark' : 'light' })}>
            {l10n.t('interconnect_firmware_full_notes')}
          </button>
        </>
      )}
      {notice !== undefined && (
        <p className={styles.notice} role="status" aria-live="polite" data-key="interconnect-firmware-notice" data-semantics-id="interconnect-firmware-notice">
          {notice}
        </p>
      )}
      <div className={styles.buttons}>
        <FirmwareButton label={l10n.t('interconnect_firmware_install')} semanticsId="interconnect-firmware-install" primary onPressed={!busy && offer !== undefined ? () => void details.install(l10n) : undefined} />
        <FirmwareButton label={l10n.t('common_dialog_cancel')} semanticsId="interconnect-firmware-details-close" onPressed={busy ? undefined : () => details.cancel()} />
      </div>
    </FirmwareDialog>
  );
}

/**
 * One label with its value. The value gets a key of its own, `dataKey` plus '-value', so it can be
 * found apart from the row.
 */
function DetailRow({ label, value, dataKey, semanticsId }: { label: string; value: string; dataKey: string; semanticsId?: string }) {
  // a row with an identifier is one node: its label and value read together
  const grouped = semanticsId !== undefined;
  // For a grouped row the name joins both texts, as in a label followed by 'About 50 s', and the
  // two spans are hidden from assistive technology so nothing is read twice. `grouped ||
  // undefined` omits the attribute on plain rows instead of writing 'false'.
  return (
    <div className={styles.row} data-key={dataKey} data-semantics-id={semanticsId} role={grouped ? 'group' : undefined} aria-label={grouped ? `${label} ${value}` : undefined}>
      <span className={styles.rowLabel} aria-hidden={grouped || undefined}>
        {label}
      </span>
      <span className={styles.rowValue} aria-hidden={grouped || undefined} data-key={`${dataKey}-value`}>
        {value}
      </span>
    </div>
  );
}
