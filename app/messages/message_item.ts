import type { Clock } from '../../platform/clock';
import { l10nKey } from '../localization/l10n_key';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { formatMessageTime } from './message_time';
import type { NotificationChannelSummary } from './notification_channel_summary';
import { formatUnreadBadge } from './unread_badge';

/** The icon of a channel row: the bell of system notifications, the megaphone of every other channel. */
export type MessageIconType = 'bell' | 'megaphone';

export const MESSAGE_ICON_TYPES: readonly MessageIconType[] = ['bell', 'megaphone'];

/** One channel row of the message centre. */
export interface MessageItem {
  readonly title: string;
  /** The latest title, else the latest content, else the no-messages text. */
  readonly summary: string;
  /** The latest time in the message time format; may be empty. */
  readonly timeText: string;
  /** May be empty. */
  readonly unreadBadge: string;
  readonly iconType: MessageIconType;
  /** The channel name as the inbox gives it. */
  readonly channel: string;
}

// These channels always show their own name, whatever the host calls them.
const FIXED_NAMES: Readonly<Record<string, string>> = {
  system: l10nKey('community_general_system_messages'),
  community_assistant: l10nKey('app_general_community_assistant'),
  comment: l10nKey('community_general_comment_notifications'),
};

/** The row of a channel of the inbox. */
export function messageItemFromChannel(summary: NotificationChannelSummary, localizations: ZvLocalizations, clock: Clock): MessageItem {
  const channel = summary.channel;
  const fixed = Object.hasOwn(FIXED_NAMES, channel) ? FIXED_NAMES[channel] : undefined;
  const named = summary.name.trim();
  const title = fixed !== undefined ? localizations.t(fixed) : named !== '' ? named : localizations.t('community_general_message_title');
  const latestTitle = summary.latestTitle?.trim() ?? '';
  const latestContent = summary.latestContent?.trim() ?? '';
  return Object.freeze({
    title,
    summary: latestTitle !== '' ? latestTitle : latestContent !== '' ? latestContent : localizations.t('community_navigation_no_messages'),
    timeText: formatMessageTime(summary.latestTime, localizations, clock),
    unreadBadge: formatUnreadBadge(summary.unreadCount),
    iconType: channel === 'system' ? 'bell' : 'megaphone',
    channel,
  });
}
