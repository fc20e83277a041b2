import type { SharePanelData } from '../panel/share_panel_data';
import type { ShareChannel } from '../share_channel';
import type { ShareDispatchStatus } from '../share_dispatch_status';
import { shareTrim } from '../share_json_readers';
import type { SharePayloadType } from '../share_payload_type';
import { ShareTrackingEvent } from './share_tracking_event';
import { ShareTrackingQueue } from './share_tracking_queue';

/** The trimmed object reference and trace id of a prepared share; none when either is blank. */
function preparedIds(data: SharePanelData): { objectRef: string; shareTraceId: string } | undefined {
  const objectRef = shareTrim(data.objectRef ?? '');
  const shareTraceId = shareTrim(data.shareTraceId ?? '');
  return objectRef === '' || shareTraceId === '' ? undefined : { objectRef, shareTraceId };
}

/**
 * Records one channel dispatch of a prepared share (`systemMore` for the system sheet), without
 * waiting; shares the service never prepared (no trace id or object reference) are not recorded.
 */
export function trackShareDelivery(channel: ShareChannel, data: SharePanelData, failReason: string | undefined, payloadType: SharePayloadType, status: ShareDispatchStatus, queue: ShareTrackingQueue = ShareTrackingQueue.instance): void {
  const ids = preparedIds(data);
  if (!ids) return;
  void queue.enqueue(ShareTrackingEvent.delivery({ ...ids, scene: data.scene, sessionId: queue.sessionId, eventTime: Math.floor(queue.clock.wallTime() / 1000), channel, payloadType, status, failReason }));
}

/** Records one save of a poster to the gallery, as `trackShareDelivery` does. */
export function trackShareImageSave(data: SharePanelData, status: ShareDispatchStatus, queue: ShareTrackingQueue = ShareTrackingQueue.instance): void {
  const ids = preparedIds(data);
  if (!ids) return;
  void queue.enqueue(ShareTrackingEvent.imageSave({ ...ids, scene: data.scene, sessionId: queue.sessionId, eventTime: Math.floor(queue.clock.wallTime() / 1000), status }));
}
