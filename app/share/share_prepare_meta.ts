import type { ShareJsonMap } from './share_json_readers';
import { shareNullableString, shareText } from './share_json_readers';

/** The link card of a prepared share: title, summary and picture. */
export class SharePrepareMeta {
  constructor(
    readonly title: string,
    readonly summary: string | undefined,
    readonly imageUrl: string | undefined,
  ) {
    Object.freeze(this);
  }

  /** Never fails; "image_width" and "image_height" are not kept. */
  static fromJson(json: ShareJsonMap): SharePrepareMeta {
    return new SharePrepareMeta(shareText(json.get('title')), shareNullableString(json.get('summary')), shareNullableString(json.get('image_url')));
  }
}
