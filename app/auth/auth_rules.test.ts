/*
 * Checks the rules behind the password screens as plain functions, without a page or a host. The
 * form checks return the key of the first mistake, or undefined for a form that may be sent, and a
 * separate looser check decides whether the confirm button is enabled. The formatter tests pass
 * the value before and after an edit and look at which text, caret and composition survive. Most
 * tests are tables, so a new rule is usually a new row.
 */
import { describe, expect, it } from 'vitest';
import { MissingPluginException, PlatformException } from '../../platform/channels/platform_exception';
import { FormatError } from '../../platform/errors';
import { TextEditingValue, TextRange } from '../design/text_editing_value';
import { authMessageForError, changeFormMistake, containsHan, DigitsTextInputFormatter, forgotFormComplete, forgotFormMistake, identifierValid, passwordInputFormatter } from './auth_rules';
import { ForgotPasswordMode } from './forgot_password_mode';

describe('ForgotPasswordMode.fromWire', () => {
  // Upper and lower case don't matter, but blanks do: ' email' is not recognised. Whatever is not
  // recognised, an absent value included, falls back to phone.
  it.each([
    { text: 'email', mode: 'email' },
    { text: 'EMAIL', mode: 'email' },
    { text: 'Email', mode: 'email' },
    { text: 'phone', mode: 'phone' },
    { text: ' email', mode: 'phone' },
    { text: 'mail', mode: 'phone' },
    { text: '', mode: 'phone' },
    { text: undefined, mode: 'phone' },
  ])('reads "$text" as $mode', ({ text, mode }) => {
    expect(ForgotPasswordMode.fromWire(text)).toBe(mode);
  });
});

describe('identifierValid', () => {
  // A phone number has 11 digits; the rows accept a start of 13, 15 or 19 and refuse 10 and 12. An
  // address needs a single @, no blank inside and a dot in its domain. Blanks around either are
  // ignored, as the bridge trims them before sending.
  it.each([
    { identifier: '13812345678', mode: 'phone', valid: true },
    { identifier: '19912345678', mode: 'phone', valid: true },
    { identifier: '  15012345678  ', mode: 'phone', valid: true },
    { identifier: '10812345678', mode: 'phone', valid: false },
    { identifier: '12812345678', mode: 'phone', valid: false },
    { identifier: '1381234567', mode: 'phone', valid: false },
    { identifier: '138123456789', mode: 'phone', valid: false },
    { identifier: 'reader@example.com', mode: 'email', valid: true },
    { identifier: ' reader@example.com ', mode: 'email', valid: true },
    { identifier: 'a@b@example.com', mode: 'email', valid: false },
    { identifier: 'read er@example.com', mode: 'email', valid: false },
    { identifier: 'reader@example', mode: 'email', valid: false },
    { identifier: '13812345678', mode: 'email', valid: false },
  ] as const)('$identifier in $mode mode: $valid', ({ identifier, mode, valid }) => {
    expect(identifierValid(identifier, mode)).toBe(valid);
  });
});

