import { FormatError } from '../../platform/errors';
import { textForm } from '../core/text_form';

/** The host's channel that performs the password operations with the maker's service. */
export const AUTH_CHANNEL = 'com.velmor.lumenpad/auth';

/**
 * The optional message of an auth answer: a map's "message" (not null) as text; none for no
 * answer or a map without one.
 * @throws FormatError for an answer that is not a map; it names the method, never a value.
 */
export function authAnswerMessage(method: string, answer: unknown): string | undefined {
  if (answer === null || answer === undefined) return undefined;
  if (!(answer instanceof Map)) throw new FormatError(`Cannot read the answer of ${method}: it is not a map`);
  const message: unknown = answer.get('message');
  return message === null || message === undefined ? undefined : textForm(message);
}
