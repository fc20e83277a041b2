import type { ShareJsonMap } from './share_json_readers';
import { shareText } from './share_json_readers';

/** The work a share command points to, as its preview dialog shows it. */
export class ShareCodeContent {
  constructor(
    readonly title: string,
    readonly coverUrl: string,
    readonly authorNickname: string,
    readonly authorAvatarUrl: string,
    readonly routeUrl: string,
  ) {
    Object.freeze(this);
  }

  /** Never fails; missing texts are empty and "public_token" is not kept. */
  static fromJson(json: ShareJsonMap): ShareCodeContent {
    return new ShareCodeContent(
      shareText(json.get('title')),
      shareText(json.get('cover_url')),
      shareText(json.get('author_nickname')),
      shareText(json.get('author_avatar_url')),
      shareText(json.get('route_url')),
    );
  }
}
