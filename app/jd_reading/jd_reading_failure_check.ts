import { PlatformException } from '../../platform/channels/platform_exception';
import { jdFirstNonBlank, jdText } from './jd_reading_json';
import type { JdJsonMap } from './jd_reading_json';

/** The code of a failed answer that names none, and of a shelf answer whose "success" is false. */
export const JD_READING_API_ERROR = 'JD_READING_API_ERROR';
/** The message of a failed service answer that gives none. */
export const JD_READING_FALLBACK_MESSAGE = '京东读书请求失败';

/** The first non-blank of the answer's "error", "message" and "detail", else `fallback`. */
export function jdErrorMessage(answer: JdJsonMap, fallback: string): string {
  return jdFirstNonBlank([jdText(answer.get('error')), jdText(answer.get('message')), jdText(answer.get('detail'))]) || fallback;
}

/**
 * The failure check of a service answer: only the truth value false in "success" fails (the text
 * "false" and the number 0 pass).
 * @throws PlatformException with the answer's "code" (else "JD_READING_API_ERROR"), its message
 * and the whole answer as details.
 */
export function throwIfJdFailed(answer: JdJsonMap): void {
  if (answer.get('success') !== false) return;
  throw new PlatformException(jdText(answer.get('code')) || JD_READING_API_ERROR, jdErrorMessage(answer, JD_READING_FALLBACK_MESSAGE), answer);
}
