import type { BinaryMessenger } from '../../platform/channels/binary_messenger';
import { MethodChannel } from '../../platform/channels/method_channel';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import type { Unsubscribe } from '../../platform/disposer';
import { FormatError, StateError } from '../../platform/errors';
import { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';
import { FEEDBACK_BRIDGE_UNAVAILABLE, FEEDBACK_INVALID_RESPONSE, FeedbackBridgeException } from './feedback_bridge_exception';
import { FeedbackPickerResult } from './feedback_picker_result';
import { FeedbackUploadEvent } from './feedback_upload_event';
import { FeedbackUploadEventStream } from './feedback_upload_event_stream';
import { feedbackWireMap } from './feedback_wire';

export const FEEDBACK_CHANNEL = 'com.velmor.lumenpad/feedback';

/** The first page of the history is 1; pages hold this many. */
export const FEEDBACK_HISTORY_PAGE_SIZE = 20;

export interface FeedbackUploadEventListener {
  onEvent(event: FeedbackUploadEvent): void;
  /** An event that could not be read; later events still come. */
  onError?(error: Error): void;
}

/**
 * The module's one road to the host for feedback: the pickers, the uploads, sending and the
 * history, and the upload events of one session. Holds no state; creating it sends nothing.
 */
export class FeedbackNativeBridge {
  private readonly channel: MethodChannel;
  private readonly events: FeedbackUploadEventStream;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(FEEDBACK_CHANNEL, messenger);
    this.events = FeedbackUploadEventStream.of(messenger);
  }

  submitFeedback(submission: ReadonlyMap<string, unknown>): Promise<Map<string, unknown>> {
    return this.requiredMap('submitFeedback', submission);
  }

  getFeedbackHistory(page: number): Promise<Map<string, unknown>> {
    return this.requiredMap('getFeedbackHistory', new Map<string, unknown>([['page', page], ['per_page', FEEDBACK_HISTORY_PAGE_SIZE]]));
  }

  getFeedbackDetail(id: number): Promise<Map<string, unknown>> {
    return this.requiredMap('getFeedbackDetail', new Map([['feedback_id', id]]));
  }

  /** True only when the host answers exactly true. */
  async markFeedbackRead(id: number): Promise<boolean> {
    return (await this.invoke('markFeedbackRead', new Map([['feedback_id', id]]))) === true;
  }

  /** True when the host closed the feedback screen itself (0 from the editor); the caller then does not. */
  async closeFeedback(id: number): Promise<boolean> {
    return (await this.invoke('closeFeedback', new Map([['feedback_id', id]]))) === true;
  }

  /** Every attachment comes back as a file, without thumbnail and with duration 0, whatever the host said. */
  async pickFiles(remaining: number, selectedSourceIds: readonly string[], sessionId: string): Promise<FeedbackPickerResult> {
    const result = await this.pick('pickFiles', remaining, selectedSourceIds, sessionId);
    const files = result.attachments.map((attachment) => attachment.copyWith({ type: 'file', durationMs: 0, thumbnailUri: undefined }));
    return new FeedbackPickerResult(files, result.selectedSourceIds, result.countExceeded, result.duplicateDetected);
  }

  pickMedia(remaining: number, selectedSourceIds: readonly string[], sessionId: string): Promise<FeedbackPickerResult> {
    return this.pick('pickMedia', remaining, selectedSourceIds, sessionId);
  }

  async startUpload(metadata: FeedbackAttachmentMetadata, sessionId: string): Promise<void> {
    await this.invoke('startUpload', new Map<string, unknown>([['session_id', sessionId], ['attachment', metadata.toWire()]]));
  }

  async cancelUpload(attachmentId: string, sessionId: string): Promise<void> {
    await this.invoke('cancelUpload', new Map([['session_id', sessionId], ['attachment_id', attachmentId]]));
  }

  async continuePreparation(attachmentId: string, sessionId: string): Promise<void> {
    await this.invoke('continueAttachmentPreparation', new Map([['session_id', sessionId], ['attachment_id', attachmentId]]));
  }

  async cancelUploadSession(sessionId: string): Promise<void> {
    await this.invoke('cancelUploadSession', new Map([['session_id', sessionId]]));
  }

  /** The events of `sessionId` from the shared stream; the returned function ends this subscription. */
  uploadEventsFor(sessionId: string, listener: FeedbackUploadEventListener): Unsubscribe {
    return this.events.listen({
      onEvent: (raw) => {
        const map = raw instanceof Map ? feedbackWireMap(raw) : undefined;
        if (map === undefined) return;
        let event: FeedbackUploadEvent;
        try {
          event = FeedbackUploadEvent.fromWire(map);
        } catch (error) {
          listener.onError?.(error instanceof Error ? error : new FormatError(String(error)));
          return;
        }
        if (event.sessionId === sessionId) listener.onEvent(event);
      },
      onError: (error) => listener.onError?.(error),
    });
  }

  private async pick(method: string, remaining: number, selectedSourceIds: readonly string[], sessionId: string): Promise<FeedbackPickerResult> {
    const answer = await this.requiredMap(method, new Map<string, unknown>([['session_id', sessionId], ['remaining_count', remaining], ['selected_source_ids', [...selectedSourceIds]]]));
    const list = answer.get('attachments');
    if (!Array.isArray(list)) throw new FormatError('Missing attachments');
    const attachments: FeedbackAttachmentMetadata[] = [];
    for (const element of list) {
      const map = feedbackWireMap(element);
      if (map !== undefined) attachments.push(FeedbackAttachmentMetadata.fromWire(map));
    }
    const ids = answer.get('selected_source_ids');
    let selected: string[] | undefined;
    if (ids !== null && ids !== undefined) {
      if (!Array.isArray(ids) || !ids.every((id): id is string => typeof id === 'string')) throw new FormatError('Expected a list of selected source ids');
      selected = ids;
    }
    return new FeedbackPickerResult(attachments, selected, answer.get('count_exceeded') === true, answer.get('duplicate_detected') === true);
  }

  /** @throws FeedbackBridgeException "invalid_response" for an answer that is not a map. */
  private async requiredMap(method: string, args: ReadonlyMap<string, unknown>): Promise<Map<string, unknown>> {
    const answer = await this.invoke(method, args);
    const map = answer instanceof Map ? feedbackWireMap(answer) : undefined;
    if (map === undefined) throw new FeedbackBridgeException(FEEDBACK_INVALID_RESPONSE);
    return map;
  }

  /** @throws FeedbackBridgeException with the host's code or "bridge_unavailable"; other failures pass unchanged. */
  private async invoke(method: string, args: ReadonlyMap<string, unknown>): Promise<unknown> {
    try {
      return await this.channel.invokeMethod(method, args);
    } catch (error) {
      if (error instanceof PlatformException) throw new FeedbackBridgeException(error.code, { cause: error });
      if (error instanceof MissingPluginException) throw new FeedbackBridgeException(FEEDBACK_BRIDGE_UNAVAILABLE, { cause: error });
      // the connection to the host closed under the call: the host is gone, as without a handler
      if (error instanceof StateError) throw new FeedbackBridgeException(FEEDBACK_BRIDGE_UNAVAILABLE, { cause: error });
      throw error;
    }
  }
}
