/*
 * Renders whichever state CommunityBlacklistController publishes and turns taps, scrolling and
 * retries into calls on it. The controller and its scroll helper are created once and kept across
 * renders, while the markup is derived anew from the current state. Most states fill the body
 * below the top bar; the banned state takes the whole page and has the bar laid over it. The
 * controller reports toast keys and raw errors, and this page turns both into localized text.
 */
import { useState } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { log } from '../../../platform/log';
import { HostSystem } from '../../../platform/system/host_system';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useAppPalette } from '../../design/app_palette_scope';
import { PointsBackButton } from '../../design/points_glass_buttons';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import { closeNativeEntry } from '../../native_entry/native_entry_closer';
import type { CommunityBlacklistUser } from '../community_blacklist_user';
import type { CommunityServices } from '../community_services';
import { CommunityAccountBannedState } from '../widgets/community_account_banned_state';
import { CommunityAvatar } from '../widgets/community_avatar';
import { showCommunityUnblockConfirmDialog } from '../widgets/community_confirm_dialogs';
import { communitySafeErrorText } from '../widgets/community_error_texts';
import { CommunityFeedbackView } from '../widgets/community_feedback_view';
import { CommunityPageTopBar } from '../widgets/community_page_top_bar';
import { communityEmptyStateIcon, communityLoadFailedAsset } from '../widgets/community_state_assets';
import { CommunityBlacklistController } from './community_blacklist_controller';
import type { CommunityBlacklistState } from './community_blacklist_controller';
import { CommunityListScroll } from './community_list_scroll';
import { CommunityListLoading, CommunityUserList } from './community_user_list_parts';
import styles from './community_blacklist_page.module.css';

/** A row of 70 points and the 24-point gap before the next. */
const ROW_HEIGHT = 70;
/**
 * Part of the row pitch, 70 + 24 = 94, and passed again as trimLast because no row follows the
 * last one: three rows take 3 × 94 − 24 = 258 points.
 */
const ROW_GAP = 24;

export interface CommunityBlacklistPageProps {
  /** The host opened the module on this page: back closes the host's entry. */
  readonly isEntryRoute: boolean;
  /**
   * The controller keeps the `api` of the first render; the messenger and the profile services are
   * read when back or support is pressed.
   */
  readonly services: CommunityServices;
}

