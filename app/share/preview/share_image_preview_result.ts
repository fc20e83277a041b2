import type { ShareChannel } from '../share_channel';
import type { ShareImageContent } from '../share_image_content';

/** `save` when no channel was picked, else `channel`. */
export type ShareImagePreviewActionType = 'save' | 'channel';

/** What the image preview answers: the rendered poster, and the channel when one was picked (possibly the system sheet). */
export class ShareImagePreviewResult {
  constructor(
    readonly action: ShareImagePreviewActionType,
    readonly image: ShareImageContent,
    readonly channel: ShareChannel | undefined,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ShareImagePreviewResult(${this.action}${this.channel ? `, ${this.channel.name}` : ''}, ${this.image.uri})`;
  }
}
