import type { FeedbackAttachmentDraft } from './feedback_attachment_draft';

/** What the user has entered in the feedback editor; replaced on every change. */
export class FeedbackEditorState {
  readonly attachments: readonly FeedbackAttachmentDraft[];

  constructor(
    /** The committed text of the content field. */
    readonly content = '',
    /** The contact field as typed. */
    readonly contact = '',
    attachments: readonly FeedbackAttachmentDraft[] = [],
    readonly isSubmitting = false,
  ) {
    this.attachments = Object.freeze([...attachments]);
    Object.freeze(this);
  }

  copyWith(patch: { readonly content?: string; readonly contact?: string; readonly attachments?: readonly FeedbackAttachmentDraft[]; readonly isSubmitting?: boolean }): FeedbackEditorState {
    return new FeedbackEditorState(patch.content ?? this.content, patch.contact ?? this.contact, patch.attachments ?? this.attachments, patch.isSubmitting ?? this.isSubmitting);
  }
}