/** The users the signed-in user blocked, unblocked after a confirmation; a banned account sees its way to support instead. */
export function CommunityBlacklistPage({ isEntryRoute, services }: CommunityBlacklistPageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const overlay = useMaybeOverlay();
  const brightness = useThemeBrightness();
  const palette = useAppPalette();
  const { padding, animationsDisabled } = useMediaQuery();
  // The initializer form keeps one controller across re-renders. Building it in the render body
  // would lose the loaded rows, the in-flight ids and any request under way.
  const [controller] = useState(
    () =>
      new CommunityBlacklistController(services.api, {
        // The raw error never goes on screen directly; it passes through communitySafeErrorText
        // first.
        toastError: (error) => ZvToast.show(overlay, communitySafeErrorText(l10n, error), { brightness }),
        // The controller sends a text key, such as 'community_list_unblocked', which is translated
        // here.
        toast: (key) => ZvToast.show(overlay, l10n.t(key), { brightness }),
        // The controller waits for this answer before it marks the row busy or sends anything, so
        // dismissing the dialog leaves the list as it was.
        confirmUnblock: () => showCommunityUnblockConfirmDialog(navigator, l10n, brightness),
      }),
  );
  // Passes each offset and extent on to the controller, which decides whether the next page is
  // due. Kept in state so the list gets the same object on every render.
  const [scroll] = useState(() => new CommunityListScroll((offset, extent) => controller.handleScroll(offset, extent)));
  const state = useListenable(controller, () => controller.state);

  const handleBack = async () => {
    // Checked before canPop: on an entry route, back belongs to the host's entry even if the
    // navigator could pop.
    if (isEntryRoute) {
      await closeNativeEntry(navigator, 'communityBlacklist');
      return;
    }
    // Opened from another page inside the module, so going back is an ordinary pop.
    if (navigator.canPop) {
      navigator.pop();
      return;
    }
    // Nothing is left to pop, so the host is asked to leave the screen. The catch matters because
    // the button discards this promise: a refusal is logged instead of surfacing as an unhandled
    // rejection.
    await new HostSystem(services.messenger).leaveScreen().catch((error: unknown) => log.debug(`[CommunityBlacklist] leaving the module failed: ${String(error)}`));
  };
  // isMounted is a function, so the support flow gets the controller's activity at the moment it
  // asks, not at the moment of the tap.
  const openCustomerSupport = () => void services.profile.openCustomerSupport({ navigator, overlay, localizations: l10n, brightness, animationsDisabled, isMounted: () => controller.isActive });

  // The banned state is excluded by type because the page handles it outside the body, so this
  // switch has no case for it.
  const body = (shown: Exclude<CommunityBlacklistState, { kind: 'banned' }>) => {
    switch (shown.kind) {
      case 'loading':
        return <CommunityListLoading />;
      // Held rows take precedence over loading, so a refresh keeps the list on screen instead of
      // falling back to the loading view.
      case 'list':
        return (
          <CommunityUserList
            scroll={scroll}
            count={shown.rows.length}
            rowPitch={ROW_HEIGHT + ROW_GAP}
            trimLast={ROW_GAP}
            data={shown}
            loadingMore={shown.loadingMore}
            onRefresh={() => controller.load(true)}
            bottomPadding={padding.bottom + 15}
            dataKey="community-blacklist-list"
            renderRow={(index) => {
              // `count` is the length of this same array, so an index the list asks for has a row
              // behind it.
              const row = shown.rows[index]!;
              // Busy is looked up by user id, so one running unblock disables that user's button
              // and leaves the other rows usable.
              return <BlacklistRow key={row.userId} row={row} busy={shown.inFlight.has(row.userId)} label={l10n.t('community_list_unblock')} onUnblock={() => void controller.confirmUnblock(row)} />;
            }}
          />
        );
      // Reached by an empty first page and also by unblocking the last row, without a reload.
      case 'empty':
        return (
          <div className={styles.empty} data-key="community-blacklist-empty">
            {communityEmptyStateIcon(palette, 'community-blacklist-empty-icon')}
            <p className={styles.emptyMessage}>{l10n.t('points_editor_no_content')}</p>
          </div>
        );
      // Appears only when no rows are held; a refresh that fails over existing rows leaves them in
      // place, unless the account is banned.
      case 'failed':
        // Retry makes the same load(true) call as pull to refresh, so both start again from the
        // first page.
        return <CommunityFeedbackView message={communitySafeErrorText(l10n, shown.failure)} imageAsset={communityLoadFailedAsset(palette)} actionLabel={l10n.t('community_general_reload')} onAction={() => void controller.load(true)} dataKey="community-blacklist-failed" />;
      // With every kind handled above, `shown` has type never here; a new state kind without a
      // case becomes a compile error.
      default:
        return assertNever(shown);
    }
  };

  // Built once and placed in either layout below, so back works the same for a banned account.
  const topBar = <CommunityPageTopBar title={l10n.t('community_list_blocked_users')} height={52} leading={<PointsBackButton onPressed={() => void handleBack()} tooltip={l10n.t('community_detail_back')} dataKey="community-blacklist-back" />} />;
  return (
    <div className={styles.page} style={{ paddingTop: padding.top }} data-key="community-blacklist-page" data-state={state.kind}>
      {state.kind === 'banned' ? (
        <div className={styles.banned}>
          <CommunityAccountBannedState
            title={l10n.t('community_general_your_account_is_banned')}
            message={l10n.t('community_general_your_account_banned_violating_community_rules')}
            actionLabel={l10n.t('points_general_contact_support')}
            onAction={openCustomerSupport}
            stateKey="community-blacklist-account-banned-state"
            iconKey="community-blacklist-account-banned-icon"
            actionKey="community-blacklist-account-banned-action"
          />
          <div className={styles.overBar}>{topBar}</div>
        </div>
      ) : (
        <>
          {topBar}
          <div className={styles.body}>{body(state)}</div>
        </>
      )}
    </div>
  );
}

interface BlacklistRowProps {
  readonly row: CommunityBlacklistUser;
  /**
   * True from the confirmation until the service has answered, not while the dialog is open. It
   * disables the button, in addition to the controller's own check for a request in flight.
   */
  readonly busy: boolean;
  /**
   * Serves as the button's text and its accessible name. While busy, the ring replaces the text
   * but the name stays, so a screen reader can still tell what the button does.
   */
  readonly label: string;
  readonly onUnblock: () => void;
}

/**
 * Keeps no state of its own: a bio that arrives later, or a change of busy, shows up through new
 * props.
 */
function BlacklistRow({ row, busy, label, onUnblock }: BlacklistRowProps) {
  // Trimmed so that a bio of only spaces counts as missing, by the same test the controller uses.
  // Such a row shows the nickname alone, with no empty line below it.
  const bio = row.bio.trim();
  return (
    <div className={styles.row} data-key={`community-blacklist-user-${row.userId}`}>
      <CommunityAvatar url={row.avatarUrl} size={40} />
      <span className={styles.names}>
        <span className={styles.nickname}>{row.nickname}</span>
        {bio !== '' && (
          <span className={styles.bio} data-key={`community-blacklist-bio-${row.userId}`}>
            {bio}
          </span>
        )}
      </span>
      <button type="button" className={styles.unblock} disabled={busy} aria-busy={busy} aria-label={label} onClick={onUnblock} data-key={`community-blacklist-unblock-${row.userId}`}>
        {busy ? <ZvProgressRing size={14} stroke={2} color="currentColor" /> : label}
      </button>
    </div>
  );
}
