/**
 * What was wrong with an answer. Loads: an address that is not http(s) or has no host, a
 * redirect without a Location or past the tenth, a redirect from https to http, an HTML page,
 * a document over 4 MiB. Downloads also: a partial answer that does not continue the file, a
 * success status other than 200 and 206, a body shorter than announced.
 */
export type OpdsResponseCode =
  | 'invalid_url'
  | 'invalid_redirect'
  | 'insecure_redirect'
  | 'html_response'
  | 'document_too_large'
  | 'invalid_resume_response'
  | 'invalid_download_response'
  | 'incomplete_download';

export class OpdsResponseException extends Error {
  override readonly name = 'OpdsResponseException';

  constructor(readonly code: OpdsResponseCode) {
    super(`Cannot use the answer: ${code}`);
  }
}
