import { PlatformException } from '../../platform/channels/platform_exception';
import { JD_READING_FALLBACK_MESSAGE, jdErrorMessage, throwIfJdFailed } from './jd_reading_failure_check';
import { isJdMap, jdStringMap, jdText } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';

/** The code of a detail answer nested too deep to hold a payload. */
export const JD_READING_DETAIL_INVALID = 'JD_READING_DETAIL_INVALID';

// The answer itself and seven levels below it are searched; deeper nesting is refused.
const MAX_LEVELS = 8;
const EMPTY: JdJsonMap = new Map();

/**
 * Unwraps a JD detail answer: the first map, from the answer down through "detail", "data" or
 * "raw", that has the key "name" or "title"; an empty map when the chain ends first.
 * @throws PlatformException for a failed answer at any level, a "resultCode" other than "0"
 * (with that code), or "JD_READING_DETAIL_INVALID" past eight levels.
 */
export function jdReadingDetailPayload(answer: JdJsonMap): JdJsonMap {
  let map = answer;
  for (let level = 0; level < MAX_LEVELS; level++) {
    throwIfJdFailed(map);
    const resultCode = map.get('resultCode');
    if (resultCode !== undefined && resultCode !== null) {
      const code = jdText(resultCode);
      if (code !== '0') throw new PlatformException(code, jdErrorMessage(map, JD_READING_FALLBACK_MESSAGE), map);
    }
    if (map.has('name') || map.has('title')) return map;
    map = inner(map);
    if (map.size === 0) return EMPTY;
  }
  throw new PlatformException(JD_READING_DETAIL_INVALID);
}

function inner(map: JdJsonMap): JdJsonMap {
  for (const key of ['detail', 'data', 'raw']) {
    const value = map.get(key);
    if (isJdMap(value)) return jdStringMap(value);
  }
  return EMPTY;
}
