/*
 * Checks that trimming, case, hyphens, plurals and message forms fold into one channel name, and
 * that other input gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { normalizeMessageChannel } from './normalize_message_channel';

describe('normalizeMessageChannel', () => {
  it.each([
    { name: 'system', channel: 'system' },
    { name: '  Community-Assistant ', channel: 'community_assistant' },
    { name: 'likes', channel: 'like' },
    { name: 'FOLLOWS', channel: 'follow' },
    { name: 'comment-messages', channel: 'comment' },
    { name: 'comment_message', channel: 'comment' },
  ])('reads "$name" as $channel', ({ name, channel }) => {
    expect(normalizeMessageChannel(name)).toBe(channel);
  });

  // "toString" and "constructor" are inherited by plain objects, so they would slip through a
  // lookup without the own-key check.
  it.each(['', '   ', 'inbox', 'toString', 'constructor', null, undefined])('gives no channel for %j', (name) => {
    expect(normalizeMessageChannel(name)).toBeUndefined();
  });
});
