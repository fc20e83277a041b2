import type { MessageOpenContext } from './message_link_opening';
import type { NotificationRecord } from './notification_record';

/** What the channel pages open a tapped notification with (the jump router). */
export interface MessageJumpOpener {
  /** True when a target was opened or the jump was otherwise settled; failures reach the caller. */
  open(context: MessageOpenContext, record: NotificationRecord): Promise<boolean>;
  /** Whether a tap on the record's card can open anything. No host call, no navigation. */
  canOpen(record: NotificationRecord): boolean;
}
