import { shareTrim } from './share_json_readers';

/** A link to hand to the host: title and address always, description and preview picture when not blank. */
export class ShareLinkContent {
  constructor(
    readonly title: string,
    readonly url: string,
    readonly description?: string,
    readonly previewImageUrl?: string,
  ) {
    Object.freeze(this);
  }

  /** The wire map of the share channel. */
  toWire(): Map<string, unknown> {
    const wire = new Map<string, unknown>([
      ['title', this.title],
      ['url', this.url],
    ]);
    const description = shareTrim(this.description ?? '');
    if (description !== '') wire.set('description', description);
    const preview = shareTrim(this.previewImageUrl ?? '');
    if (preview !== '') wire.set('previewImageUrl', preview);
    return wire;
  }
}
