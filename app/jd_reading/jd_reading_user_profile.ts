import { jdFirstNonBlank, jdFirstOf, jdStringMap, jdText } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';

const AVATAR_KEYS = ['avatar_url', 'avatarUrl', 'imageUrl', 'yunMidImageUrl', 'yunBigImageUrl', 'yunSmaImageUrl'] as const;

/** The JD account's nickname and avatar. */
export class JdReadingUserProfile {
  constructor(
    readonly nickname: string,
    readonly avatarUrl: string,
  ) {
    Object.freeze(this);
  }

  /** Reads the profile map, or its "data" map when that is not empty. */
  static fromJson(map: JdJsonMap): JdReadingUserProfile {
    const data = jdStringMap(map.get('data'));
    const source = data.size > 0 ? data : map;
    return new JdReadingUserProfile(jdText(jdFirstOf(source, ['nickname', 'nickName'])), jdFirstNonBlank(AVATAR_KEYS.map((key) => jdText(source.get(key)))));
  }
}
