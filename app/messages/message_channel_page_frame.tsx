/*
 * Renders a channel page from its controller's state and sends the user's retry, pull and card tap
 * back to that controller. The frame keeps no load state of its own: the load's status picks one
 * of three views, and the loaded one hands the page's records to a timeline inside the
 * pull-to-refresh area. Title, empty text and card drawing come from the caller, so the same frame
 * serves different channels.
 */
import { useMemo, useRef } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { assertNever } from '../../platform/assert_never';
import { useMediaQuery } from '../../platform/ui/media_query';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import { useOverlay } from '../../platform/ui/overlay';
import { useListenable } from '../../platform/ui/use_listenable';
import { useSystemBarsStyle } from '../design/use_system_bars';
import { ZvPullToRefresh } from '../design/zv_pull_to_refresh';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import type { MessageChannelPageController } from './message_channel_page_controller';
import { useMessageColors } from './message_colors';
import { messageLoadFailureText } from './message_failure_text';
import type { MessageOpenContext } from './message_link_opening';
import { useMessageServices } from './message_services_scope';
import { MessageDetailEmptyView, MessageErrorView, MessageLoadingView } from './message_states';
import { MessageRolesScope } from './message_theme';
import { MessageDetailTopBar } from './message_top_bars';
import type { NotificationRecord } from './notification_record';
import styles from './message_channel_page.module.css';

export interface MessageChannelPageFrameProps {
  readonly title: string;
  readonly emptyText: string;
  readonly controller: MessageChannelPageController;
  /** One timeline item; `onTap` only when the card can be opened and no open holds the lock. */
  readonly renderItem: (record: NotificationRecord, onTap: (() => void) | undefined) => ReactNode;
  readonly dataKey: string;
}

/**
 * What the channel pages share: the top bar, a gap of 5, and the current load's loading, error
 * or content view; the content (a timeline, or the empty view) can be pulled to refresh.
 */
export function MessageChannelPageFrame({ title, emptyText, controller, renderItem, dataKey }: MessageChannelPageFrameProps) {
  const services = useMessageServices();
  const colors = useMessageColors();
  const l10n = useZvLocalizations();
  const navigator = useNavigator();
  const overlay = useOverlay();
  const { padding } = useMediaQuery();
  const state = useListenable(controller, () => controller.state);
  useSystemBarsStyle(services.hostSystem, colors.overlayStyle());
  // `isMounted` asks the controller at call time, so an open still running after the page stopped
  // sees false instead of the value from the render that built this object.
  const context = useMemo<MessageOpenContext>(() => ({ navigator, isMounted: () => controller.isActive, overlay, localizations: l10n }), [navigator, controller, overlay, l10n]);

  let content: ReactNode;
  const { load } = state;
  switch (load.status) {
    case 'loading':
      content = <MessageLoadingView />;
      break;
    case 'failed':
      content = <MessageErrorView message={messageLoadFailureText(l10n, load.error)} onRetry={() => controller.retry()} />;
      break;
    case 'loaded':
      // A pull sets the load to `loading` at once, so this timeline gives way to the loading view
      // and is built anew with the answer; its scroll position does not survive. `controller.open`
      // checks the lock again, which stops a second tap that arrives before the cards have
      // re-rendered without `onTap`.
      content = (
        <ChannelTimeline
          records={load.page.notifications}
          emptyText={emptyText}
          onRefresh={() => controller.refresh()}
          renderItem={(record) => renderItem(record, !state.opening && controller.canOpen(record) ? () => void controller.open(context, record) : undefined)}
        />
      );
      break;
    default:
      // The status is a closed union: a further status without its own case stops the build here.
      assertNever(load);
  }
  // The cast is needed because `CSSProperties` does not know custom properties; the style sheet
  // reads the insets under these two names.
  const style = { '--top-inset': `${padding.top}px`, '--bottom-inset': `${padding.bottom}px` } as CSSProperties;
  return (
    <MessageRolesScope brightness={colors.brightness}>
      <div className={styles.page} style={style} data-key={dataKey} data-load={load.status} data-opening={state.opening}>
        <MessageDetailTopBar title={title} />
        <div className={styles.content}>{content}</div>
      </div>
    </MessageRolesScope>
  );
}

interface ChannelTimelineProps {
  readonly records: readonly NotificationRecord[];
  readonly emptyText: string;
  readonly onRefresh: () => Promise<void>;
  readonly renderItem: (record: NotificationRecord) => ReactNode;
}

function ChannelTimeline({ records, emptyText, onRefresh, renderItem }: ChannelTimelineProps) {
  const scroll = useRef<HTMLDivElement>(null);
  // The empty view sits in the same scroll element as the timeline, so an empty channel can be
  // pulled too. The index in the item key keeps keys unique when ids are blank or repeated; the
  // price is that a record which changes position is mounted anew.
  return (
    <ZvPullToRefresh scrollElement={() => scroll.current} onRefresh={onRefresh} displacement={40} strokeWidth={2.5} dataKey="message-channel-refresh">
      <div ref={scroll} className={styles.scroll} data-key="message-channel-scroll">
        {records.length === 0 ? (
          <div className={styles.emptyArea}>
            <MessageDetailEmptyView message={emptyText} />
          </div>
        ) : (
          <div className={styles.timeline} data-key="message-channel-timeline">
            {records.map((record, index) => (
              <div key={`${index}:${record.id}`} className={styles.item}>
                {renderItem(record)}
              </div>
            ))}
          </div>
        )}
      </div>
    </ZvPullToRefresh>
  );
}
