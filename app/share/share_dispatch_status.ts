import { shareWireText } from './share_json_readers';

/** What the host did with a share or a save; `failed` stands for every answer it cannot name. */
export class ShareDispatchStatus {
  static readonly dispatched = new ShareDispatchStatus('dispatched', 'dispatched');
  static readonly cancelled = new ShareDispatchStatus('cancelled', 'cancelled');
  static readonly unavailable = new ShareDispatchStatus('unavailable', 'unavailable');
  static readonly notConfigured = new ShareDispatchStatus('notConfigured', 'not_configured');
  static readonly privacyConsentRequired = new ShareDispatchStatus('privacyConsentRequired', 'privacy_consent_required');
  static readonly invalidPayload = new ShareDispatchStatus('invalidPayload', 'invalid_payload');
  static readonly failed = new ShareDispatchStatus('failed', undefined);

  static readonly values: readonly ShareDispatchStatus[] = Object.freeze([
    ShareDispatchStatus.dispatched,
    ShareDispatchStatus.cancelled,
    ShareDispatchStatus.unavailable,
    ShareDispatchStatus.notConfigured,
    ShareDispatchStatus.privacyConsentRequired,
    ShareDispatchStatus.invalidPayload,
    ShareDispatchStatus.failed,
  ]);

  private constructor(
    readonly name: string,
    /** None for `failed`, which has no wire value of its own. */
    readonly wire: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** The member of that exact wire value; every other value, a missing one included, is `failed`. */
  static fromWire(value: unknown): ShareDispatchStatus {
    const text = shareWireText(value);
    if (text === undefined) return ShareDispatchStatus.failed;
    return ShareDispatchStatus.values.find((status) => status.wire === text) ?? ShareDispatchStatus.failed;
  }

  toString(): string {
    return `ShareDispatchStatus.${this.name}`;
  }
}
