/** Where a draft stands: `validating`, `preparing`, `queued` and `uploading` are pending. */
export type FeedbackAttachmentUploadKind = 'validating' | 'preparing' | 'queued' | 'uploading' | 'succeeded' | 'failed';

const PENDING: ReadonlySet<FeedbackAttachmentUploadKind> = new Set(['validating', 'preparing', 'queued', 'uploading']);

/** A draft's preparation and upload; a state names only what its kind has. */
export class FeedbackAttachmentUploadState {
  constructor(
    readonly kind: FeedbackAttachmentUploadKind,
    /** Percent. */
    readonly progress: number,
    readonly ossKey?: string,
    readonly url?: string,
    readonly errorCode?: string,
  ) {
    Object.freeze(this);
  }

  get isPending(): boolean {
    return PENDING.has(this.kind);
  }
}
