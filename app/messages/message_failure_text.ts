import { PlatformException } from '../../platform/channels/platform_exception';
import { textForm } from '../core/text_form';
import type { ZvLocalizations } from '../localization/zv_localizations';
import { messageDisplayText } from './message_display_text';

const NETWORK_SIGNS = ['-1009', 'offline', 'no internet', 'internet connection', 'network connection', 'network is unreachable', 'not connected', 'timed out', '断开', '互联网', '网络', '網路', 'インターネット'];

// Traces of a raw error dump that must not reach the screen: our host error's and missing
// handler's type names, and any "...Exception:" text form. Any other error object of ours is
// written "Name: message" (a FormatError for a malformed answer), which is a dump as well.
const DUMP_SIGNS = ['platformexception(', 'missingpluginexception', 'exception:'];

/** The text for a failed load: the network text, else the error's own safe text, else "tap to retry". */
export function messageLoadFailureText(localizations: ZvLocalizations, error: unknown): string {
  if (isNetworkDisconnectedError(error)) return localizations.t('app_error_no_internet_connection_check_network_try_again');
  return safeDisplayText(error) ?? localizations.t('app_error_failed_to_load_tap_to_retry');
}

/** The text for a failed action: the network text, else the error's own safe text, else "action failed". */
export function messageActionFailureText(localizations: ZvLocalizations, error: unknown): string {
  if (isNetworkDisconnectedError(error)) return localizations.t('app_error_no_internet_connection_check_network_try_again');
  return safeDisplayText(error) ?? localizations.t('community_error_action_failed_please_try_again');
}

/** Whether the failure reads as a lost connection: a host error by its code, message and details, anything else by its text form. */
export function isNetworkDisconnectedError(error: unknown): boolean {
  const parts = error instanceof PlatformException ? [error.code, error.hostMessage, error.details].filter((part) => part !== null && part !== undefined) : [error];
  const text = parts.map((part) => textForm(part)).join(' ').toLowerCase();
  if (text === '') return false;
  return NETWORK_SIGNS.some((sign) => text.includes(sign));
}

/** The error's own message when it is fit to show: not empty and no dump of an error's text form. */
function safeDisplayText(error: unknown): string | undefined {
  if (error instanceof Error && !(error instanceof PlatformException)) return undefined;
  const text = messageDisplayText(error instanceof PlatformException ? error.hostMessage : error);
  if (text === undefined || text === '') return undefined;
  const lower = text.toLowerCase();
  return DUMP_SIGNS.some((sign) => lower.includes(sign)) ? undefined : text;
}
