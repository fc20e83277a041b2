import { maskSecrets } from '../../platform/mask_secrets';
import { isSecretParameterName } from '../../platform/secret_names';
import { textForm } from './text_form';
import { parseUriReference } from './uri_reference';

const MASK = '***';

/**
 * A route name fit for the log: trimmed; "<invalid>" when it is not a URI reference; otherwise
 * with the value of every query parameter of a secret name (share codes "sc" and "st",
 * tokens, credentials) replaced by "***".
 */
export function redactedRouteForLog(route: string | null | undefined): string {
  const text = (route ?? '').trim();
  const reference = parseUriReference(text);
  if (!reference) return '<invalid>';
  if (reference.query === undefined) return text;
  const queryStart = text.indexOf('?');
  const fragmentStart = reference.fragment === undefined ? text.length : text.length - reference.fragment.length - 1;
  const query = reference.query
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      return isSecretParameterName(name) ? `${name}=${MASK}` : pair;
    })
    .join('&');
  return `${text.slice(0, queryStart)}?${query}${text.slice(fragmentStart)}`;
}

/**
 * An argument value fit for the log, in its text form: the values of secret names in maps (also
 * nested ones) and in `[name, value]` pairs as "***", routes in texts redacted.
 */
export function redactedArgumentsForLog(value: unknown): string {
  return textForm(maskSecrets(value, { mask: MASK, text: (text) => (text.includes('?') ? redactedRouteForLog(text) : text) }));
}
