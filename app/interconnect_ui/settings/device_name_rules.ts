import { characterCount } from '../../design/committed_text_editing_controller';
import { l10nKey } from '../../localization/l10n_key';

/** The most user-perceived characters a device name may have, whatever its byte limit. */
export const DEVICE_NAME_MAX_CHARACTERS = 20;

/** A localisation key with its "arg1" and "arg2". */
export interface DeviceNameText {
  readonly key: string;
  readonly args?: { readonly arg1: string; readonly arg2?: string };
}

/** Whether a name may be submitted, and when not, the first rule it breaks. */
export type DeviceNameValidation = { readonly kind: 'valid' } | { readonly kind: 'invalid'; readonly text: DeviceNameText };

const utf8 = new TextEncoder();

/** The bytes of `text` in UTF-8. */
export function utf8ByteCount(text: string): number {
  return utf8.encode(text).length;
}

/** Checks a device name against the rules in their order; the first that fails wins. */
export function deviceNameValidation(text: string, maxBytes: number): DeviceNameValidation {
  if (text === '') return invalid({ key: l10nKey('interconnect_settings_name_empty') });
  if (text.trim() !== text) return invalid({ key: l10nKey('interconnect_settings_name_trim_error') });
  if (characterCount(text) > DEVICE_NAME_MAX_CHARACTERS) return invalid({ key: l10nKey('interconnect_settings_name_too_many_chars'), args: { arg1: String(DEVICE_NAME_MAX_CHARACTERS) } });
  if (utf8ByteCount(text) > maxBytes) {
    return invalid({ key: l10nKey('interconnect_settings_name_too_long'), args: { arg1: String(Math.trunc(maxBytes / 3)), arg2: String(maxBytes) } });
  }
  return { kind: 'valid' };
}

/**
 * The note under a valid name: how much more fits. A character may take three bytes, so the first
 * figure counts those, the second single-byte ones.
 */
export function deviceNameRemaining(text: string, maxBytes: number): DeviceNameText {
  const bytesLeft = maxBytes - utf8ByteCount(text);
  const charactersLeft = DEVICE_NAME_MAX_CHARACTERS - characterCount(text);
  return {
    key: l10nKey('interconnect_settings_name_remaining'),
    args: { arg1: String(Math.min(Math.trunc(bytesLeft / 3), charactersLeft)), arg2: String(Math.min(bytesLeft, charactersLeft)) },
  };
}

function invalid(text: DeviceNameText): DeviceNameValidation {
  return { kind: 'invalid', text };
}