describe('the forgotten-password form', () => {
  // A valid form; each row overrides only the fields it is about, so the key it expects comes from
  // that change alone.
  const form = (over: Partial<{ identifier: string; code: string; newPassword: string; confirmation: string }> = {}) => ({ identifier: '13812345678', code: '123456', newPassword: 'secret1', confirmation: 'secret1', ...over });

  // Rows with several mistakes fix the order of the checks: with identifier 'x' and neither code
  // nor password, the address is reported first. The password's length is checked before its
  // confirmation, and both limits are inclusive: 6 and 24 characters pass, 5 and 25 don't.
  // Identifier and code are compared trimmed, passwords as typed, so ' secret1' doesn't match
  // 'secret1'.
  it.each([
    { case: 'an invalid phone', over: { identifier: '123' }, mode: 'phone', key: 'auth_forgot_invalid_phone' },
    { case: 'an invalid e-mail address, before everything else', over: { identifier: 'x', code: '', newPassword: '' }, mode: 'email', key: 'auth_forgot_invalid_email' },
    { case: 'a blank code', over: { code: '   ' }, mode: 'phone', key: 'auth_forgot_enter_code' },
    { case: 'no new password', over: { newPassword: '', confirmation: '' }, mode: 'phone', key: 'auth_forgot_enter_new_password' },
    { case: '5 characters', over: { newPassword: 'abcde', confirmation: 'abcde' }, mode: 'phone', key: 'auth_forgot_password_too_short' },
    { case: '25 characters', over: { newPassword: 'a'.repeat(25), confirmation: 'a'.repeat(25) }, mode: 'phone', key: 'auth_forgot_password_too_long' },
    { case: 'no confirmation', over: { confirmation: '' }, mode: 'phone', key: 'auth_forgot_confirm_password' },
    { case: 'a mismatch', over: { confirmation: 'secret2' }, mode: 'phone', key: 'auth_forgot_password_mismatch' },
    { case: 'blanks around a password count', over: { confirmation: ' secret1' }, mode: 'phone', key: 'auth_forgot_password_mismatch' },
    { case: '6 characters', over: { newPassword: 'abcdef', confirmation: 'abcdef' }, mode: 'phone', key: undefined },
    { case: '24 characters', over: { newPassword: 'b'.repeat(24), confirmation: 'b'.repeat(24) }, mode: 'phone', key: undefined },
    { case: 'a trimmed identifier and code', over: { identifier: ' 13812345678 ', code: ' 123456 ' }, mode: 'phone', key: undefined },
  ] as const)('reports $case as $key', ({ over, mode, key }) => {
    expect(forgotFormMistake(form(over), mode)).toBe(key);
  });

  // This check is given no mode, so it can't tell whether the identifier is a valid phone number
  // or address; that is left to `forgotFormMistake`. A code of 5 digits already counts as
  // incomplete.
  it.each([
    { case: 'complete', over: {}, complete: true },
    { case: 'a code of 5 digits', over: { code: '12345' }, complete: false },
    { case: 'a blank identifier', over: { identifier: '  ' }, complete: false },
    { case: 'no confirmation', over: { confirmation: '' }, complete: false },
  ])('enables the confirm button when $case: $complete', ({ over, complete }) => {
    expect(forgotFormComplete(form(over))).toBe(complete);
  });
});

describe('the change-password form', () => {
  const form = (over: Partial<{ currentPassword: string; newPassword: string; confirmation: string }> = {}) => ({ currentPassword: 'old pass', newPassword: 'newpass', confirmation: 'newpass', ...over });

  // The current password is only required to be present, as its length is not judged here. The new
  // one keeps the limits of the other form, 6 to 24 characters, and the comparison heeds case:
  // 'newpasS' is a mismatch.
  it.each([
    { case: 'no current password', over: { currentPassword: '' }, key: 'auth_change_current_password_hint' },
    { case: 'no new password', over: { newPassword: '' }, key: 'auth_forgot_enter_new_password' },
    { case: '5 characters', over: { newPassword: '12345', confirmation: '12345' }, key: 'auth_forgot_password_too_short' },
    { case: '6 characters', over: { newPassword: '123456', confirmation: '123456' }, key: undefined },
    { case: '24 characters', over: { newPassword: 'x'.repeat(24), confirmation: 'x'.repeat(24) }, key: undefined },
    { case: '25 characters', over: { newPassword: 'x'.repeat(25), confirmation: 'x'.repeat(25) }, key: 'auth_forgot_password_too_long' },
    { case: 'no confirmation', over: { confirmation: '' }, key: 'auth_forgot_confirm_password' },
    { case: 'a mismatch', over: { confirmation: 'newpasS' }, key: 'auth_forgot_password_mismatch' },
  ])('reports $case as $key', ({ over, key }) => {
    expect(changeFormMistake(form(over))).toBe(key);
  });
});

