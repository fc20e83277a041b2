/** An operation called at a time or in a state that does not allow it: a programming fault. */
export class StateError extends Error {
  override readonly name = 'StateError';
}

/** An argument that the callee refuses: a programming fault, not bad outside input. */
export class ArgumentError extends Error {
  override readonly name = 'ArgumentError';
}

/** Outside input (bytes, a host answer, a file) that cannot be read as the expected form. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
