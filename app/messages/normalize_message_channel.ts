/** The message channels a route, link or host payload may name. */
export type MessageChannelName = 'system' | 'community_assistant' | 'like' | 'follow' | 'comment';

const CHANNELS: Readonly<Record<string, MessageChannelName>> = {
  system: 'system',
  community_assistant: 'community_assistant',
  like: 'like',
  likes: 'like',
  follow: 'follow',
  follows: 'follow',
  comment: 'comment',
  comments: 'comment',
  comment_message: 'comment',
  comment_messages: 'comment',
};

/**
 * The channel a name stands for: trimmed, "-" turned into "_", lower-cased, with the plural and
 * message forms folded; undefined for an empty, absent or unknown name.
 */
export function normalizeMessageChannel(name: string | null | undefined): MessageChannelName | undefined {
  const normalized = (name ?? '').trim().replace(/-/g, '_').toLowerCase();
  if (normalized === '') return undefined;
  return Object.hasOwn(CHANNELS, normalized) ? CHANNELS[normalized] : undefined;
}
