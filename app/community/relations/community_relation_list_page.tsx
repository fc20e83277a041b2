/*
 * Shows the followers or the followed users of one profile under a top bar, with a body picked by
 * the controller's state: spinner, list, empty message or failure with a reload. The page keeps no
 * list data itself; it listens to one CommunityRelationListController, draws the state it
 * publishes and passes scroll positions, refreshes, row taps and button presses back. Dialogs,
 * toasts, navigation and the host notice need the page's surroundings, so the controller receives
 * them as callbacks when it is built. Rows are matched by user id, both as React key and for the
 * set of changes in flight.
 */
import { useState } from 'react';
import { assertNever } from '../../../platform/assert_never';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useMaybeOverlay } from '../../../platform/ui/overlay';
import { useThemeBrightness } from '../../../platform/ui/theme';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useAppPalette } from '../../design/app_palette_scope';
import { ZvToast } from '../../design/zv_toast';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityServices } from '../community_services';
import type { CommunityUserSummary } from '../community_user_summary';
import { notifyNativeCommunityRelationChanged } from '../notify_native_community_relation_changed';
import { CommunityAvatar } from '../widgets/community_avatar';
import { showCommunityUnblockConfirmDialog, showCommunityUnfollowConfirmDialog } from '../widgets/community_confirm_dialogs';
import { communitySafeErrorText } from '../widgets/community_error_texts';
import { CommunityFeedbackView } from '../widgets/community_feedback_view';
import { CommunityPageTopBar } from '../widgets/community_page_top_bar';
import { CommunityRelationButton } from '../widgets/community_relation_button';
import { communityEmptyStateIcon, communityLoadFailedAsset } from '../widgets/community_state_assets';
import { CommunityListScroll } from './community_list_scroll';
import { CommunityRelationListController } from './community_relation_list_controller';
import type { CommunityRelationListState } from './community_relation_list_controller';
import { CommunityListLoading, CommunityUserList } from './community_user_list_parts';
import styles from './community_relation_list_page.module.css';

/** A row of 76 points and the one-point divider below it. */
const ROW_PITCH = 77;

export interface CommunityRelationListPageProps {
  /** True for the followers, false for the users followed. */
  readonly followers: boolean;
  /** The route's "user_id"; absent or blank: the signed-in user's lists. */
  readonly userId: string | undefined;
  /**
   * `api` feeds the list and `messenger` carries the host notice; both are taken up when the
   * controller is built on the first render.
   */
  readonly services: CommunityServices;
}

