import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { hostMessenger } from '../../platform/channels/host_connection';
import { MethodChannel } from '../../platform/channels/method_channel';
import { log } from '../../platform/log';
import { CommunityRelation } from '../community_detail/community_relation';

export const COMMUNITY_CHANNEL = 'com.velmor.lumenpad/community';

/**
 * Tells the host that the user's follow or block relation to `userId` changed ("profileRelationChanged"
 * with the trimmed id and the relation's wire value) and waits for its answer, which it ignores.
 * Nothing is sent for `unknown`, `self` or a blank id. Never fails: the change on the service has
 * already succeeded, so a host failure is only logged.
 */
export async function notifyNativeCommunityRelationChanged(relation: CommunityRelation, userId: string, messenger: BinaryMessenger = hostMessenger()): Promise<void> {
  const id = userId.trim();
  if (id === '' || relation === 'unknown' || relation === 'self') return;
  try {
    await new MethodChannel(COMMUNITY_CHANNEL, messenger).invokeMethod(
      'profileRelationChanged',
      new Map([
        ['user_id', id],
        ['relation', CommunityRelation.toWire(relation)],
      ]),
    );
  } catch (error) {
    log.debug(`[CommunityRelation] 原生关系同步失败: ${String(error)}`);
  }
}
