/*
 * Sends a task's code, jump target and entry flag to the host as one method call on the points
 * channel and reduces the answer to a boolean.
 */
import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { POINTS_CHANNEL } from '../native_entry/native_entry_channels';

export interface PointsTaskTargetRequest {
  readonly taskCode: string;
  readonly jumpTarget: string | undefined;
  readonly isEntryRoute: boolean;
}

/** Asks the host to open a task's own target ("openTaskTarget"); the host's errors are passed on. */
export async function openPointsTaskTarget(messenger: BinaryMessenger, request: PointsTaskTargetRequest): Promise<boolean> {
  // A missing jump target is sent as null, so the host finds all three keys in the map.
  const answer = await new MethodChannel(POINTS_CHANNEL, messenger).invokeMethod(
    'openTaskTarget',
    new Map<string, unknown>([
      ['task_code', request.taskCode],
      ['jump_target', request.jumpTarget ?? null],
      ['is_entry_route', request.isEntryRoute],
    ]),
  );
  // Only a literal true counts as opened; null or another value gives false.
  return answer === true;
}