/** The followers or the followed users of one profile, whose relations change on the spot. */
export function CommunityRelationListPage({ followers, userId, services }: CommunityRelationListPageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const overlay = useMaybeOverlay();
  const brightness = useThemeBrightness();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  // The initializer runs on the first render alone, so the controller keeps that render's
  // `followers`, `userId`, overlay, texts and brightness. Showing another profile therefore takes
  // a new mount, for example through a different React key.
  const [controller] = useState(
    () =>
      new CommunityRelationListController(services.api, followers, userId, {
        toastError: (error) => ZvToast.show(overlay, communitySafeErrorText(l10n, error), { brightness }),
        // Any kind other than 'unfollow' gets the unblock dialog, so a further kind needs its own
        // branch.
        confirm: (kind) => (kind === 'unfollow' ? showCommunityUnfollowConfirmDialog(navigator, l10n, brightness) : showCommunityUnblockConfirmDialog(navigator, l10n, brightness)),
        openProfile: async (id) => {
          // Encoding keeps a space, "&" or "#" in an id from breaking the query: "u-a b" travels
          // as "u-a%20b". The await ties the controller's wait to the pushed route, so it can read
          // the relation again afterwards.
          await navigator.pushNamed(`/community/profile?user_id=${encodeURIComponent(id)}`);
        },
        notifyRelationChanged: (relation, id) => notifyNativeCommunityRelationChanged(relation, id, services.messenger),
      }),
  );
  // Held in state so the list sees the same object on each render; its ref callback depends on
  // `scroll`, and a new object would detach and attach the element again.
  const [scroll] = useState(() => new CommunityListScroll((offset, extent) => controller.handleScroll(offset, extent)));
  const state = useListenable(controller, () => controller.state);

  const body = (shown: CommunityRelationListState) => {
    switch (shown.kind) {
      case 'loading':
        return <CommunityListLoading />;
      case 'list':
        // `trimLast` is the divider the last row lacks: three rows take 77 + 77 + 76 = 230 points.
        // The whole state goes in as `data`, so a change of the in-flight set also redraws the
        // rows, even when their number stays the same.
        return (
          <CommunityUserList
            scroll={scroll}
            count={shown.rows.length}
            rowPitch={ROW_PITCH}
            trimLast={1}
            data={shown}
            loadingMore={shown.loadingMore}
            onRefresh={() => controller.load(true)}
            bottomPadding={padding.bottom}
            dataKey="community-relation-list"
            renderRow={(index) => {
              const row = shown.rows[index]!;
              // With three rows, index 2 gets no divider (2 < 2 is false) unless more is loading;
              // the list then trims nothing, so drawn height and computed height agree.
              return <RelationRow key={row.userId} row={row} busy={shown.inFlight.has(row.userId)} divider={index < shown.rows.length - 1 || shown.loadingMore} onOpen={() => void controller.openProfile(row)} onChange={() => void controller.changeRelation(row)} />;
            }}
          />
        );
      case 'empty':
        return (
          <div className={styles.empty}>
            {communityEmptyStateIcon(palette, 'community-relation-empty-icon')}
            <p className={styles.emptyMessage} data-key="community-relation-empty-message">
              {l10n.t(followers ? 'community_list_no_followers_yet' : 'community_list_not_following_anyone_yet')}
            </p>
          </div>
        );
      case 'failed':
        return <CommunityFeedbackView message={communitySafeErrorText(l10n, shown.failure)} imageAsset={communityLoadFailedAsset(palette)} actionLabel={l10n.t('community_general_reload')} onAction={() => void controller.load(true)} dataKey="community-relation-failed" />;
      default:
        // A new state kind without a case above fails type checking at this call.
        return assertNever(shown);
    }
  };

  // The top inset pads the page, while the bottom inset goes inside the list, so rows can scroll
  // through that strip.
  return (
    <div className={styles.page} style={{ paddingTop: padding.top }} data-key="community-relation-page" data-state={state.kind}>
      <CommunityPageTopBar title={l10n.t(followers ? 'community_list_followers' : 'community_list_following')} height={52} />
      <div className={styles.body}>{body(state)}</div>
    </div>
  );
}

interface RelationRowProps {
  readonly row: CommunityUserSummary;
  readonly busy: boolean;
  readonly divider: boolean;
  readonly onOpen: () => void;
  readonly onChange: () => void;
}

/**
 * The two buttons are siblings, not nested: a press on the relation button doesn't bubble into
 * `onOpen`.
 */
function RelationRow({ row, busy, divider, onOpen, onChange }: RelationRowProps) {
  return (
    <div className={`${styles.row} ${divider ? styles.divided : ''}`} data-key={`community-relation-row-${row.userId}`}>
      <button type="button" className={styles.user} onClick={onOpen} data-key={`community-relation-open-${row.userId}`}>
        <CommunityAvatar url={row.avatarUrl} size={40} />
        <span className={styles.names}>
          <span className={styles.nickname}>{row.nickname}</span>
          {row.bio !== '' && <span className={styles.bio}>{row.bio}</span>}
        </span>
      </button>
      <span className={styles.action}>
        <CommunityRelationButton relation={row.relation} enabled={row.buttonEnabled} busy={busy} compact onPressed={onChange} dataKey={`community-relation-button-${row.userId}`} />
      </span>
    </div>
  );
}
