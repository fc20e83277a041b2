import { PlatformException } from '../../../platform/channels/platform_exception';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { l10nKey } from '../../localization/l10n_key';
import type { InterconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import { interconnectConnectIssue } from '../contracts/interconnect_connect_issue';
import type { UiFailureKind } from '../contracts/ui_failure_kind';
import { UiOperationFailure } from '../contracts/ui_operation_failure';

type Texts = Pick<ZvLocalizations, 't'>;

const UNKNOWN = l10nKey('interconnect_connect_issue_unknown');

/** The sentence of each failure kind; kinds with nothing to tell the user share the general one. */
export const FAILURE_GUIDANCE_KEYS: Readonly<Record<UiFailureKind, string>> = Object.freeze({
  busy: l10nKey('interconnect_failure_busy'),
  closed: l10nKey('interconnect_files_failure_closed'),
  timeout: l10nKey('interconnect_files_failure_timeout'),
  unauthorized: l10nKey('interconnect_failure_unauthorized'),
  unsupported: l10nKey('interconnect_files_failure_unsupported'),
  io: l10nKey('interconnect_files_failure_io'),
  capacity: l10nKey('interconnect_failure_capacity'),
  protocol: l10nKey('interconnect_failure_protocol'),
  notFound: l10nKey('interconnect_failure_not_found'),
  stale: l10nKey('interconnect_failure_stale'),
  conflict: l10nKey('interconnect_failure_stale'),
  exists: UNKNOWN,
  integrity: UNKNOWN,
  invalidInput: UNKNOWN,
  tooLate: UNKNOWN,
  unknown: UNKNOWN,
});

export const CONNECT_ISSUE_TITLE_KEYS: Readonly<Record<InterconnectConnectIssue, string>> = Object.freeze({
  removedOnDevice: l10nKey('interconnect_connect_issue_stale_title'),
  rejected: l10nKey('interconnect_connect_issue_rejected_title'),
  bluetoothOff: l10nKey('interconnect_connect_issue_bluetooth_title'),
  unreachable: l10nKey('interconnect_connect_issue_unreachable_title'),
  unknown: l10nKey('interconnect_device_connection_failed'),
});

export const CONNECT_ISSUE_GUIDANCE_KEYS: Readonly<Record<InterconnectConnectIssue, string>> = Object.freeze({
  removedOnDevice: l10nKey('interconnect_connect_issue_stale_android'),
  rejected: l10nKey('interconnect_connect_issue_rejected'),
  bluetoothOff: l10nKey('interconnect_connect_issue_bluetooth'),
  unreachable: l10nKey('interconnect_connect_issue_unreachable'),
  unknown: UNKNOWN,
});

/** The headline of a connect issue. */
export function connectIssueTitle(localizations: Texts, issue: InterconnectConnectIssue): string {
  return localizations.t(CONNECT_ISSUE_TITLE_KEYS[issue]);
}

/** The explanation of a connect issue. */
export function connectIssueGuidance(localizations: Texts, issue: InterconnectConnectIssue): string {
  return localizations.t(CONNECT_ISSUE_GUIDANCE_KEYS[issue]);
}

/**
 * The one sentence for whatever a device operation or a connection attempt failed with: a device
 * failure by its kind, a host platform error by its code's issue, a time-out, else the general one.
 */
export function operationFailureGuidance(localizations: Texts, error: unknown): string {
  if (error instanceof UiOperationFailure) return localizations.t(FAILURE_GUIDANCE_KEYS[error.kind]);
  if (error instanceof PlatformException) return connectIssueGuidance(localizations, interconnectConnectIssue(error));
  if (isTimeout(error)) return localizations.t(FAILURE_GUIDANCE_KEYS.timeout);
  return localizations.t(UNKNOWN);
}

// an awaited operation that gave up: an AbortSignal.timeout() reason or a rejection named so
function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}
