/** A feedback to send, with the addresses of its uploaded attachments. */
export class FeedbackSubmission {
  constructor(
    readonly l1CategoryId: number,
    readonly l2CategoryId: number,
    readonly content: string,
    /** An e-mail address, a phone number as digits, or "". */
    readonly contactEmail: string,
    /** The uploaded images' and videos' addresses. */
    readonly images: readonly string[],
    /** The uploaded files' addresses. */
    readonly files: readonly string[],
  ) {
    Object.freeze(this);
  }

  toWire(): Map<string, unknown> {
    return new Map<string, unknown>([
      ['l1_category_id', this.l1CategoryId],
      ['l2_category_id', this.l2CategoryId],
      ['content', this.content],
      ['contact_email', this.contactEmail],
      ['images', this.images.join(',')],
      ['files', this.files.join(',')],
    ]);
  }
}
