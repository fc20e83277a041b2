import { communityBool, communityOptionalCount } from './community_json';
import type { CommunityJsonMap } from './community_json';

/** What a profile shows of its owner's reading, and whether it is shown at all. */
export class CommunityReadingStats {
  constructor(
    readonly isPublic: boolean,
    readonly totalMinutes: number | undefined,
    readonly finishedBooks: number | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: CommunityJsonMap): CommunityReadingStats {
    return new CommunityReadingStats(communityBool(json.get('public'), true), communityOptionalCount(json.get('total_minutes')), communityOptionalCount(json.get('finished_books')));
  }
}
