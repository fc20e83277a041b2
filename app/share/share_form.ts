import { shareWireText } from './share_json_readers';

/** A form in which a scene may be shared: web link card, copied link, poster image, share command. */
export class ShareForm {
  static readonly h5 = new ShareForm('h5', 'h5');
  static readonly copyLink = new ShareForm('copyLink', 'copy_link');
  static readonly image = new ShareForm('image', 'image');
  static readonly code = new ShareForm('code', 'code');

  static readonly values: readonly ShareForm[] = Object.freeze([ShareForm.h5, ShareForm.copyLink, ShareForm.image, ShareForm.code]);

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {
    Object.freeze(this);
  }

  /** The member whose wire value equals the value's text form exactly; none otherwise. Usable unbound. */
  static fromWire(this: void, value: unknown): ShareForm | undefined {
    const text = shareWireText(value);
    return ShareForm.values.find((form) => form.wire === text);
  }

  toString(): string {
    return `ShareForm.${this.name}`;
  }
}
