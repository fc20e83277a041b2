/*
 * Defines the closed set of states a device can be shown in and turns a state into its localized
 * label. The state type is derived from the list, and the key table is typed by that type, so
 * adding a state to the list forces a label key for it.
 */
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { l10nKey } from '../../localization/l10n_key';

/** The connection states the device page shows, in their fixed order. */
export const DEVICE_VISUAL_STATES = ['connected', 'disconnected', 'connecting', 'reconnecting', 'failed', 'bluetoothOff', 'permissionRequired', 'noDevice'] as const;

export type DeviceVisualState = (typeof DEVICE_VISUAL_STATES)[number];

/**
 * The connected label borrows a key with a library prefix, so rewording that text changes this
 * label too.
 */
const LABEL_KEYS: Readonly<Record<DeviceVisualState, string>> = Object.freeze({
  connected: l10nKey('opds_library_connected'),
  disconnected: l10nKey('interconnect_device_disconnected'),
  connecting: l10nKey('interconnect_device_connecting'),
  reconnecting: l10nKey('interconnect_device_reconnecting'),
  failed: l10nKey('interconnect_device_connection_failed'),
  bluetoothOff: l10nKey('interconnect_device_bluetooth_off'),
  permissionRequired: l10nKey('interconnect_device_permission_required'),
  noDevice: l10nKey('interconnect_device_no_device'),
});

/** The label of a state; connecting carries an ellipsis after its text. */
export function deviceVisualStateLabel(localizations: Pick<ZvLocalizations, 't'>, state: DeviceVisualState): string {
  const text = localizations.t(LABEL_KEYS[state]);
  // Only "connecting" gets the ellipsis; "reconnecting" shows its text as translated.
  return state === 'connecting' ? `${text}…` : text;
}
