/** A failure the reading-record service reported, or an answer that cannot be read ("BAD_RESPONSE"). */
export class ReadingBookApiException extends Error {
  override readonly name = 'ReadingBookApiException';

  constructor(
    /** The service's message, or "请求失败". */
    message: string,
    /** The service's error code; "BAD_RESPONSE" for an unreadable answer; undefined when none was sent. */
    readonly code: string | undefined,
  ) {
    super(message);
  }

  override toString(): string {
    return `ReadingBookApiException(${this.code ?? 'null'}): ${this.message}`;
  }
}
