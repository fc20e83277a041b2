/*
 * Takes the message channel from a query by normalising the value under each of three keys in
 * order, so a value that names no channel lets the next key try.
 */
import { asText } from '../community_detail/community_detail_values';
import { normalizeMessageChannel } from './normalize_message_channel';
import type { MessageChannelName } from './normalize_message_channel';

/** The first of "channel", "message_channel", "messageChannel" that names a message channel. */
export function messageChannelFromQuery(query: ReadonlyMap<string, unknown>): MessageChannelName | undefined {
  for (const key of ['channel', 'message_channel', 'messageChannel']) {
    const value = query.get(key);
    // Absent and null values bypass asText.
    const channel = normalizeMessageChannel(value === undefined || value === null ? undefined : asText(value));
    if (channel) return channel;
  }
  return undefined;
}
