import type { ZvLocalizations } from '../../localization/zv_localizations';
import { l10nKey } from '../../localization/l10n_key';
import { UnresolvedTaskRefusal } from '../application/unresolved_task_refusal';
import type { DeviceTaskKind } from '../contracts/device_task_kind';

/** What holds the device and how the user settles it, per kind of unconfirmed task. */
const UNRESOLVED_TASK_KEYS: Readonly<Record<DeviceTaskKind, string>> = Object.freeze({
  settingsSave: l10nKey('interconnect_task_unresolved_settings_save'),
  networkChange: l10nKey('interconnect_task_unresolved_network_change'),
  deskApply: l10nKey('interconnect_task_unresolved_desk_apply'),
  deskMedia: l10nKey('interconnect_task_unresolved_desk_media'),
  visualDownload: l10nKey('interconnect_task_unresolved_visual_download'),
});

/**
 * The words of a refusal by a device that an unconfirmed task still holds: which task and how to
 * settle it. None for any other failure.
 */
export function unresolvedTaskText(localizations: Pick<ZvLocalizations, 't'>, failure: unknown): string | undefined {
  return failure instanceof UnresolvedTaskRefusal ? localizations.t(UNRESOLVED_TASK_KEYS[failure.task]) : undefined;
}
