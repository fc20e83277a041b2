import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useClock } from '../../platform/ui/clock_scope';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useBackVeto } from '../../platform/ui/navigator/navigator_view';
import { Route } from '../../platform/ui/navigator/route';
import { useOverlay } from '../../platform/ui/overlay';
import { useListenable } from '../../platform/ui/use_listenable';
import { useAppPalette } from '../design/app_palette_scope';
import { useSystemBars } from '../design/use_system_bars';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { showZvSnackBar } from '../design/zv_snack_bar';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { canCloseNativeEntryScoped, closeNativeEntry } from '../native_entry/native_entry_closer';
import { CommunityMessageShortcuts } from './community_message_shortcuts';
import { showMessageActionDialog } from './message_action_dialog';
import { communityInteractionMessagePage, messageChannelPage } from './message_channel_screens';
import { useMessageColors } from './message_colors';
import { messageActionFailureText, messageLoadFailureText } from './message_failure_text';
import { messageItemFromChannel } from './message_item';
import { MessagePageController } from './message_page_controller';
import type { MessageCentreInputs } from './message_page_controller';
import { MessagePushBanner } from './message_push_banner';
import { MessageRow } from './message_row';
import { useMessageServices } from './message_services_scope';
import { MessageEmptyView, MessageErrorView, MessageLoadingView } from './message_states';
import { MessageRolesScope } from './message_theme';
import { MessageListTopBar } from './message_top_bars';
import type { NotificationInbox } from './notification_inbox';
import styles from './message_page.module.css';

/**
 * The message centre: the host's notification channels with their unread counts, the community
 * shortcuts, clear-all and the push banner. As the host's entry it cannot be popped: back closes
 * the host's messages entry.
 */
export function MessagePage({ inputs }: { inputs: MessageCentreInputs }) {
  const services = useMessageServices();
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const palette = useAppPalette();
  const colors = useMessageColors();
  const { padding } = useMediaQuery();
  // The initializer keeps one controller for the page's whole life. Inputs or services that change
  // on a later render do not reach it.
  const [controller] = useState(
    () =>
      new MessagePageController(inputs, {
        client: services.client,
        community: services.community,
        push: services.push,
        lifecycle: services.lifecycle,
        messenger: services.messenger,
        clock: services.clock,
      }),
  );
  const state = useListenable(controller, () => controller.state);
  // The bars follow the app palette, whereas the page's content below follows the message colours'
  // brightness; the two are read separately.
  useSystemBars(services.hostSystem, palette.isDark ? 'dark' : 'light');
  // A layout effect, so the callbacks are in place before the first paint and thus before a tap
  // can need them. It runs again when the texts or colours change, as the callbacks capture them,
  // and what `attachUi` returns serves React as the cleanup.
  useLayoutEffect(
    () =>
      controller.attachUi({
        // Waits for the push, so the controller's opening lasts as long as the push does and the
        // rows stay disabled meanwhile. The push's result is dropped.
        openChannelPage: async (name, onLoaded, fallbackIconType) => {
          await navigator.push(new Route({ name: '' }, () => messageChannelPage(name, onLoaded, fallbackIconType)));
        },
        openInteractionPage: async (channel, onLoaded) => {
          await navigator.push(new Route({ name: '' }, () => communityInteractionMessagePage(channel, onLoaded)));
        },
        // Keys are translated here, so the controller needs no localizations. An absent
        // `confirmKey` is passed on as undefined and not looked up.
        confirm: (messageKey, confirmKey) => showMessageActionDialog(navigator, l10n.t(messageKey), confirmKey === undefined ? undefined : l10n.t(confirmKey)),
        showActionFailure: (failure) => void showZvSnackBar(overlay, messageActionFailureText(l10n, failure), { background: colors.snackBarBackground }),
      }),
    [controller, navigator, overlay, l10n, colors],
  );
  // as the entry the host named, back (the system's too) closes it; otherwise the system back pops,
  // and at the bottom of the stack it is left to the host
  useBackVeto(
    useCallback(() => {
      // True lets back go on, false stops it. Both conditions count: an entry without a generation
      // could not be closed by name, so its back goes the ordinary way.
      if (!inputs.isEntryRoute || !canCloseNativeEntryScoped('messages')) return true;
      // Not awaited, since the veto has to answer at once: back is stopped before the host has
      // replied.
      void closeNativeEntry(navigator, 'messages');
      return false;
    }, [inputs.isEntryRoute, navigator]),
  );

  // One value for three places: the banner itself, the space above the rows and the empty view's
  // inset. They have to agree within a render, or the list would sit at the wrong height.
  const banner = controller.showsPushBanner;
  // The insets reach the stylesheet as custom properties; the cast is needed because
  // `CSSProperties` does not know such names.
  const style = { '--top-inset': `${padding.top}px`, '--bottom-inset': `${padding.bottom}px` } as CSSProperties;
  return (
    <MessageRolesScope brightness={colors.brightness}>
      <div className={styles.page} style={style} data-key="message-page" data-inbox={state.shownInbox.status}>
        <MessageListTopBar returnToNative={inputs.isEntryRoute} onClear={() => void controller.clearAll()} />
        {banner && (
          <div className={styles.banner}>
            <MessagePushBanner onEnable={() => void controller.enablePush()} onClose={() => controller.dismissPushBanner()} />
          </div>
        )}
        <CommunityMessageShortcuts summary={state.shownSummary} onOpenChannel={(channel) => void controller.openInteraction(channel)} />
        <div className={styles.list}>
          <ChannelList controller={controller} banner={banner} />
        </div>
      </div>
    </MessageRolesScope>
  );
}

