import { jdFlag } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';

/** Whether the maker's service holds a JD authorization for the user. */
export class JdReadingOauthStatus {
  constructor(readonly authorized: boolean) {
    Object.freeze(this);
  }

  static fromJson(map: JdJsonMap): JdReadingOauthStatus {
    return new JdReadingOauthStatus(jdFlag(map.get('authorized')));
  }
}
