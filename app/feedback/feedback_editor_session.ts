import type { Clock } from '../../platform/clock';
import type { Unsubscribe } from '../../platform/disposer';
import { ScreenController } from '../../platform/ui/screen_controller';
import type { FeedbackAttachmentDraft } from './feedback_attachment_draft';
import type { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';
import { FEEDBACK_MAX_PER_CLASS } from './feedback_attachment_policy';
import { feedbackAttachmentRejectionKey } from './feedback_attachment_rejection';
import type { FeedbackAttachmentRejection } from './feedback_attachment_rejection';
import { FEEDBACK_PICKER_CANCELLED, FeedbackBridgeException } from './feedback_bridge_exception';
import { FeedbackEditorController } from './feedback_editor_controller';
import type { FeedbackNativeBridge } from './feedback_native_bridge';
import type { FeedbackPickerResult } from './feedback_picker_result';
import type { FeedbackRepository } from './feedback_repository';
import { FeedbackSubmission } from './feedback_submission';
import { FEEDBACK_ATTACHMENT_READ_FAILED, FEEDBACK_UPLOAD_FAILED, FeedbackUploadEvent } from './feedback_upload_event';

/** A draft picked while unprepared shows after this, with its checking state. */
export const FEEDBACK_REVEAL_DELAY_MS = 200;

/** What the page shows of the session beside the editor's own state. */
export interface FeedbackEditorSessionState {
  readonly contactErrorShown: boolean;
  /** Picks whose answer has not been handled yet. */
  readonly picksInFlight: number;
  readonly sessionCancelled: boolean;
}

export interface FeedbackEditorSessionOptions {
  readonly bridge: FeedbackNativeBridge;
  readonly repository: FeedbackRepository;
  readonly clock: Clock;
  readonly categories: { readonly l1CategoryId: number; readonly l2CategoryId: number };
}

/** How a send ended: the success dialog is due, or nothing more happens. */
export type FeedbackSendOutcome = 'sent' | 'notSent';

/**
 * One feedback editor's upload session with the host: the picks, the host's events folded into
 * the editor's drafts in their order (events that come before their pick's answer are held), the
 * host calls each draft needs, and sending. The host session ends with `end()` (the page's route
 * going) or `cancelSession()`, never when the page's listeners dip.
 */
export class FeedbackEditorSession extends ScreenController<FeedbackEditorSessionState> {
  readonly editor: FeedbackEditorController;
  private readonly bridge: FeedbackNativeBridge;
  private readonly repository: FeedbackRepository;
  private readonly clock: Clock;
  private readonly categories: FeedbackEditorSessionOptions['categories'];
  /** Events for attachments whose pick has not been answered yet, by attachment id, in arrival order. */
  private held = new Map<string, FeedbackUploadEvent[]>();
  private readonly revealTimers = new Map<string, Unsubscribe>();
  private stopEvents: Unsubscribe | undefined;
  private ended = false;
  private toastKey: (key: string) => void = () => undefined;

  constructor(options: FeedbackEditorSessionOptions) {
    super({ contactErrorShown: false, picksInFlight: 0, sessionCancelled: false });
    this.bridge = options.bridge;
    this.repository = options.repository;
    this.clock = options.clock;
    this.categories = options.categories;
    this.editor = new FeedbackEditorController(`feedback-${Math.trunc(options.clock.wallTime() * 1000)}`);
  }

  get sessionId(): string {
    return this.editor.sessionId;
  }

  /** Where the session's messages go: the page's toast with the text of the key. */
  whenToast(show: (key: string) => void): void {
    this.toastKey = show;
  }

  protected start(): void {
    if (this.ended) return;
    // a stream error is a malformed event: ignored
    this.stopEvents = this.bridge.uploadEventsFor(this.sessionId, { onEvent: (event) => this.handleAttachmentEvent(event), onError: () => undefined });
  }

  protected override stop(): void {
    this.stopEvents?.();
    this.stopEvents = undefined;
  }

  /** The page's route went: drop what is held, stop the timers and the events, end the host session. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.held.clear();
    for (const cancel of this.revealTimers.values()) cancel();
    this.revealTimers.clear();
    this.stop();
    void this.cancelSession();
  }

  /** "cancelUploadSession", the first time only; failures ignored. */
  async cancelSession(): Promise<void> {
    if (this.state.sessionCancelled) return;
    this.setState({ ...this.state, sessionCancelled: true });
    await this.bridge.cancelUploadSession(this.sessionId).catch(() => undefined);
  }

  updateContact(text: string): void {
    this.editor.updateContact(text);
    if (this.state.contactErrorShown && this.editor.isContactValid) this.setState({ ...this.state, contactErrorShown: false });
  }

  /** The contact field lost its focus: its error shows exactly while the contact is not usable. */
  contactBlurred(): void {
    const shown = !this.editor.isContactValid;
    if (shown !== this.state.contactErrorShown) this.setState({ ...this.state, contactErrorShown: shown });
  }

  pickMedia(): Promise<void> {
    const held = this.editor.state.attachments.filter((draft) => draft.metadata.type !== 'file');
    return this.pickAndUpload(
      () =>
        this.bridge.pickMedia(
          FEEDBACK_MAX_PER_CLASS - held.length,
          held.map((draft) => draft.metadata.sourceId),
          this.sessionId,
        ),
      'media',
      held,
    );
  }

  pickFiles(): Promise<void> {
    const held = this.editor.state.attachments.filter((draft) => draft.metadata.type === 'file');
    return this.pickAndUpload(
      () =>
        this.bridge.pickFiles(
          FEEDBACK_MAX_PER_CLASS - held.length,
          held.map((draft) => draft.metadata.sourceId),
          this.sessionId,
        ),
      'file',
      undefined,
    );
  }

  /** Takes the draft out and tells the host (waited for, failures ignored). */
  async remove(draft: FeedbackAttachmentDraft): Promise<void> {
    const id = draft.attachmentId;
    this.cancelReveal(id);
    this.editor.removeAttachment(id);
    this.drainValidationEvents();
    await this.bridge.cancelUpload(id, this.sessionId).catch(() => undefined);
  }

  retry(draft: FeedbackAttachmentDraft): Promise<void> {
    this.editor.replaceUploadState(draft.attachmentId);
    return this.startUpload(draft.metadata);
  }

  /**
   * Sends the feedback when it may go; `showLoading` answers the function that hides the dialog.
   * A failed attachment, a contact that is not usable or a host error end with their message.
   */
  async submit(showLoading: () => () => void): Promise<FeedbackSendOutcome> {
    const editor = this.editor;
    if (!editor.isContactValid) {
      if (!this.state.contactErrorShown) this.setState({ ...this.state, contactErrorShown: true });
      return 'notSent';
    }
    if (editor.hasFailedAttachments) {
      this.toastKey('feedback_upload_failed_submit');
      return 'notSent';
    }
    if (!editor.canSubmit) return 'notSent';
    editor.setSubmitting(true);
    const hide = showLoading();
    try {
      const drafts = editor.state.attachments;
      const addresses = (files: boolean) => drafts.filter((draft) => (draft.metadata.type === 'file') === files).map((draft) => draft.uploadState.url ?? '');
      const submission = new FeedbackSubmission(this.categories.l1CategoryId, this.categories.l2CategoryId, editor.state.content.trim(), editor.contactEmail, addresses(false), addresses(true));
      let success = false;
      try {
        success = (await this.repository.submit(submission)).success;
      } catch (error) {
        if (!(error instanceof FeedbackBridgeException)) throw error;
        hide();
        if (!this.ended) this.toastKey('feedback_submit_failed');
        return 'notSent';
      }
      if (this.ended) return 'notSent';
      // a refused feedback is not sent either: say so, as for a host error
      if (!success) this.toastKey('feedback_submit_failed');
      return success ? 'sent' : 'notSent';
    } finally {
      hide();
      if (!editor.isDisposed) editor.setSubmitting(false);
    }
  }

  private async pickAndUpload(pick: () => Promise<FeedbackPickerResult>, picker: 'media' | 'file', mediaSelection: readonly FeedbackAttachmentDraft[] | undefined): Promise<void> {
    this.setState({ ...this.state, picksInFlight: this.state.picksInFlight + 1 });
    try {
      let result: FeedbackPickerResult;
      try {
        result = await pick();
      } catch (error) {
        if (error instanceof FeedbackBridgeException) {
          if (!this.ended && error.code !== FEEDBACK_PICKER_CANCELLED) this.toastKey('feedback_picker_failed');
          return;
        }
        // a malformed answer adds nothing and shows nothing
        return;
      }
      if (this.ended) return;
      const selected = result.selectedSourceIds;
      if (mediaSelection !== undefined && selected !== undefined) {
        for (const draft of mediaSelection) if (!selected.includes(draft.metadata.sourceId)) await this.remove(draft);
      }
      if (this.ended) return;
      const { accepted, rejections } = this.editor.addCandidates(result.attachments);
      const message: FeedbackAttachmentRejection | undefined = result.countExceeded ? (picker === 'media' ? 'mediaCountExceeded' : 'fileCountExceeded') : (rejections[0] ?? (result.duplicateDetected ? 'duplicate' : undefined));
      if (message !== undefined) this.toastKey(feedbackAttachmentRejectionKey(message));
      for (const attachment of result.attachments) {
        if (accepted.includes(attachment)) continue;
        this.held.delete(attachment.attachmentId);
        this.cancelReveal(attachment.attachmentId);
        void this.bridge.cancelUpload(attachment.attachmentId, this.sessionId).catch(() => undefined);
      }
      for (const attachment of accepted) {
        if (!attachment.isPrepared) this.scheduleReveal(attachment.attachmentId);
        const events = this.held.get(attachment.attachmentId);
        if (events !== undefined) {
          this.held.delete(attachment.attachmentId);
          for (const event of events) this.handleAttachmentEvent(event);
          // prepared at pick time and its held events neither started nor moved it: start it now
          const draft = this.draftOf(attachment.attachmentId);
          if (attachment.isPrepared && draft?.uploadState.kind === 'queued' && draft.uploadState.progress === 0) void this.startUpload(draft.metadata);
        } else if (attachment.isPrepared) {
          void this.startUpload(attachment);
        }
      }
    } finally {
      const picks = this.state.picksInFlight - 1;
      this.setState({ ...this.state, picksInFlight: picks });
      if (picks === 0) this.held.clear();
    }
  }

  private handleAttachmentEvent(event: FeedbackUploadEvent): void {
    if (this.ended) return;
    const id = event.attachmentId;
    const draft = this.draftOf(id);
    const early = event.state === 'validationReady' || event.state === 'preparing' || event.state === 'prepared' || event.state === 'previewReady' || (event.state === 'failed' && event.errorCode === FEEDBACK_ATTACHMENT_READ_FAILED);
    if (draft === undefined && this.state.picksInFlight > 0 && early) {
      this.held.set(id, [...(this.held.get(id) ?? []), event]);
      return;
    }
    if (event.state === 'validationReady') {
      this.editor.enqueueValidationEvent(event);
    } else {
      if (event.state === 'failed' || event.state === 'cancelled') this.cancelReveal(id);
      if (event.state === 'failed' && event.errorCode === FEEDBACK_ATTACHMENT_READ_FAILED && draft !== undefined && !draft.metadata.isPrepared) {
        this.editor.removeAttachment(id);
        this.drainValidationEvents();
        this.toastKey('feedback_picker_failed');
        return;
      }
      this.applyAttachmentEvent(event);
    }
    this.drainValidationEvents();
  }

  /** Applies the held "validation_ready" events in the drafts' order, each once the drafts before it have had theirs. */
  private drainValidationEvents(): void {
    while (!this.ended) {
      const event = this.editor.takeReadyValidationEvent();
      if (event === undefined) return;
      this.cancelReveal(event.attachmentId);
      this.applyAttachmentEvent(event);
    }
  }

  private applyAttachmentEvent(event: FeedbackUploadEvent): void {
    const result = this.editor.applyUploadEvent(event);
    if (result === undefined) return;
    switch (result.kind) {
      case 'readyForPreparation':
        void this.continuePreparation(event.attachmentId);
        return;
      case 'prepared':
        void this.startUpload(result.attachment);
        return;
      case 'rejected':
        this.toastKey(feedbackAttachmentRejectionKey(result.rejection));
        void this.bridge.cancelUpload(event.attachmentId, this.sessionId).catch(() => undefined);
        return;
    }
  }

  private async continuePreparation(id: string): Promise<void> {
    try {
      await this.bridge.continuePreparation(id, this.sessionId);
    } catch (error) {
      if (!(error instanceof FeedbackBridgeException)) throw error;
      this.editor.removeAttachment(id);
      this.drainValidationEvents();
      if (!this.ended) this.toastKey('feedback_picker_failed');
    }
  }

  private async startUpload(metadata: FeedbackAttachmentMetadata): Promise<void> {
    try {
      await this.bridge.startUpload(metadata, this.sessionId);
    } catch (error) {
      if (!(error instanceof FeedbackBridgeException)) throw error;
      // the draft turns failed and offers a retry
      this.editor.applyUploadEvent(new FeedbackUploadEvent({ state: 'failed', sessionId: this.sessionId, attachmentId: metadata.attachmentId, progress: 0, errorCode: FEEDBACK_UPLOAD_FAILED }));
    }
  }

  private scheduleReveal(id: string): void {
    this.cancelReveal(id);
    const cancel = this.clock.setTimeout(() => {
      this.revealTimers.delete(id);
      if (!this.ended) this.editor.revealValidation(id);
    }, FEEDBACK_REVEAL_DELAY_MS);
    this.revealTimers.set(id, cancel);
  }

  private cancelReveal(id: string): void {
    const cancel = this.revealTimers.get(id);
    this.revealTimers.delete(id);
    cancel?.();
  }

  private draftOf(id: string): FeedbackAttachmentDraft | undefined {
    return this.editor.state.attachments.find((draft) => draft.attachmentId === id);
  }
}