/** The channel rows, or the loading, error or empty view; rows and the empty view can be pulled to refresh. */
function ChannelList({ controller, banner }: { controller: MessagePageController; banner: boolean }) {
  const l10n = useZvLocalizations();
  const clock = useClock();
  // Handed to the refresher as a getter, because the element does not exist yet during the first
  // render.
  const scroll = useRef<HTMLDivElement>(null);
  const state = useListenable(controller, () => controller.state);
  const shown = state.shownInbox;
  // Set by the `pending` and `loaded` cases only; the others return, so past the switch it holds
  // an inbox.
  let inbox: NotificationInbox | undefined;
  switch (shown.status) {
    case 'failed':
      // A failure takes the whole list's place, even when an earlier inbox is still held in the
      // state. This view sits outside the pull to refresh, so retry is the way on from here.
      return <MessageErrorView message={messageLoadFailureText(l10n, shown.error)} onRetry={() => controller.retry()} />;
    case 'pending':
      // the last inbox stays on screen while a reload runs
      inbox = state.inbox;
      // Reached only while there is no earlier inbox, as on a first load.
      if (!inbox) return <MessageLoadingView />;
      break;
    case 'loaded':
      inbox = shown.inbox;
      break;
    default:
      // Makes the switch complete: a status added to the type without a case here no longer
      // compiles.
      return assertNever(shown);
  }
  // Interaction channels such as `like` are taken out here, so an inbox that is not empty can
  // still give no rows and show the empty view. Channels `system`, `like` and
  // `community_assistant` give two rows.
  const rows = MessagePageController.rowsOf(inbox);
  return (
    <ZvPullToRefresh scrollElement={() => scroll.current} onRefresh={() => controller.refresh()} dataKey="message-page-refresh">
      <div ref={scroll} className={styles.scroll} data-key="message-page-scroll">
        {rows.length === 0 ? (
          <div className={styles.emptyArea}>
            <MessageEmptyView topInset={banner ? 0 : 24} />
          </div>
        ) : (
          <div className={`${styles.rows} ${banner ? styles.rowsUnderBanner : ''}`} data-key="message-page-rows">
            {rows.map((row, index) => {
              // Made anew on each render from the current texts and clock. Its `iconType` also
              // goes along with the tap, so the controller gets the icon type the row was drawn
              // with.
              const item = messageItemFromChannel(row, l10n, clock);
              // The index keeps keys distinct if a channel comes twice. While any channel is
              // opening, every row loses its tap handler, so a second tap cannot push another
              // page.
              return <MessageRow key={`${index}:${row.channel}`} item={item} onTap={state.openingChannel ? undefined : () => void controller.openRow(row, item.iconType)} />;
            })}
          </div>
        )}
      </div>
    </ZvPullToRefresh>
  );
}
