/** The service's business refusals of a share: a lookup lets them through, the flows show their message. */
export const SHARE_TERMINAL_CODES: ReadonlySet<string> = new Set([
  'content_invalid',
  'profile_unavailable',
  'func_unavailable',
  'ticket_invalid',
  'app_unlisted',
  'app_forbidden',
  'story_unavailable',
  'func_result_expired',
  'share_not_configured',
  'invalid_share_sig',
  'unknown_key_id',
  'share_link_expired',
]);

/** A failed call of the share service: the host or network failed, the envelope said no, or the answer was unusable. */
export class ShareApiException extends Error {
  override readonly name = 'ShareApiException';

  constructor(
    /** For the user or the log; may be empty. */
    message: string,
    readonly code: string | null = null,
    /** The failed envelope, or the host error's details. */
    readonly details: unknown = null,
  ) {
    super(message);
  }

  get isBusinessTerminal(): boolean {
    return this.code !== null && SHARE_TERMINAL_CODES.has(this.code);
  }
}
