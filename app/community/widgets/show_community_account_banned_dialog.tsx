/*
 * Shows the ban notice as a dialog route and turns the user's choice into a boolean. The exported
 * function pushes the route on the root navigator and waits; the dialog's buttons pop with true or
 * false, and that value settles the wait. The reason and period come from the restriction passed
 * in, with a default wording when no reason is given.
 */
import { useMaybeNavigator } from '../../../platform/ui/navigator/navigator_context';
import type { NavigatorController } from '../../../platform/ui/navigator/navigator_controller';
import { Route } from '../../../platform/ui/navigator/route';
import type { Brightness } from '../../design/app_color_palette';
import { AppPaletteScope, ambientBrightness } from '../../design/app_palette_scope';
import { l10nKey } from '../../localization/l10n_key';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityRestriction } from '../community_restriction';
import { communityRestrictionPeriodText } from './community_restriction_period_text';
import styles from './community_account_banned_dialog.module.css';

/**
 * Tells the signed-in user that their account is banned, over a barrier that a tap does not
 * dismiss. True when they chose to contact support, false for close.
 */
export async function showCommunityAccountBannedDialog(navigator: NavigatorController, restriction: CommunityRestriction, brightness: Brightness = ambientBrightness()): Promise<boolean> {
  // The route's content is wrapped in its own palette scope, using the brightness settled when the
  // function was called, since the default argument is evaluated on each call.
  const route = new Route<boolean>(
    { name: 'community-account-banned-dialog' },
    () => (
      <AppPaletteScope brightness={brightness}>
        <CommunityAccountBannedDialog restriction={restriction} />
      </AppPaletteScope>
    ),
    { kind: 'dialog', barrierColor: 'rgb(0 0 0 / 0.55)', barrierDismissible: false },
  );
  // Comparing with true makes any other result, such as undefined from a route that ended without
  // a choice, count as close.
  return (await navigator.root.push(route)) === true;
}

function CommunityAccountBannedDialog({ restriction }: { restriction: CommunityRestriction }) {
  const l10n = useZvLocalizations();
  // The navigator may be absent, in which case the optional calls below make both buttons do
  // nothing instead of throwing.
  const navigator = useMaybeNavigator();
  // Uses || and not ??, because a missing reason arrives as an empty or blank string, which ??
  // would let through as an empty paragraph.
  const reason = restriction.userVisibleReason.trim() || l10n.t(l10nKey('community_general_your_account_banned_violating_community_rules'));
  // Empty when the restriction has no start; the paragraph is then left out altogether.
  const period = communityRestrictionPeriodText(l10n, restriction);
  const title = l10n.t(l10nKey('community_general_your_account_is_banned'));
  return (
    <div className={styles.frame}>
      <div className={styles.card} role="alertdialog" aria-modal="true" aria-label={title} data-key="community-account-banned-dialog">
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.reason}>{reason}</p>
        {period !== '' && (
          <p className={styles.period} data-key="community-account-banned-period">
            {period}
          </p>
        )}
        <div className={styles.buttons}>
          <BannedDialogButton label={l10n.t(l10nKey('common_dialog_close'))} look={styles.close ?? ''} dataKey="community-account-banned-close" onPressed={() => navigator?.pop(false)} />
          <BannedDialogButton label={l10n.t(l10nKey('points_general_contact_support'))} look={styles.support ?? ''} dataKey="community-account-banned-support" onPressed={() => navigator?.pop(true)} />
        </div>
      </div>
    </div>
  );
}

function BannedDialogButton({ label, look, dataKey, onPressed }: { label: string; look: string; dataKey: string; onPressed: () => void }) {
  return (
    <button type="button" className={`${styles.button} ${look}`} onClick={onPressed} data-key={dataKey}>
      {label}
    </button>
  );
}
