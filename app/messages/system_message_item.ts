import type { Clock } from '../../platform/clock';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { formatMessageTime } from './message_time';
import type { NotificationRecord } from './notification_record';

/** The card of one system notification. */
export interface SystemMessageItem {
  readonly timeText: string;
  readonly title: string;
  readonly content: string;
  /** The card cuts the content after this many lines. */
  readonly contentMaxLines: number;
  /** An image address. */
  readonly coverImage: string | undefined;
  readonly actionText: string | undefined;
}

/** A code trimmed, "-" as "_", lower-cased; absent gives the empty text. */
function normalizeMessageCode(code: string | undefined): string {
  return code === undefined ? '' : code.trim().replaceAll('-', '_').toLowerCase();
}

/** A newbie's first-order discount: the points mall as jump code, or its subtype (else the notification type). */
export function isNewbieDiscountMessage(record: NotificationRecord): boolean {
  return normalizeMessageCode(record.jumpCode) === 'points_mall' || normalizeMessageCode(record.subtype ?? record.notificationType) === 'newbie_first_order_discount';
}

/** The card of a system notification; a newbie discount gets 8 content lines and the "use now" action, others 6. */
export function systemMessageItemFromRecord(record: NotificationRecord, localizations: ZvLocalizations, clock: Clock): SystemMessageItem {
  const newbieDiscount = isNewbieDiscountMessage(record);
  return Object.freeze({
    timeText: formatMessageTime(record.createdAt, localizations, clock),
    title: record.title !== '' ? record.title : localizations.t('community_general_system_messages'),
    content: record.content,
    contentMaxLines: newbieDiscount ? 8 : 6,
    coverImage: record.coverImage,
    actionText: newbieDiscount ? localizations.t('app_general_use_now') : undefined,
  });
}
