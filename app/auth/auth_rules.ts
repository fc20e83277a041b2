import { PlatformException } from '../../platform/channels/platform_exception';
import type { TextInputFormatter } from '../design/committed_text_editing_controller';
import { characterCount } from '../design/committed_text_editing_controller';
import { TextRange } from '../design/text_editing_value';
import type { TextEditingValue } from '../design/text_editing_value';
import type { ForgotPasswordMode } from './forgot_password_mode';

export const PASSWORD_MIN_CHARACTERS = 6;
export const PASSWORD_MAX_CHARACTERS = 24;
export const VERIFICATION_CODE_DIGITS = 6;
export const PHONE_DIGITS = 11;

const PHONE = /^1[3-9]\d{9}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Whether the identifier, trimmed, is an 11-digit mobile number (1, then 3 to 9) or an e-mail address. */
export function identifierValid(identifier: string, mode: ForgotPasswordMode): boolean {
  const trimmed = identifier.trim();
  return mode === 'email' ? EMAIL.test(trimmed) : PHONE.test(trimmed);
}

export interface ForgotPasswordForm {
  readonly identifier: string;
  readonly code: string;
  readonly newPassword: string;
  readonly confirmation: string;
}

/** Every field filled (passwords as typed), the code six characters: the confirm button's enabling. */
export function forgotFormComplete(form: ForgotPasswordForm): boolean {
  return form.identifier.trim() !== '' && form.code.trim().length === VERIFICATION_CODE_DIGITS && form.newPassword !== '' && form.confirmation !== '';
}

function passwordLengthKey(password: string): string | undefined {
  if (password === '') return 'auth_forgot_enter_new_password';
  const length = characterCount(password);
  if (length < PASSWORD_MIN_CHARACTERS) return 'auth_forgot_password_too_short';
  if (length > PASSWORD_MAX_CHARACTERS) return 'auth_forgot_password_too_long';
  return undefined;
}

/** The first mistake of the form as its message key, in the screen's fixed order; none for a valid form. */
export function forgotFormMistake(form: ForgotPasswordForm, mode: ForgotPasswordMode): string | undefined {
  if (!identifierValid(form.identifier, mode)) return mode === 'email' ? 'auth_forgot_invalid_email' : 'auth_forgot_invalid_phone';
  const code = form.code.trim();
  if (code === '') return 'auth_forgot_enter_code';
  const password = passwordLengthKey(form.newPassword);
  if (password !== undefined) return password;
  if (form.confirmation === '') return 'auth_forgot_confirm_password';
  if (form.confirmation !== form.newPassword) return 'auth_forgot_password_mismatch';
  // a code of the wrong length: the button stays disabled for it, so no message of its own
  if (code.length !== VERIFICATION_CODE_DIGITS) return 'auth_forgot_enter_code';
  return undefined;
}

export interface ChangePasswordForm {
  readonly currentPassword: string;
  readonly newPassword: string;
  readonly confirmation: string;
}

export function changeFormComplete(form: ChangePasswordForm): boolean {
  return form.currentPassword !== '' && form.newPassword !== '' && form.confirmation !== '';
}

/** The first mistake of the change form as its message key; none for a valid form. */
export function changeFormMistake(form: ChangePasswordForm): string | undefined {
  if (form.currentPassword === '') return 'auth_change_current_password_hint';
  const password = passwordLengthKey(form.newPassword);
  if (password !== undefined) return password;
  if (form.confirmation === '') return 'auth_forgot_confirm_password';
  if (form.confirmation !== form.newPassword) return 'auth_forgot_password_mismatch';
  return undefined;
}

/**
 * The text to show for a failed host call: a host error's trimmed message when it has one, else
 * the fallback's text. A missing handler or an unreadable answer never shows its own words.
 */
export function authMessageForError(error: unknown, fallback: string): string {
  if (error instanceof PlatformException) {
    const message = (error.hostMessage ?? '').trim();
    if (message !== '') return message;
  }
  return fallback;
}

let han: RegExp | undefined;

/** Any character of the Han script; made once. */
export function hanCharacters(): RegExp {
  han ??= /\p{Script=Han}/u;
  return han;
}

export function containsHan(text: string): boolean {
  return hanCharacters().test(text);
}

let passwordFormatter: TextInputFormatter | undefined;

/**
 * Refuses an edit whose result holds a Han character: the field keeps its text, its composition
 * ended, and letters that were being composed stay as ordinary text with the caret after them.
 */
export function passwordInputFormatter(): TextInputFormatter {
  passwordFormatter ??= Object.freeze({
    formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
      if (!containsHan(newValue.text)) return newValue;
      // an input method selects what it composes: left selected, the next key would replace it
      const { composing } = oldValue;
      return oldValue.copyWith({ composing: TextRange.empty, selection: composing.isValid && !composing.isCollapsed ? TextRange.collapsed(composing.end) : oldValue.selection });
    },
  });
  return passwordFormatter;
}

/** Keeps only ASCII digits, at most `max`; the caret keeps its place among what stays. */
export class DigitsTextInputFormatter implements TextInputFormatter {
  constructor(readonly max: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const { text, selection } = newValue;
    const digits = text.replace(/[^0-9]/g, '');
    if (digits === text && digits.length <= this.max) return newValue;
    if (digits.length > this.max) {
      // a full field refuses the edit rather than dropping digits the user already had
      if (oldValue.text.replace(/[^0-9]/g, '').length >= this.max) return oldValue.copyWith({ composing: TextRange.empty });
    }
    const kept = digits.slice(0, this.max);
    const before = (index: number) => text.slice(0, Math.max(0, index)).replace(/[^0-9]/g, '').length;
    const caret = (index: number) => Math.min(kept.length, before(index));
    return oldValue.copyWith({ text: kept, selection: selection.isValid ? new TextRange(caret(selection.start), caret(selection.end)) : TextRange.collapsed(kept.length), composing: TextRange.empty });
  }
}
