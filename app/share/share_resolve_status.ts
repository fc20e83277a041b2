import { shareWireText } from './share_json_readers';

/** What a share code from a link points to. */
export class ShareResolveStatus {
  static readonly ok = new ShareResolveStatus('ok', 'ok');
  static readonly unavailable = new ShareResolveStatus('unavailable', 'unavailable');
  static readonly notFound = new ShareResolveStatus('notFound', 'not_found');

  static readonly values: readonly ShareResolveStatus[] = Object.freeze([ShareResolveStatus.ok, ShareResolveStatus.unavailable, ShareResolveStatus.notFound]);

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {
    Object.freeze(this);
  }

  /** The member of that exact wire value; every other value, a missing one included, is `notFound`. */
  static fromWire(value: unknown): ShareResolveStatus {
    const text = shareWireText(value);
    return ShareResolveStatus.values.find((status) => status.wire === text) ?? ShareResolveStatus.notFound;
  }

  toString(): string {
    return `ShareResolveStatus.${this.name}`;
  }
}