describe('authMessageForError', () => {
  // Only a host error's own message is shown, and only if something is left after trimming. The
  // last two errors do carry a text, but it describes a technical failure, so the user gets the
  // fallback.
  it.each([
    { case: 'a host message, trimmed', error: new PlatformException('E', '  验证码错误  '), text: '验证码错误' },
    { case: 'a blank host message', error: new PlatformException('E', '  '), text: 'fallback' },
    { case: 'a host error without a message', error: new PlatformException('E'), text: 'fallback' },
    { case: 'a missing handler', error: new MissingPluginException('No implementation'), text: 'fallback' },
    { case: 'an unreadable answer', error: new FormatError('Cannot read'), text: 'fallback' },
  ])('shows $case as "$text"', ({ error, text }) => {
    expect(authMessageForError(error, 'fallback')).toBe(text);
  });
});

describe('the Han test and the password formatter', () => {
  // Only Han counts: kana and Cyrillic pass. U+20000 is a Han character outside the basic plane,
  // stored as two UTF-16 units, so a test that looks at single units would miss it.
  it.each([
    { text: 'Password1', han: false },
    { text: '123456', han: false },
    { text: '!@#$%^&*()_+-=', han: false },
    { text: 'pass word', han: false },
    { text: 'пароль', han: false },
    { text: 'パスワード', han: false },
    { text: 'abc中', han: true },
    { text: '密码', han: true },
    { text: '\u{20000}', han: true },
  ])('"$text" holds Han: $han', ({ text, han }) => {
    expect(containsHan(text)).toBe(han);
  });

  it('refuses an edit to Han, keeping the text before it with the composition ended', () => {
    // 'ni' at 2 to 4 is being composed and '你' would replace it. The refusal gives back 'abni'
    // with the caret at 4 and no composition, so the letters become ordinary text.
    const before = new TextEditingValue('abni', TextRange.collapsed(4), new TextRange(2, 4));
    const formatted = passwordInputFormatter().formatEditUpdate(before, new TextEditingValue('ab你', TextRange.collapsed(3)));
    expect([formatted.text, formatted.selection, formatted.composing.isValid]).toEqual(['abni', TextRange.collapsed(4), false]);
    // Here the composed letters are also selected. The selection must collapse to its end at 4, or
    // the next key would replace 'ni'.
    const selectedComposition = new TextEditingValue('abni', new TextRange(2, 4), new TextRange(2, 4));
    expect(passwordInputFormatter().formatEditUpdate(selectedComposition, new TextEditingValue('ab你', TextRange.collapsed(3))).selection).toEqual(TextRange.collapsed(4));
    const latin = new TextEditingValue('abc', TextRange.collapsed(3));
    // `toBe` compares identity: an accepted edit comes back as the same object, and the formatter
    // itself is one shared instance.
    expect(passwordInputFormatter().formatEditUpdate(before, latin)).toBe(latin);
    expect(passwordInputFormatter()).toBe(passwordInputFormatter());
  });
});

describe('DigitsTextInputFormatter', () => {
  // Both values have the caret at their end, as after typing or pasting, and only the resulting
  // text is returned.
  const edit = (max: number, before: string, after: string) => new DigitsTextInputFormatter(max).formatEditUpdate(new TextEditingValue(before, TextRange.collapsed(before.length)), new TextEditingValue(after, TextRange.collapsed(after.length))).text;

  // Other characters are dropped before the limit is applied: '138-1234 5678' is 13 characters
  // long but holds 11 digits, so it all fits. A paste of 13 digits keeps its first 11.
  it.each([
    { case: 'letters', before: '138', after: '138a', text: '138' },
    { case: 'a paste with blanks and dashes', before: '', after: '138-1234 5678', text: '13812345678' },
    { case: 'a twelfth digit', before: '13812345678', after: '138123456789', text: '13812345678' },
    { case: 'a paste past the limit', before: '', after: '1381234567899', text: '13812345678' },
    { case: 'digits', before: '13', after: '138', text: '138' },
  ])('keeps digits only, at most 11: $case', ({ before, after, text }) => {
    expect(edit(11, before, after)).toBe(text);
  });
});
