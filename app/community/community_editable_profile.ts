import { communityBool, communityCount, communityFirstPresent, communityMap, communityString } from './community_json';
import type { CommunityJsonMap } from './community_json';

/** The signed-in user's own profile as the editor starts from it, pending changes included. */
export class CommunityEditableProfile {
  constructor(
    readonly nickname: string,
    readonly bio: string,
    readonly avatarUrl: string,
    readonly coverUrl: string,
    readonly readingPublic: boolean,
    /** How many nickname changes remain. */
    readonly nicknameQuota: number,
  ) {
    Object.freeze(this);
  }

  /** Reads "/api/v1/community/profile/me"'s data object; a pending revision wins over what is shown. */
  static fromJson(data: CommunityJsonMap): CommunityEditableProfile {
    const pending = communityMap(data.get('pending_revision'));
    const merged = new Map<string, unknown>();
    for (const layer of [communityMap(data.get('profile')), communityMap(data.get('approved_profile')), data, communityMap(data.get('display_profile')), communityMap(pending.get('payload'))]) {
      for (const [key, value] of layer) merged.set(key, value);
    }
    const text = (key: string) => communityString(merged.get(key));
    const readingPublic = communityBool(merged.get('reading_public'), communityBool(communityMap(merged.get('reading')).get('public'), true));
    const quota = communityFirstPresent(data, ['nickname_remaining_quota']) ?? communityMap(data.get('nickname_quota')).get('remaining') ?? data.get('nickname_quota');
    return new CommunityEditableProfile(text('nickname'), text('bio'), text('avatar_url'), text('cover_url'), readingPublic, communityCount(quota));
  }
}
