/*
 * Renders the text and buttons for one device and keeps no state beyond its measured width. The
 * connection, visual state, reconnect phase and issues go through deviceInformationModel, which
 * returns flags and text keys. The flags choose the buttons and the status text, while the width
 * and text scale choose compact buttons and one of three layouts. Presses go straight to the
 * caller's callbacks.
 */
import { useRef } from 'react';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { DeviceReconnectPhase } from '../application/device_reconnect_controller';
import { DeviceIcon } from '../components/device_icon';
import { DeviceStatusLine } from '../components/device_status_line';
import { deviceVisualStateLabel } from '../components/device_visual_state';
import '../components/interconnect_design_tokens.css';
import type { InterconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import type { InterconnectPairingIssue } from '../contracts/interconnect_pairing_issue';
import { deviceInformationModel, deviceStatusLayout, quickActionsCompact } from './device_information_model';
import type { DeviceOverviewItem } from './device_overview_item';
import { DeviceQuickAction } from './device_quick_action';
import { measurePageText } from './page_text_measure';
import { useElementWidth } from './use_element_size';
import styles from './device_information.module.css';

export interface DeviceInformationProps {
  readonly item: DeviceOverviewItem;
  readonly reconnectPhase: DeviceReconnectPhase;
  /**
   * Both issues affect only the hint, and only after a failed reconnect with no attempt running. A
   * pairing issue wins; connectIssue is looked at when pairingIssue is undefined.
   */
  readonly pairingIssue: InterconnectPairingIssue | undefined;
  readonly connectIssue: InterconnectConnectIssue | undefined;
  readonly onRename: (id: string) => void;
  readonly onSync: (id: string) => void;
  readonly onImport: (id: string) => void;
  /**
   * Takes no id, unlike the callbacks above, so the caller has to bind it to the device it passes
   * as item.
   */
  readonly onReconnect: () => void;
}

/**
 * Has to match the 12 points that quickActionsCompact expects its label widths to be measured at.
 */
const LABEL_SIZE = 12;

/** The selected device's name, status line, connection hint and quick actions. Stateless. */
export function DeviceInformation({ item, reconnectPhase, pairingIssue, connectIssue, onRename, onSync, onImport, onReconnect }: DeviceInformationProps) {
  const l10n = useZvLocalizations();
  const { textScale } = useMediaQuery();
  const box = useRef<HTMLDivElement | null>(null);
  const width = useElementWidth(box);
  const model = deviceInformationModel({ phase: item.connection.phase, visualState: item.visualState, reconnectPhase, pairingIssue, connectIssue });
  const actionLabel = l10n.t(model.actionLabelKey);
  const importLabel = l10n.t('interconnect_files_import');
  const measure = (text: string) => measurePageText(text, LABEL_SIZE * textScale);
  // A width of 0 is not treated as too narrow, so the labels stay until there is a real width.
  // Example for a linked device with label widths 40, 50 and 60: the actions need 88 + 98 + 8 =
  // 194 and the status 12 + 60 + 90 = 162, so with the gap of 12 any width below 368 turns
  // compact.
  const compact = width > 0 && quickActionsCompact({ actionLabelWidth: measure(actionLabel), importLabelWidth: measure(importLabel), connectionLabelWidth: measure(item.connectionLabel), linked: !model.offline, availableWidth: width, textScale });
  const layout = deviceStatusLayout(width, textScale, model.failed);

  // While reconnecting, text and visual state both come from shownState, so the line cannot pair a
  // stale connection label with a reconnecting state.
  const status = (
    <DeviceStatusLine
      connection={item.connection}
      status={item.status}
      stateText={model.reconnecting ? deviceVisualStateLabel(l10n, model.shownState) : item.connectionLabel}
      transportLabel={item.transportLabel}
      visualState={model.reconnecting ? model.shownState : item.visualState}
    />
  );
  // The element is rendered even when the key is empty, as it is for a linked device; the empty
  // key is never passed to the translation.
  const hint = (
    <div className={styles.hint} data-key="device-information-hint">
      {model.hintKey === '' ? '' : l10n.t(model.hintKey)}
    </div>
  );
  // Sync and reconnect share the first slot, chosen by offline. An undefined onPressed goes with
  // busy, so a running sync or reconnect cannot be started again from here. Import stays available
  // in both cases.
  const actions = (
    <div className={styles.actions} data-key="device-information-actions" data-compact={compact}>
      {model.offline ? (
        <DeviceQuickAction icon="reconnect" label={actionLabel} busy={model.reconnecting} primary={!model.reconnecting} onPressed={model.reconnecting ? undefined : onReconnect} compact={compact} accessibilityId="interconnect-device-reconnect" />
      ) : (
        <DeviceQuickAction icon="sync" label={actionLabel} busy={item.busy} onPressed={item.busy ? undefined : () => onSync(item.id)} compact={compact} accessibilityId="interconnect-device-sync" />
      )}
      <DeviceQuickAction icon="import" label={importLabel} onPressed={() => onImport(item.id)} compact={compact} accessibilityId="interconnect-device-import" />
    </div>
  );

  // Exactly one of the three layouts matches, and each places the same status, hint and actions
  // elements. A failed reconnect moves the hint below the row, where it gets the full width
  // instead of sharing it with the buttons.
  return (
    <div ref={box} className={styles.block} data-key="device-information" data-layout={layout} data-offline={model.offline}>
      <button type="button" className={styles.name} title={l10n.t('interconnect_device_rename')} data-key="device-information-rename" onClick={() => onRename(item.id)}>
        <span className={styles.nameText}>{item.name}</span>
        <span className={styles.renameIcon} aria-hidden="true">
          <DeviceIcon kind="rename" size={18} color="var(--ic-muted-caption)" />
        </span>
      </button>
      <div className={styles.nameGap} />
      {layout === 'stacked' && (
        <div className={styles.stacked}>
          {status}
          {hint}
          {actions}
        </div>
      )}
      {layout === 'failedRow' && (
        <>
          <div className={styles.row}>
            <div className={styles.grow}>{status}</div>
            {actions}
          </div>
          <div className={styles.fullHint}>{hint}</div>
        </>
      )}
      {layout === 'row' && (
        <div className={styles.row}>
          <div className={`${styles.grow} ${styles.statusStack}`}>
            {status}
            {hint}
          </div>
          {actions}
        </div>
      )}
    </div>
  );
}
