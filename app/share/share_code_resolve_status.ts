import { shareWireText } from './share_json_readers';

/** What a share command from the clipboard points to. */
export class ShareCodeResolveStatus {
  static readonly ok = new ShareCodeResolveStatus('ok', 'ok');
  static readonly unavailable = new ShareCodeResolveStatus('unavailable', 'unavailable');
  static readonly notFound = new ShareCodeResolveStatus('notFound', 'not_found');
  static readonly multiple = new ShareCodeResolveStatus('multiple', 'multiple');

  static readonly values: readonly ShareCodeResolveStatus[] = Object.freeze([
    ShareCodeResolveStatus.ok,
    ShareCodeResolveStatus.unavailable,
    ShareCodeResolveStatus.notFound,
    ShareCodeResolveStatus.multiple,
  ]);

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {
    Object.freeze(this);
  }

  /** The member of that exact wire value; every other value, a missing one included, is `notFound`. */
  static fromWire(value: unknown): ShareCodeResolveStatus {
    const text = shareWireText(value);
    return ShareCodeResolveStatus.values.find((status) => status.wire === text) ?? ShareCodeResolveStatus.notFound;
  }

  toString(): string {
    return `ShareCodeResolveStatus.${this.name}`;
  }
}
