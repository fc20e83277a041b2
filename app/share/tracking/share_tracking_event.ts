import type { ShareChannel } from '../share_channel';
import { ShareDispatchStatus } from '../share_dispatch_status';
import { shareTrim } from '../share_json_readers';
import type { SharePayloadType } from '../share_payload_type';
import type { ShareScene } from '../share_scene';

export type ShareTrackingEventName = 'share_channel_deliver' | 'share_image_save';

/** A JSON object as the queue file and the service hold it. */
export type ShareTrackingJson = Readonly<Record<string, unknown>>;

/** What the service is told of one delivery or save of a prepared share. */
export class ShareTrackingEvent {
  readonly step = 'deliver';
  readonly properties: ShareTrackingJson;

  private constructor(
    readonly eventName: ShareTrackingEventName,
    readonly scene: ShareScene,
    /** Trimmed. */
    readonly objectRef: string,
    /** Trimmed. */
    readonly shareTraceId: string,
    readonly sessionId: string,
    /** Unix time in whole seconds. */
    readonly eventTime: number,
    properties: ShareTrackingJson,
  ) {
    this.properties = Object.freeze({ ...properties });
    Object.freeze(this);
  }

  /**
   * A channel dispatch: the channel by its legacy id ("system" for the system sheet), the payload
   * type, the result ("success", "cancel", else "failed") and the trimmed reason when not blank.
   */
  static delivery(init: { scene: ShareScene; objectRef: string; shareTraceId: string; sessionId: string; eventTime: number; channel: ShareChannel; payloadType: SharePayloadType; status: ShareDispatchStatus; failReason: string | undefined }): ShareTrackingEvent {
    const result = init.status === ShareDispatchStatus.dispatched ? 'success' : init.status === ShareDispatchStatus.cancelled ? 'cancel' : 'failed';
    const reason = shareTrim(init.failReason ?? '');
    const properties: Record<string, unknown> = { channel: init.channel.legacyId, payload_type: init.payloadType.wire, result };
    if (reason !== '') properties.fail_reason = reason;
    properties.region = 'domestic';
    return new ShareTrackingEvent('share_channel_deliver', init.scene, init.objectRef, init.shareTraceId, init.sessionId, init.eventTime, properties);
  }

  /** A save to the gallery: "success" when dispatched, else "failed" (a cancelled save too). */
  static imageSave(init: { scene: ShareScene; objectRef: string; shareTraceId: string; sessionId: string; eventTime: number; status: ShareDispatchStatus }): ShareTrackingEvent {
    const result = init.status === ShareDispatchStatus.dispatched ? 'success' : 'failed';
    return new ShareTrackingEvent('share_image_save', init.scene, init.objectRef, init.shareTraceId, init.sessionId, init.eventTime, { result, region: 'domestic' });
  }

  /** The event as the queue file and the service take it, its keys in this order. */
  toJson(): ShareTrackingJson {
    return {
      event_name: this.eventName,
      scene: this.scene.wire,
      object_ref: this.objectRef,
      share_trace_id: this.shareTraceId,
      step: this.step,
      session_id: this.sessionId,
      event_time: this.eventTime,
      properties: { ...this.properties },
    };
  }
}
