import { assertNever } from '../../platform/assert_never';
import { ZvNetworkException } from '../core/network/zv_network_exception';
import type { ZvLocalizations } from '../localization/zv_localizations';

/**
 * A short message a mini apps screen asks its view to show as a toast: the text of a
 * localisation key with its placeholders, or a text as it is (a service's own message).
 */
export type MiniAppsScreenMessage =
  | { readonly kind: 'key'; readonly key: string; readonly args?: Readonly<Record<string, string>>; readonly unlimitedLines?: boolean }
  | { readonly kind: 'text'; readonly text: string };

export const miniAppsMessageKey = (key: string, args?: Readonly<Record<string, string>>, options: { readonly unlimitedLines?: boolean } = {}): MiniAppsScreenMessage =>
  Object.freeze({ kind: 'key', key, ...(args === undefined ? {} : { args: Object.freeze({ ...args }) }), ...(options.unlimitedLines ? { unlimitedLines: true } : {}) });

export const miniAppsMessageText = (text: string): MiniAppsScreenMessage => Object.freeze({ kind: 'text', text });

/** The failure's own message when the service gave one that is not blank, else the text of `key`. */
export function miniAppsFailureMessage(error: unknown, key: string): MiniAppsScreenMessage {
  if (error instanceof ZvNetworkException && error.message.trim() !== '') return miniAppsMessageText(error.message);
  return miniAppsMessageKey(key);
}

/** The text `message` shows in `l10n`. */
export function miniAppsScreenMessageText(l10n: ZvLocalizations, message: MiniAppsScreenMessage): string {
  switch (message.kind) {
    case 'key':
      return l10n.t(message.key, message.args);
    case 'text':
      return message.text;
    default:
      return assertNever(message);
  }
}
