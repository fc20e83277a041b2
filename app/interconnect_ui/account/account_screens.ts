import { assertNever } from '../../../platform/assert_never';
import { l10nKey } from '../../localization/l10n_key';
import type { ZvLocalizations } from '../../localization/zv_localizations';
import { showInterconnectNotice } from '../components/interconnect_notice';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { AccountBindFailed } from './account_bind_outcome';
import type { AccountBindingController } from './account_binding_controller';
import { showAccountDialog } from './account_dialog';
import type { AccountPage } from './account_page';
import { accountTexts } from './account_page';

/** The key of each failure's text; a `server` or `region` message of the host is shown instead when it gave one. */
const FAILURE_KEYS: Readonly<Record<AccountBindFailed['kind'], string>> = Object.freeze({
  network: l10nKey('interconnect_account_failed_network'),
  quota: l10nKey('interconnect_account_failed_quota'),
  server: l10nKey('interconnect_account_failed_server'),
  region: l10nKey('interconnect_account_failed_server'),
  login: l10nKey('interconnect_account_failed_login'),
  device: l10nKey('interconnect_account_failed_device'),
  parse: l10nKey('interconnect_account_failed_parse'),
});

/**
 * The gate before the host's cloud-tasks screen: true when the caller may go on (no paired
 * device, or one in the account). Otherwise it offers to add the device and gives false, even
 * after a successful add: the caller opens its screen another time.
 */
export async function ensureAccountReader(page: AccountPage, controller: AccountBindingController, entry: InterconnectDirectoryEntry | undefined): Promise<boolean> {
  if (entry === undefined || entry.record === undefined || entry.cloud !== undefined) return true;
  const t = accountTexts(page);
  const add = await showAccountDialog(page, {
    id: 'interconnect-account-required',
    title: t.t('interconnect_account_required_title'),
    message: t.t('interconnect_account_required_message'),
    ...(controller.canAdd(entry) ? { primary: t.t('interconnect_account_add') } : {}),
    secondary: t.t('interconnect_account_cancel'),
  });
  if (add && page.isShown()) await addToAccount(page, controller, entry);
  return false;
}

/** Adds the entry's device and tells the outcome; a failure the user may retry runs the whole add again. Stops once the page is gone. */
export async function addToAccount(page: AccountPage, controller: AccountBindingController, entry: InterconnectDirectoryEntry): Promise<void> {
  for (;;) {
    const outcome = await controller.add(entry);
    if (!page.isShown()) return;
    const t = accountTexts(page);
    if (outcome === undefined) return;
    switch (outcome.status) {
      case 'bound':
        showInterconnectNotice(page.overlay, { message: t.t(outcome.nicknameSynced ? l10nKey('interconnect_account_added') : l10nKey('interconnect_account_added_name_unsynced')), ...(page.clock ? { clock: page.clock } : {}) });
        return;
      case 'failed':
        // the host has told the user already
        if (outcome.presented) return;
        if (!(await showFailure(page, t, outcome))) return;
        break;
      default:
        assertNever(outcome);
    }
  }
}

/** True only when the user asked to try again, which `region` and `server` do not offer. */
function showFailure(page: AccountPage, t: ZvLocalizations, failure: AccountBindFailed): Promise<boolean> {
  const retry = failure.kind !== 'region' && failure.kind !== 'server';
  return showAccountDialog(page, {
    id: 'interconnect-account-failed',
    title: t.t('interconnect_account_failed_title'),
    message: `${failureText(t, failure)}\n\n${t.t('interconnect_account_offline_note')}`,
    ...(retry ? { primary: t.t('interconnect_account_retry') } : {}),
    secondary: t.t('interconnect_account_offline'),
  });
}

function failureText(t: ZvLocalizations, failure: AccountBindFailed): string {
  if (failure.message !== '' && (failure.kind === 'server' || failure.kind === 'region')) return failure.message;
  return t.t(FAILURE_KEYS[failure.kind]);
}
