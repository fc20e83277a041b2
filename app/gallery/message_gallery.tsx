/*
 * Lays out the message bars, rows, icons and state views on one panel and wires their callbacks to
 * small local state. Rows start as channel summaries and pass through the same conversion to
 * items, with the localizations and the scoped clock. Taps on bars, rows and the retry view go to
 * one counter, while the dialog writes its answer beside it and, when confirmed, raises a snack
 * bar. Everything is drawn inside the message roles of the panel's brightness.
 */
import { useState } from 'react';
import { useClock } from '../../platform/ui/clock_scope';
import { useNavigator } from '../../platform/ui/navigator/navigator_context';
import type { Brightness } from '../design/app_color_palette';
import { useZvSnackBar } from '../design/zv_snack_bar';
import { useZvLocalizations } from '../localization/zv_localizations_scope';
import { showMessageActionDialog } from '../messages/message_action_dialog';
import { MessageClearIcon, MessageCommunityAssistantIcon, MessageNotificationIcon, MessageShortcutIcon, MESSAGE_SHORTCUT_ICON_TYPES } from '../messages/message_icons';
import { messageItemFromChannel } from '../messages/message_item';
import { MessageRow } from '../messages/message_row';
import { MessageDetailEmptyView, MessageEmptyView, MessageErrorView, MessageLoadingView } from '../messages/message_states';
import { MessageRolesScope } from '../messages/message_theme';
import { MessageDetailTopBar, MessageListTopBar } from '../messages/message_top_bars';
import { NotificationChannelSummary } from '../messages/notification_channel_summary';
import styles from './component_gallery.module.css';
import own from './message_gallery.module.css';

const two = (value: number) => String(value).padStart(2, '0');
/**
 * Formats in the local time zone, in the same shape as the fixed time of the second row. Months
 * count from 0, so index 2 is written "03", and minute 5 becomes "05".
 */
const localText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/** The message components of one panel, in the message roles of its brightness. */
export function MessageGallerySection({ brightness }: { brightness: Brightness }) {
  // The content is a component of its own so that its hooks run inside the roles scope; a hook
  // called here would read the context from outside it.
  return (
    <MessageRolesScope brightness={brightness}>
      <div className={own.page}>
        <MessageGalleryContent brightness={brightness} />
      </div>
    </MessageRolesScope>
  );
}

function MessageGalleryContent({ brightness }: { brightness: Brightness }) {
  const l10n = useZvLocalizations();
  const clock = useClock();
  const navigator = useNavigator();
  const showSnackBar = useZvSnackBar();
  // Acts as a switch with two values, '3' and the empty string. The text is not parsed: the first
  // row gets an unread count of 0 when it is empty and 3 otherwise, and the button names the state
  // that the next click brings.
  const [badge, setBadge] = useState('3');
  const [taps, setTaps] = useState(0);
  // A dash until a dialog has been answered for the first time.
  const [answer, setAnswer] = useState('–');
  // Read on each render, so the first row's time is five minutes before the latest redraw, not
  // before the page was opened.
  const now = clock.wallTime();
  // The rows differ in what they leave out: the first has every field but a title, the second has
  // a title in place of name and content and a three-digit count, and the third has neither time
  // nor count, with a text long enough to test the row's width. The channel is the React key
  // further down, so no two summaries may share one.
  const rows = [
    new NotificationChannelSummary({ channel: 'system', name: '系统消息', latestContent: '恭喜你，获得了一枚徽章！', latestTime: localText(now - 5 * 60_000), unreadCount: badge === '' ? 0 : 3 }),
    new NotificationChannelSummary({ channel: 'community_assistant', latestTitle: '你的专属作品数据周报', latestTime: '2025-12-28 09:30', unreadCount: 128 }),
    new NotificationChannelSummary({ channel: 'activity', name: '活动通知', latestContent: '春日壁纸征集活动开始啦，上传你的春日壁纸，赢取阅读器周边与积分奖励' }),
  ].map((summary) => messageItemFromChannel(summary, l10n, clock));
  // Counts from the previous value and not from the one drawn, so taps that arrive before a redraw
  // are all added.
  const tap = () => setTaps((count) => count + 1);
  return (
    <>
      <MessageListTopBar returnToNative={false} onClear={tap} />
      <MessageDetailTopBar title="系统消息" onBack={tap} />
      <div className={own.rows}>
        {rows.map((item) => (
          <MessageRow key={item.channel} item={item} onTap={tap} />
        ))}
      </div>
      <div className={styles.row}>
        <button type="button" className={styles.trigger} onClick={() => setBadge((shown) => (shown === '' ? '3' : ''))} data-key={`gallery_message_badge_${brightness}`}>
          {badge === '' ? 'Badge 3' : 'No badge'}
        </button>
        <button
          type="button"
          className={styles.trigger}
          onClick={() =>
            void showMessageActionDialog(navigator, '确定清除全部未读消息吗？', undefined, { brightness }).then((confirmed) => {
              // Turned into text because React draws nothing for a bare boolean. A refusal is
              // therefore visible as an answer too, although only a truthy result goes on to the
              // snack bar.
              setAnswer(String(confirmed));
              // the dialog, then a bar over the same screen
              if (confirmed) showSnackBar('已清除全部未读消息', { durationMs: 2000, floating: true, centred: true });
            })
          }
          data-key={`gallery_message_dialog_${brightness}`}
        >
          Dialog
        </button>
        <button type="button" className={styles.trigger} onClick={() => showSnackBar('清除失败，请稍后重试', { durationMs: 2000, floating: true, centred: true })} data-key={`gallery_message_snack_bar_${brightness}`}>
          Snack bar
        </button>
        <span className={styles.answer} data-key={`gallery_message_answer_${brightness}`}>
          {answer}
        </span>
        <span className={styles.counter}>{taps}</span>
      </div>
      <div className={`${styles.row} ${own.icons}`}>
        <MessageNotificationIcon />
        <MessageCommunityAssistantIcon />
        {MESSAGE_SHORTCUT_ICON_TYPES.map((type) => (
          <MessageShortcutIcon key={type} type={type} />
        ))}
        <MessageClearIcon />
      </div>
      <div className={own.state}>
        <MessageLoadingView />
      </div>
      <MessageEmptyView topInset={8} />
      <div className={own.tallState}>
        <MessageDetailEmptyView message="还没有社区助手的消息" />
      </div>
      <div className={own.tallState}>
        <MessageErrorView onRetry={tap} />
      </div>
      <div className={styles.caption}>list and detail bars · rows with a badge that switches · icons · loading, empty, detail empty, error</div>
    </>
  );
}
