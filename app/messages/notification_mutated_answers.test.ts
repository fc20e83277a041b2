/*
 * Hands three sample answers, each paired with the fromMap reader it belongs to, to a shared
 * mutation check that accepts FormatError as the one permitted failure. The readers return just
 * their numeric fields, since those fall back on bad input instead of throwing.
 */
import { afterEach, describe, it } from 'vitest';
import { FormatError } from '../../platform/errors';
import { expectNoPrototypePollution, expectReadersTolerateMutations } from '../../platform/testing/mutated_json';
import type { MutatedSampleReader } from '../../platform/testing/mutated_json';
import { NotificationMarkAllReadResult } from './notification_acknowledgements';
import { NotificationInbox } from './notification_inbox';
import { NotificationPage } from './notification_page';

/**
 * The nested extra and jump_params maps make normalisation recurse below the record's own level.
 */
const RECORD = { id: 'n1', title: 'T', content: 'C', is_read: false, jumpCode: 'points_bag', extra: { jump_params: { tab: 1 }, cover_image: 'c.png' } };

/** Each reader of the host's message answers with a sample and the counts it keeps. */
const READERS: readonly MutatedSampleReader[] = [
  {
    sample: { success: true, channel: 'system', notifications: [RECORD], total: 45, unread_count: 3, page: 2, per_page: 20 },
    // The sample as written gives [45, 3, 2, 20]; a text in place of page gives 1, while a number
    // in place of channel throws.
    read: (answer) => {
      const page = NotificationPage.fromMap(answer);
      return [page.total, page.unreadCount, page.page, page.perPage];
    },
  },
  {
    sample: { success: true, total_unread_count: 5, channels: [{ channel: 'system', unread_count: 2, latest: RECORD }] },
    // Gives [5, 2] here: the total comes from the host and is not summed from the channels.
    read: (answer) => {
      const inbox = NotificationInbox.fromMap(answer);
      return [inbox.totalUnreadCount, ...inbox.channels.map((channel) => channel.unreadCount)];
    },
  },
  { sample: { success: true, updated_count: 4 }, read: (answer) => [NotificationMarkAllReadResult.fromMap(answer).updatedCount] },
];

afterEach(expectNoPrototypePollution);

describe('the message readers fed mutated host answers', () => {
  it('read an answer or refuse it with a format error, with no negative count or page', () => {
    expectReadersTolerateMutations(READERS, [FormatError]);
  });
});
