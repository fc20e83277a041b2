/** A JD answer about another book than the one asked for. */
export class JdReadingMismatchError extends Error {
  override readonly name = 'JdReadingMismatchError';
}
