/*
 * Runs notifyNativeCommunityRelationChanged over an in-memory messenger pair, with a MethodChannel
 * on the far end playing the host. The cases cover what the host receives, when nothing is sent,
 * and that a failure ends in the log and not in the caller. The log is captured anew around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createInMemoryMessengerPair } from '../../platform/channels/in_memory_transport';
import { MethodChannel } from '../../platform/channels/method_channel';
import type { MethodCall } from '../../platform/channels/method_codec';
import { PlatformException } from '../../platform/channels/platform_exception';
import { captureLog, stopCapture } from '../../platform/log';
import type { CommunityRelation } from '../community_detail/community_relation';
import { COMMUNITY_CHANNEL, notifyNativeCommunityRelationChanged } from './notify_native_community_relation_changed';

/**
 * Without `answer` no handler is registered, which plays a host that does not know the channel:
 * the call then fails with a MissingPluginException.
 */
function hostAnswering(answer?: (call: MethodCall) => unknown) {
  const [module, host] = createInMemoryMessengerPair();
  const calls: [string, unknown][] = [];
  if (answer) {
    new MethodChannel(COMMUNITY_CHANNEL, host).setMethodCallHandler((call) => {
      // Recorded before answering, so a call whose answer throws is still counted.
      calls.push([call.method, call.arguments]);
      return answer(call);
    });
  }
  return { module, calls };
}

let lines: string[];
// Capturing has to start before the call under test, as `lines` is the list that later log lines
// land in.
beforeEach(() => {
  lines = captureLog();
});
afterEach(() => stopCapture());

describe('notifyNativeCommunityRelationChanged', () => {
  it.each([
    { relation: 'notFollowing' as const, wire: 'not_following' },
    { relation: 'following' as const, wire: 'following' },
    { relation: 'followBack' as const, wire: 'follow_back' },
    { relation: 'mutual' as const, wire: 'mutual' },
    { relation: 'blockedByMe' as const, wire: 'blocked_by_me' },
  ])('sends $relation as "$wire" with the trimmed user id', async ({ relation, wire }) => {
    const { module, calls } = hostAnswering(() => null);
    await notifyNativeCommunityRelationChanged(relation, '  u-42 ', module);
    expect(calls).toEqual([['profileRelationChanged', new Map([['user_id', 'u-42'], ['relation', wire]])]]);
  });

  // The blank id comes with a relation that would be sent, so the id alone must stop that call.
  it.each([
    { relation: 'self' as CommunityRelation, userId: 'u1' },
    { relation: 'unknown' as CommunityRelation, userId: 'u1' },
    { relation: 'following' as CommunityRelation, userId: '   ' },
  ])('sends nothing for $relation and user "$userId"', async ({ relation, userId }) => {
    // A handler listens here too, so an empty list means that nothing was sent, not that nobody
    // heard it.
    const { module, calls } = hostAnswering(() => null);
    await notifyNativeCommunityRelationChanged(relation, userId, module);
    expect(calls).toEqual([]);
  });

  it('logs a host error or a missing handler and does not fail', async () => {
    const failing = hostAnswering(() => {
      throw new PlatformException('E', 'no sync');
    });
    // The two failures run one after the other, which fixes the order of the log lines expected
    // below.
    await expect(notifyNativeCommunityRelationChanged('mutual', 'u1', failing.module)).resolves.toBeUndefined();
    await expect(notifyNativeCommunityRelationChanged('mutual', 'u1', hostAnswering().module)).resolves.toBeUndefined();
    expect(lines).toEqual([
      '[CommunityRelation] 原生关系同步失败: PlatformException: no sync',
      `[CommunityRelation] 原生关系同步失败: MissingPluginException: No implementation found for method profileRelationChanged on channel ${COMMUNITY_CHANNEL}`,
    ]);
  });
});
