/**
 * Kinds of link failure, in declaration order. `reserved` is never raised by the link; it keeps
 * the member order that peers and logs know.
 */
export const INTERCONNECT_FAILURES = ['protocol', 'capacity', 'closed', 'reserved', 'unsupported'] as const;

/**
 * `protocol`: a malformed or unexpected frame or payload; `capacity`: a value beyond a wire bound
 * or a limit; `closed`: use after close; `unsupported`: an operation whose capability bit the
 * device lacks.
 */
export type InterconnectFailure = (typeof INTERCONNECT_FAILURES)[number];

/** Text form of a failure kind, such as "InterconnectFailure.protocol". */
export function interconnectFailureToString(failure: InterconnectFailure): string {
  return `InterconnectFailure.${failure}`;
}

/** The one error of the link core: a failure kind and a fixed English message. */
export class InterconnectException extends Error {
  override readonly name = 'InterconnectException';

  constructor(
    readonly failure: InterconnectFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }

  override toString(): string {
    return `InterconnectException(${this.failure}: ${this.message})`;
  }
}
