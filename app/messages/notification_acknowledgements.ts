import { asMessageCount, isStrictTrue, readText, requireMessageMap } from './message_values';

// The host's acknowledgements of read marks. No caller uses their content: a call that completes
// counts as done; they are still read, so that a malformed answer fails the call.

/** The answer of "markNotificationsRead". */
export class NotificationActionResult {
  constructor(
    readonly success: boolean,
    readonly message: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** @throws FormatError for a malformed answer. */
  static fromMap(value: unknown): NotificationActionResult {
    const map = requireMessageMap(value);
    return new NotificationActionResult(isStrictTrue(map.get('success')), readText(map, 'message'));
  }
}

/** The answer of "markAllRead". */
export class NotificationMarkAllReadResult {
  constructor(
    readonly success: boolean,
    readonly updatedCount: number,
    readonly message: string | undefined,
    readonly error: string | undefined,
    /** The host said "success" false: nothing was cleared (an answer without "success" is no failure). */
    readonly failed = false,
  ) {
    Object.freeze(this);
  }

  /** @throws FormatError for a malformed answer. */
  static fromMap(value: unknown): NotificationMarkAllReadResult {
    const map = requireMessageMap(value);
    return new NotificationMarkAllReadResult(isStrictTrue(map.get('success')), asMessageCount(map.get('updated_count')), readText(map, 'message'), readText(map, 'error'), map.get('success') === false);
  }
}
