import { shareWireText } from './share_json_readers';

/** How a scene's poster is drawn: from the service's template, or the original picture. */
export class ShareImageMode {
  static readonly template = new ShareImageMode('template', 'template');
  static readonly origin = new ShareImageMode('origin', 'origin');

  static readonly values: readonly ShareImageMode[] = Object.freeze([ShareImageMode.template, ShareImageMode.origin]);

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose wire value equals the value's text form exactly; none otherwise. */
  static fromWire(value: unknown): ShareImageMode | undefined {
    const text = shareWireText(value);
    return ShareImageMode.values.find((mode) => mode.wire === text);
  }

  toString(): string {
    return `ShareImageMode.${this.name}`;
  }
}
