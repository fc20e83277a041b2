import { assertNever } from '../../../platform/assert_never';
import { useListenable } from '../../../platform/ui/use_listenable';
import { VectorPicture } from '../../design/vector_picture';
import { l10nKey } from '../../localization/l10n_key';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { DeviceIcon } from '../components/device_icon';
import { InterconnectSpinner } from '../components/interconnect_spinner';
import type { InterconnectDirectoryEntry } from '../contracts/interconnect_directory_entry';
import type { AccountBindingController } from './account_binding_controller';
import { showAccountDialog } from './account_dialog';
import type { AccountLinkPhase } from './account_link_phase';
import type { AccountPage } from './account_page';
import { accountTexts, useAccountPage } from './account_page';
import { addToAccount } from './account_screens';
import styles from './account_binding_banner.module.css';
import '../components/interconnect_design_tokens.css';

export interface AccountBindingBannerProps {
  readonly controller: AccountBindingController;
  readonly entry: InterconnectDirectoryEntry;
}

function bannerKey(phase: AccountLinkPhase): string {
  switch (phase) {
    case 'linking':
      return l10nKey('interconnect_account_banner_linking');
    case 'otherAccount':
      return l10nKey('interconnect_account_banner_other');
    case 'offline':
    case 'unsupported':
      return l10nKey('interconnect_account_banner_offline');
    default:
      return assertNever(phase);
  }
}

/**
 * How the entry's paired device stands with the account, as a band above its other banners;
 * nothing once it is in the account. Keeps no state: all of it is the controller's.
 */
export function AccountBindingBanner({ controller, entry }: AccountBindingBannerProps) {
  // recorded before the state is read, so the read sees what this draw recorded
  controller.track(entry);
  useListenable(controller, () => controller.state);
  const t = useZvLocalizations();
  const page = useAccountPage();
  const phase = controller.phaseFor(entry);
  if (phase === undefined) return null;
  const text = t.t(bannerKey(phase));
  const linking = phase === 'linking';
  const canAdd = controller.canAdd(entry);
  const action = linking ? undefined : t.t(canAdd ? 'interconnect_account_add' : 'interconnect_account_view');
  const content = (
    <>
      <span className={styles.leading} aria-hidden="true">
        {linking ? <InterconnectSpinner size={18} color="var(--ic-warm-text)" /> : <VectorPicture asset="assets/interconnect/account_cloud_off.svg" width={20} height={20} tint="var(--ic-warm-text)" />}
      </span>
      <span className={styles.text} data-key="interconnect-account-banner-text">
        {text}
      </span>
      {/* the space the name has between the two: the flex row draws none, a reader of the words finds it */}
      {action !== undefined && ' '}
      {action !== undefined && (
        <span className={styles.action} aria-hidden="true">
          <span data-key="interconnect-account-banner-action">{action}</span>
          <DeviceIcon kind="chevronRight" size={16} color="var(--ic-warm-text)" />
        </span>
      )}
    </>
  );
  // the name begins with the banner's text and, on a button, ends with the action it shows, so a
  // voice command naming the visible words reaches it
  const common = { className: styles.banner, 'data-key': 'interconnect-account-banner', 'data-semantics-id': 'interconnect-account-banner', 'data-phase': phase, 'aria-label': action === undefined ? text : `${text} ${action}` };
  if (action === undefined) {
    return <div {...common}>{content}</div>;
  }
  return (
    <button type="button" {...common} onClick={() => void openBanner(page, controller, entry, phase)}>
      {content}
    </button>
  );
}

/** The tap on a banner with an action, for the phase it showed. */
async function openBanner(page: AccountPage, controller: AccountBindingController, entry: InterconnectDirectoryEntry, phase: AccountLinkPhase): Promise<void> {
  const t = accountTexts(page);
  const canAdd = controller.canAdd(entry);
  const hint = phase === 'unsupported' ? t.t('interconnect_account_upgrade_hint') : canAdd ? undefined : t.t('interconnect_account_connect_first');
  const detail = t.t('interconnect_account_offline_detail');
  const add = await showAccountDialog(page, {
    id: 'interconnect-account-offline',
    title: t.t('interconnect_account_offline_title'),
    message: hint === undefined ? detail : `${detail}\n\n${hint}`,
    ...(canAdd ? { primary: t.t('interconnect_account_add') } : {}),
    secondary: t.t('interconnect_account_cancel'),
  });
  if (add && page.isShown()) await addToAccount(page, controller, entry);
}
