/** What a share hands to the host: a link or an image file. Written only. */
export class SharePayloadType {
  static readonly link = new SharePayloadType('link', 'link');
  static readonly image = new SharePayloadType('image', 'image');

  private constructor(
    readonly name: string,
    readonly wire: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `SharePayloadType.${this.name}`;
  }
}
