import type { DeviceReconnectPhase } from '../application/device_reconnect_controller';
import type { DeviceVisualState } from '../components/device_visual_state';
import type { ConnectionPhase } from '../contracts/connection_phase';
import type { InterconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import type { InterconnectPairingIssue } from '../contracts/interconnect_pairing_issue';

export interface DeviceInformationInput {
  readonly phase: ConnectionPhase;
  readonly visualState: DeviceVisualState | undefined;
  readonly reconnectPhase: DeviceReconnectPhase;
  readonly pairingIssue: InterconnectPairingIssue | undefined;
  readonly connectIssue: InterconnectConnectIssue | undefined;
}

/** What the information block shows for a device: its derived states and the keys of its texts. */
export interface DeviceInformationModel {
  /** Not linked: not ready, or a visual state other than connected overrides the connection. */
  readonly offline: boolean;
  readonly reconnecting: boolean;
  readonly failed: boolean;
  /** The state the status line shows while reconnecting. */
  readonly shownState: DeviceVisualState;
  readonly actionLabelKey: string;
  /** Empty for a linked device. */
  readonly hintKey: string;
}

/** A device is linked when its connection is ready and no other visual state overrides it. */
export function isDeviceLinked(phase: ConnectionPhase, visualState: DeviceVisualState | undefined): boolean {
  return phase === 'ready' && (visualState === undefined || visualState === 'connected');
}

export function deviceInformationModel(input: DeviceInformationInput): DeviceInformationModel {
  const offline = !isDeviceLinked(input.phase, input.visualState);
  const reconnecting = offline && (input.reconnectPhase === 'connecting' || input.visualState === 'connecting' || input.visualState === 'reconnecting');
  const failed = offline && input.reconnectPhase === 'failed';
  const shownState: DeviceVisualState = input.reconnectPhase === 'connecting' ? 'reconnecting' : (input.visualState ?? 'connecting');
  return { offline, reconnecting, failed, shownState, actionLabelKey: actionLabelKey(offline, reconnecting, failed), hintKey: hintKey(offline, reconnecting, failed, input) };
}

function actionLabelKey(offline: boolean, reconnecting: boolean, failed: boolean): string {
  if (!offline) return 'vision_detail_sync';
  if (reconnecting) return 'interconnect_device_reconnect_connecting';
  if (failed) return 'interconnect_device_reconnect_retry';
  return 'interconnect_device_reconnect';
}

function hintKey(offline: boolean, reconnecting: boolean, failed: boolean, input: DeviceInformationInput): string {
  if (!offline) return '';
  if (reconnecting) return 'interconnect_device_reconnect_progress';
  if (!failed) return 'interconnect_device_sync_requires_connection';
  switch (input.pairingIssue) {
    case 'removedOnDevice':
      return 'interconnect_device_pairing_removed_android';
    case 'rejected':
      return 'interconnect_device_pairing_rejected';
    case 'incompatible':
      return 'interconnect_device_incompatible';
    case undefined:
      return input.connectIssue === 'bluetoothOff' ? 'interconnect_connect_issue_bluetooth' : 'interconnect_device_reconnect_failed';
  }
}

export interface QuickActionsCompactInput {
  /** Label widths measured at 12 points under the text scale. */
  readonly actionLabelWidth: number;
  readonly importLabelWidth: number;
  readonly connectionLabelWidth: number;
  readonly linked: boolean;
  readonly availableWidth: number;
  readonly textScale: number;
}

/** Large text keeps the labels and moves the actions under the status instead. */
export const LARGE_TEXT_SCALE = 1.3;

/** Icon-only pills when the labelled actions and the status do not fit one row; never with large text. */
export function quickActionsCompact(input: QuickActionsCompactInput): boolean {
  if (input.textScale > LARGE_TEXT_SCALE) return false;
  const actions = Math.max(84, 48 + input.actionLabelWidth) + Math.max(84, 48 + input.importLabelWidth) + 8;
  const status = 12 + input.connectionLabelWidth + (input.linked ? 90 : 0);
  return input.availableWidth < actions + status + 12;
}

/** Which of the three status layouts the block takes. */
export type DeviceStatusLayout = 'stacked' | 'failedRow' | 'row';

export function deviceStatusLayout(availableWidth: number, textScale: number, failed: boolean): DeviceStatusLayout {
  if (textScale > LARGE_TEXT_SCALE || availableWidth < 280) return 'stacked';
  return failed ? 'failedRow' : 'row';
}
