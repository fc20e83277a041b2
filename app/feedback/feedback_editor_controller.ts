import { ChangeNotifier } from '../../platform/ui/change_notifier';
import { characterCount } from '../design/committed_text_editing_controller';
import { FeedbackAttachmentDraft } from './feedback_attachment_draft';
import type { FeedbackAttachmentMetadata } from './feedback_attachment_metadata';
import { FeedbackAttachmentPolicy, FEEDBACK_MAX_PER_CLASS } from './feedback_attachment_policy';
import type { FeedbackAttachmentRejection } from './feedback_attachment_rejection';
import { feedbackAttachmentClass } from './feedback_attachment_type';
import { FeedbackAttachmentUploadState } from './feedback_attachment_upload_state';
import type { FeedbackCandidateResult } from './feedback_candidate_result';
import { FeedbackEditorState } from './feedback_editor_state';
import type { FeedbackPreparationResult } from './feedback_preparation_result';
import type { FeedbackUploadEvent } from './feedback_upload_event';

export const FEEDBACK_CONTENT_MIN_CHARACTERS = 10;
export const FEEDBACK_CONTENT_MAX_CHARACTERS = 500;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE_CHARACTERS = /^[+\d\s()-]+$/;
const PHONE_DIGITS = /^\d{7,15}$/;

/**
 * What the user has entered in the feedback editor, with the attachments' preparation and upload.
 * It folds picks and the host's events into drafts and answers what the page must do next; it
 * never calls the host. Notifies only on a change.
 */
export class FeedbackEditorController extends ChangeNotifier {
  private current = new FeedbackEditorState();
  private readonly held = new Map<string, FeedbackUploadEvent>();

  constructor(readonly sessionId: string) {
    super();
  }

  get state(): FeedbackEditorState {
    return this.current;
  }

  /** 10 to 500 characters as the user sees them (the field's own count), and not being sent. */
  get isRequiredFormReady(): boolean {
    const { content, isSubmitting } = this.current;
    return characterCount(content.trim()) >= FEEDBACK_CONTENT_MIN_CHARACTERS && characterCount(content) <= FEEDBACK_CONTENT_MAX_CHARACTERS && !isSubmitting;
  }

  get hasPendingAttachments(): boolean {
    return this.current.attachments.some((draft) => draft.uploadState.isPending);
  }

  get hasFailedAttachments(): boolean {
    return this.current.attachments.some((draft) => draft.uploadState.kind === 'failed');
  }

  /** Enables the send button. */
  get canAttemptSubmit(): boolean {
    return this.isRequiredFormReady && !this.hasPendingAttachments;
  }

  get canSubmit(): boolean {
    return this.canAttemptSubmit && this.isContactValid && this.current.attachments.every(({ uploadState: { kind, ossKey, url } }) => kind === 'succeeded' && (ossKey ?? '') !== '' && (url ?? '') !== '');
  }

  /** The trimmed e-mail address, a phone number's 7 to 15 digits, or "" when there is none or it is not usable. */
  get contactEmail(): string {
    const contact = this.current.contact.trim();
    if (EMAIL.test(contact)) return contact;
    if (PHONE_CHARACTERS.test(contact)) {
      const digits = contact.replace(/\D/g, '');
      if (PHONE_DIGITS.test(digits)) return digits;
    }
    return '';
  }

  get isContactValid(): boolean {
    return this.current.contact.trim() === '' || this.contactEmail !== '';
  }

  updateContent(text: string): void {
    if (text !== this.current.content) this.replace(this.current.copyWith({ content: text }));
  }

  updateContact(text: string): void {
    if (text !== this.current.contact) this.replace(this.current.copyWith({ contact: text }));
  }

  setSubmitting(flag: boolean): void {
    if (flag !== this.current.isSubmitting) this.replace(this.current.copyWith({ isSubmitting: flag }));
  }

  /** Takes what one pick delivered; an unprepared candidate is checked only for duplicates until the host measures it. */
  addCandidates(candidates: readonly FeedbackAttachmentMetadata[]): FeedbackCandidateResult {
    const drafts = [...this.current.attachments];
    const accepted: FeedbackAttachmentMetadata[] = [];
    const rejections: FeedbackAttachmentRejection[] = [];
    for (const candidate of candidates) {
      const rejection = FeedbackAttachmentPolicy.validateCandidate(
        drafts.map((draft) => draft.metadata),
        candidate,
        !candidate.isPrepared,
      );
      if (rejection !== undefined) {
        rejections.push(rejection);
        continue;
      }
      accepted.push(candidate);
      drafts.push(new FeedbackAttachmentDraft(candidate, new FeedbackAttachmentUploadState(candidate.isPrepared ? 'queued' : 'validating', 0), candidate.isPrepared));
    }
    this.current = this.current.copyWith({ attachments: drafts });
    if (accepted.length > 0) this.notifyListeners();
    return { accepted, rejections };
  }

