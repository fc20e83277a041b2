import { FileSystemError } from '../../platform/files/file_system_error';
import { HttpError } from '../../platform/http/http_error';
import { log } from '../../platform/log';
import { parseUriReference } from '../core/uri_reference';
import { OpdsDownloadCancelledException } from './opds_download_cancelled_exception';
import { OpdsHttpStatusException } from './opds_http_status_exception';
import { OpdsResponseException } from './opds_response_exception';

const TAG = '[OPDS][HTTP] ';
const MESSAGE_LIMIT = 240;

/** Writes one diagnostic line of the OPDS HTTP client. */
export function opdsHttpLog(line: string): void {
  log.debug(`${TAG}${line}`);
}

/**
 * The only form in which an address is logged: scheme, "://", host, the port when it is not the
 * scheme's default, and the path ("/" when empty). User information, query and fragment never appear.
 */
export function diagnosticUri(url: string): string {
  const reference = parseUriReference(url);
  if (reference?.scheme === undefined || reference.host === undefined) return '<invalid_url>';
  const scheme = reference.scheme.toLowerCase();
  const defaultPort = scheme === 'https' ? 443 : scheme === 'http' ? 80 : undefined;
  const port = reference.port !== undefined && reference.port !== defaultPort ? `:${reference.port}` : '';
  return `${scheme}://${reference.host}${port}${reference.path === '' ? '/' : reference.path}`;
}

/** Whether an HTTP failure broke the connection itself (refused, unresolved, dropped). */
export function isSocketFailure(error: unknown): boolean {
  return error instanceof HttpError && (error.failure === 'refused' || error.failure === 'nameNotFound' || error.failure === 'network');
}

/**
 * Whether the platform client failed the exchange at the HTTP level: a malformed answer, a
 * redirect it could not follow, or a request its forced close ended.
 */
export function isHttpProtocolFailure(error: unknown): boolean {
  return error instanceof HttpError && (error.failure === 'protocol' || error.failure === 'aborted');
}

/** The "code=" of a failure in the log lines. */
export function diagnosticErrorCode(error: unknown): string {
  if (error instanceof OpdsHttpStatusException) return `http_${error.statusCode}`;
  if (error instanceof OpdsResponseException) return error.code;
  if (error instanceof OpdsDownloadCancelledException) return 'cancelled';
  if (isSocketFailure(error)) return 'socket';
  if (error instanceof HttpError && error.failure === 'timeout') return 'timeout';
  if (isHttpProtocolFailure(error)) return 'http_exception';
  return 'unknown';
}

/** The "type=" of a failure in the log lines. */
export function diagnosticErrorType(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

/**
 * "reason=" with the message of a platform failure (HTTP, socket, TLS, time-out, file system),
 * redacted, as a JSON string, or "unavailable"; then the operating system's error, when the
 * failure carries one.
 */
export function diagnosticErrorDetails(error: unknown): string {
  const isPlatform = error instanceof HttpError || error instanceof FileSystemError;
  const message = isPlatform && error.message !== '' ? JSON.stringify(redactErrorMessage(error.message)) : 'unavailable';
  let details = `reason=${message}`;
  const system = isPlatform ? systemErrorOf(error) : undefined;
  if (system) details += ` osErrorCode=${system.code} osError=${JSON.stringify(redactErrorMessage(system.message))}`;
  return details;
}

/** The operating system's error behind a platform failure: Node's errno and message on its cause. */
function systemErrorOf(error: Error): { code: number; message: string } | undefined {
  const cause = error.cause as { errno?: unknown; message?: unknown } | undefined;
  if (typeof cause?.errno !== 'number') return undefined;
  return { code: Math.abs(cause.errno), message: typeof cause.message === 'string' ? cause.message : '' };
}

// the steps in order; the earlier patterns take what the later ones would see in parts
const REDACTIONS: readonly (readonly [RegExp, string])[] = [
  [/\b(?:proxy-authorization|authorization|set-cookie|cookie)\s*[:=][^\r\n]*/gi, '<redacted_header>'],
  [/[a-z][a-z0-9+.-]*:\/\/[^\s<>"']+/gi, '<redacted_url>'],
  [/\b(?:password|passwd|pwd|token|access_token|refresh_token|api[-_]?key|secret|signature)\b["']?\s*[:=]\s*(?:"[^"]*"|'[^']*'|[^\s,;]+)/gi, '<redacted_secret>'],
  [/\b(?:Basic|Bearer)\s+[a-z0-9+/_=.-]+/gi, '<redacted_credential>'],
  [/(?<![\w])(?:[a-z]:[\\/]|\/)[^\s<>"']+/gi, '<redacted_path>'],
];

/**
 * An error text fit for the log: credential headers, addresses, secrets, tokens and file paths
 * replaced, line breaks and tabs as spaces, at most 240 characters and "…".
 */
export function redactErrorMessage(message: string): string {
  let text = message;
  for (const [pattern, replacement] of REDACTIONS) text = text.replace(pattern, replacement);
  text = text.replace(/[\r\n\t]+/g, ' ').trim();
  return text.length > MESSAGE_LIMIT ? `${text.slice(0, MESSAGE_LIMIT)}…` : text;
}
