import { ZvNetworkException } from '../core/network/zv_network_exception';
import { string } from './vision_readers';

const REFUSED_MESSAGE = '操作失败，请稍后重试';

/**
 * Passes a write answer through unless its "success" is the truth value false: then it fails with
 * the answer's "message" (a fixed text without one) and "code", the whole answer as details. The
 * client hands write answers back unread, so a refused save would otherwise read as saved.
 */
export function rejectRefusedVisionAnswer<T>(answer: T): T {
  const map = answer instanceof Map ? (answer as ReadonlyMap<string, unknown>) : undefined;
  if (map?.get('success') !== false) return answer;
  const message = string(map.get('message')) ?? '';
  const code = map.get('code');
  throw new ZvNetworkException(message !== '' ? message : REFUSED_MESSAGE, code === undefined || code === null ? null : String(code), answer);
}
