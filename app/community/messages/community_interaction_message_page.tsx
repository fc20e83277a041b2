import { useCallback, useDeferredValue, useLayoutEffect, useMemo, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../../platform/assert_never';
import type { Clock } from '../../../platform/clock';
import { HostSystem } from '../../../platform/system/host_system';
import { useMediaQuery } from '../../../platform/ui/media_query';
import { useNavigator } from '../../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../../platform/ui/overlay';
import { useListenable } from '../../../platform/ui/use_listenable';
import { useAppPalette } from '../../design/app_palette_scope';
import { useSystemBarsStyle } from '../../design/use_system_bars';
import { ZvElementScroll } from '../../design/zv_element_scroll';
import { ZvProgressRing } from '../../design/zv_progress_ring';
import { ZvPullToRefresh } from '../../design/zv_pull_to_refresh';
import { ZvToast } from '../../design/zv_toast';
import { useQuietPointerScrollRef } from '../../design/scroll_pointer_quiet';
import { useRowsInSlices } from '../../design/use_rows_in_slices';
import { l10nKey } from '../../localization/l10n_key';
import { useZvLocalizations } from '../../localization/zv_localizations_scope';
import type { CommunityInteractionMessage } from '../community_interaction_message';
import type { CommunityMessageChannel } from '../community_message_channel';
import type { CommunityServices } from '../community_services';
import { notifyNativeCommunityRelationChanged } from '../notify_native_community_relation_changed';
import { showCommunityUnblockConfirmDialog, showCommunityUnfollowConfirmDialog } from '../widgets/community_confirm_dialogs';
import { communitySafeErrorText } from '../widgets/community_error_texts';
import { CommunityFeedbackView } from '../widgets/community_feedback_view';
import { CommunityPageTopBar } from '../widgets/community_page_top_bar';
import { communityEmptyStateIcon, communityLoadFailedAsset } from '../widgets/community_state_assets';
import { CommunityInteractionMessagesController, interactionMessagesBody } from './community_interaction_messages_controller';
import { CommunityMessageRow } from './community_message_rows';
import styles from './community_interaction_message_page.module.css';

/**
 * Comment rows a next page adds in each frame. A page of 20 mounted in one task (each row's avatar
 * and cover pictures with their placeholders and loaders) took 240 to 300 ms at 4x. Each slice
 * costs a late frame of its own, so a page comes in two: five a frame read more late frames than ten.
 */
export const COMMENT_ROWS_PER_FRAME = 10;

const TITLES: Readonly<Record<CommunityMessageChannel, string>> = {
  like: l10nKey('community_general_likes_received'),
  follow: l10nKey('community_general_new_followers'),
  comment: l10nKey('community_general_comments_received'),
};

export interface CommunityInteractionMessagePageProps {
  readonly channel: CommunityMessageChannel;
  /** After every reload from the first page that was marked read; the message centre's clearing. */
  readonly onLoaded?: () => void;
  readonly services: CommunityServices;
}

/** The received likes, follows or comments of one channel, page by page, each reload marked read. */
export function CommunityInteractionMessagePage({ channel, onLoaded, services }: CommunityInteractionMessagePageProps) {
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const palette = useAppPalette();
  const { padding } = useMediaQuery();
  const [controller] = useState(
    () =>
      new CommunityInteractionMessagesController(
        channel,
        { api: services.api, clock: services.clock, notifyRelationChanged: (relation, userId) => notifyNativeCommunityRelationChanged(relation, userId, services.messenger) },
        onLoaded,
      ),
  );
  const [scroll] = useState(() => new ZvElementScroll());
  // rows passing under a resting pointer would send its over and out events through the page every frame
  const attachList = useQuietPointerScrollRef<HTMLDivElement>(services.clock, useCallback((element) => scroll.attach(element), [scroll]));
  const hostSystem = useMemo(() => new HostSystem(services.messenger), [services.messenger]);
  const latest = useListenable(controller, () => controller.state);
  const deferred = useDeferredValue(latest);
  // Like rows are laid out as their page mounts (they do not skip away): a next page of them is drawn
  // in a render that React cuts into slices between frames, where the store's own update renders at
  // once, its task up to 290 ms at 4x. Comment rows are drawn a slice a frame (below); follow rows
  // skip away, and the slices read their wheel 2 points later than one task did.
  const state = channel === 'like' ? deferred : latest;
  const brightness = palette.isDark ? 'dark' : 'light';
  useSystemBarsStyle(hostSystem, palette.overlayStyle());

  useLayoutEffect(
    () =>
      controller.attachUi({
        toast: (text) => ZvToast.show(overlay, text, { brightness: brightness }),
        text: (key) => l10n.t(key),
        errorText: (error) => communitySafeErrorText(l10n, error),
        confirmUnfollow: () => showCommunityUnfollowConfirmDialog(navigator, l10n, brightness),
        confirmUnblock: () => showCommunityUnblockConfirmDialog(navigator, l10n, brightness),
        openLink: (link, params) => services.openLink({ navigator, isMounted: () => controller.isActive, overlay, localizations: l10n }, link, { additionalRouteParams: params }),
        openProfile: async (userId) => {
          await navigator.pushNamed(`/community/profile?user_id=${encodeURIComponent(userId)}`);
        },
      }),
    [controller, overlay, l10n, navigator, brightness, services],
  );
  useLayoutEffect(() => scroll.addListener(() => {
    const remaining = scroll.remaining();
    if (remaining !== undefined) controller.handleScroll(remaining);
  }), [scroll, controller]);

  const body = interactionMessagesBody(state);
  let content: ReactNode;
  switch (body.kind) {
    case 'loading':
      content = (
        <div className={styles.centre} data-key="community-interaction-message-loading">
          <ZvProgressRing size={28} stroke={2.5} />
        </div>
      );
      break;
    case 'failed':
      content = (
        <div className={styles.centre}>
          <CommunityFeedbackView
            message={communitySafeErrorText(l10n, body.error)}
            imageAsset={communityLoadFailedAsset(palette)}
            actionLabel={l10n.t('community_general_reload')}
            onAction={() => void controller.reload()}
            dataKey="community-interaction-message-error"
          />
        </div>
      );
      break;
    case 'messages':
      content = (
        <ZvPullToRefresh scrollElement={() => scroll.element} onRefresh={() => controller.reload()} dataKey="community-interaction-message-refresh">
          <div ref={attachList} className={styles.scroll} data-key="community-interaction-message-list">
            {/* Every row in the page (follow rows away from the view neither laid out nor painted):
                moving a window of rows re-rendered and mounted rows in the frames of the scroll itself. */}
            <div data-key="community-interaction-message-rows">
              <MessageRows messages={body.messages} channel={channel} busyUserIds={state.relationBusyIds} controller={controller} clock={services.clock} />
            </div>
            {body.loadingMore && (
              <div className={styles.more} data-key="community-interaction-message-loading-more">
                <ZvProgressRing size={18} stroke={2} />
              </div>
            )}
          </div>
        </ZvPullToRefresh>
      );
      break;
    case 'empty':
      content = (
        <div className={styles.centre}>
          <CommunityFeedbackView message={l10n.t('community_navigation_no_messages')} visual={communityEmptyStateIcon(palette)} dataKey="community-interaction-message-empty" />
        </div>
      );
      break;
    default:
      assertNever(body);
  }
  const style = { '--top-inset': `${padding.top}px`, '--bottom-inset': `${padding.bottom}px` } as CSSProperties;
  return (
    <div className={styles.page} style={style} data-key={`community-interaction-message-page-${channel}`} data-body={body.kind}>
      <CommunityPageTopBar title={l10n.t(TITLES[channel])} height={44} hostSystem={hostSystem} />
      <div className={styles.body}>{content}</div>
    </div>
  );
}

interface MessageRowsProps {
  readonly messages: readonly CommunityInteractionMessage[];
  readonly channel: CommunityMessageChannel;
  readonly busyUserIds: ReadonlySet<string>;
  readonly controller: CommunityInteractionMessagesController;
  readonly clock: Clock;
}

/**
 * The rows: the first page at once, and a next page of comment rows a slice a frame. Like rows come
 * in the page's deferred render; follow rows, lighter, in the page's own task.
 */
function MessageRows({ messages, channel, busyUserIds, controller, clock }: MessageRowsProps) {
  const shown = useRowsInSlices(messages.length, channel === 'comment' ? COMMENT_ROWS_PER_FRAME : Number.POSITIVE_INFINITY);
  return (shown < messages.length ? messages.slice(0, shown) : messages).map((message) => (
    <CommunityMessageRow key={message.id} message={message} channel={channel} busy={busyUserIds.has(message.actor.userId)} controller={controller} clock={clock} />
  ));
}