  /** Applies one host event of this session; none when the page has nothing to do. */
  applyUploadEvent(event: FeedbackUploadEvent): FeedbackPreparationResult | undefined {
    if (event.sessionId !== this.sessionId) return undefined;
    const id = event.attachmentId;
    switch (event.state) {
      case 'validationReady':
        return this.applyMeasured(event, (attachment) => !attachment.isPrepared, () => true, 'preparing', () => 0);
      case 'prepared':
        return this.applyMeasured(
          event,
          () => true,
          (draft) => draft.uploadState.kind !== 'validating' && !draft.metadata.isPrepared,
          'queued',
          (draft) => Math.max(event.progress, draft.uploadState.progress),
        );
      case 'previewReady':
        this.updateDrafts(id, (draft) => draft.copyWith({ metadata: draft.metadata.withPreview(event.thumbnailUri, event.durationMs) }));
        return undefined;
      case 'preparing':
        this.updateDrafts(id, (draft) => (['succeeded', 'failed', 'validating'].includes(draft.uploadState.kind) ? draft : draft.copyWith({ uploadState: new FeedbackAttachmentUploadState('preparing', Math.max(event.progress, draft.uploadState.progress)) })));
        return undefined;
      case 'uploading':
        this.updateDrafts(id, (draft) => (['succeeded', 'failed'].includes(draft.uploadState.kind) ? draft : draft.copyWith({ uploadState: new FeedbackAttachmentUploadState('uploading', Math.max(event.progress, draft.uploadState.progress)) })));
        return undefined;
      case 'succeeded':
        this.updateDrafts(id, (draft) => draft.copyWith({ uploadState: new FeedbackAttachmentUploadState('succeeded', 100, event.ossKey, event.url) }));
        return undefined;
      case 'failed':
        this.updateDrafts(id, (draft) => draft.copyWith({ uploadState: new FeedbackAttachmentUploadState('failed', event.progress, undefined, undefined, event.errorCode) }));
        return undefined;
      case 'cancelled':
        this.updateDrafts(id, (draft) => draft.copyWith({ uploadState: new FeedbackAttachmentUploadState('queued', 0) }));
        return undefined;
    }
  }

  /** Holds a "validation_ready" event until its draft's turn (a later one for the same id replaces it). */
  enqueueValidationEvent(event: FeedbackUploadEvent): void {
    if (event.sessionId !== this.sessionId || event.state !== 'validationReady') return;
    if (!this.current.attachments.some((draft) => draft.attachmentId === event.attachmentId && draft.uploadState.kind === 'validating')) return;
    this.held.set(event.attachmentId, event);
  }

  /** The held event of the first waiting draft, removed; none while that draft has none yet. */
  takeReadyValidationEvent(): FeedbackUploadEvent | undefined {
    const first = this.current.attachments.find((draft) => draft.uploadState.kind === 'validating');
    if (first === undefined) return undefined;
    const event = this.held.get(first.attachmentId);
    this.held.delete(first.attachmentId);
    return event;
  }

  /** Shows a waiting draft, unless its class already shows nine. */
  revealValidation(attachmentId: string): void {
    const draft = this.current.attachments.find((each) => each.attachmentId === attachmentId);
    if (draft === undefined || draft.uploadState.kind !== 'validating' || draft.isValidationVisible) return;
    const kind = feedbackAttachmentClass(draft.metadata.type);
    const shown = this.current.attachments.filter((each) => each.isShown && feedbackAttachmentClass(each.metadata.type) === kind).length;
    if (shown >= FEEDBACK_MAX_PER_CLASS) return;
    this.updateDrafts(attachmentId, (each) => each.copyWith({ isValidationVisible: true }));
  }

  removeAttachment(attachmentId: string): void {
    this.held.delete(attachmentId);
    const kept = this.current.attachments.filter((draft) => draft.attachmentId !== attachmentId);
    if (kept.length !== this.current.attachments.length) this.replace(this.current.copyWith({ attachments: kept }));
  }

  /** Puts the draft back to queued at 0, before the page starts its upload again. */
  replaceUploadState(attachmentId: string): void {
    this.updateDrafts(attachmentId, (draft) => draft.copyWith({ uploadState: new FeedbackAttachmentUploadState('queued', 0) }));
  }

  /** A measured ("validation_ready") or prepared attachment meets the limits against the drafts that passed theirs. */
  private applyMeasured(
    event: FeedbackUploadEvent,
    attachmentFits: (attachment: FeedbackAttachmentMetadata) => boolean,
    draftFits: (draft: FeedbackAttachmentDraft) => boolean,
    kind: 'preparing' | 'queued',
    progressOf: (draft: FeedbackAttachmentDraft) => number,
  ): FeedbackPreparationResult | undefined {
    const { attachment, attachmentId: id } = event;
    if (attachment === undefined || attachment.attachmentId !== id || !attachmentFits(attachment)) return undefined;
    const first = this.current.attachments.find((draft) => draft.attachmentId === id);
    if (first === undefined || !draftFits(first)) return undefined;
    const others = this.current.attachments.filter((draft) => draft.attachmentId !== id && draft.uploadState.kind !== 'validating').map((draft) => draft.metadata);
    const rejection = FeedbackAttachmentPolicy.validateCandidate(others, attachment, false);
    if (rejection !== undefined) {
      this.removeAttachment(id);
      return { kind: 'rejected', rejection };
    }
    this.updateDrafts(id, (draft) => draft.copyWith({ metadata: attachment, uploadState: new FeedbackAttachmentUploadState(kind, progressOf(draft)) }), true);
    return kind === 'preparing' ? { kind: 'readyForPreparation', attachment } : { kind: 'prepared', attachment };
  }

  /** Replaces each draft of `attachmentId` by `change`'s; notifies when one changed (or, `always`, when one matched). */
  private updateDrafts(attachmentId: string, change: (draft: FeedbackAttachmentDraft) => FeedbackAttachmentDraft, always = false): void {
    let changed = false;
    const drafts = this.current.attachments.map((draft) => {
      if (draft.attachmentId !== attachmentId) return draft;
      const next = change(draft);
      if (always || next !== draft) changed = true;
      return next;
    });
    if (changed) this.replace(this.current.copyWith({ attachments: drafts }));
  }

  private replace(next: FeedbackEditorState): void {
    this.current = next;
    this.notifyListeners();
  }
}
