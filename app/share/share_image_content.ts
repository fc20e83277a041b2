import { shareTrim } from './share_json_readers';

/** The only image type the module produces. */
export const SHARE_IMAGE_MIME_TYPE = 'image/png';

/** An image file to hand to the host, by its file URI. */
export class ShareImageContent {
  readonly mimeType = SHARE_IMAGE_MIME_TYPE;

  constructor(
    readonly uri: string,
    readonly fileName?: string,
  ) {
    Object.freeze(this);
  }

  /** The wire map of the share channel; the file name only when not blank. */
  toWire(): Map<string, unknown> {
    const wire = new Map<string, unknown>([
      ['uri', this.uri],
      ['mimeType', this.mimeType],
    ]);
    const fileName = shareTrim(this.fileName ?? '');
    if (fileName !== '') wire.set('fileName', fileName);
    return wire;
  }
}
