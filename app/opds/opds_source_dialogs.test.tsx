/*
 * Exercises the editor's submit rules on the field holder directly, without rendering a dialog.
 */
import { describe, expect, it } from 'vitest';
import { OpdsSourceEditorFields } from './opds_source_dialogs';

/**
 * The defaults pass both blank tests, so a case overrides just the field it is about.
 */
const fields = (start: Partial<{ name: string; url: string; username: string; password: string }> = {}) => new OpdsSourceEditorFields({ name: 'Mine', url: 'https://opds.web.test/opds/catalog.xml', username: '', password: '', ...start });

describe('OpdsSourceEditorFields.submit', () => {
  it.each([
    { what: 'an existing source with an empty password keeps the stored one', existing: true, password: '', sent: undefined },
    { what: 'a new source with an empty password sends an empty text', existing: false, password: '', sent: '' },
    { what: 'a typed password goes as typed', existing: true, password: ' p w ', sent: ' p w ' },
  ])('$what', ({ existing, password, sent }) => {
    expect(fields({ password }).submit(existing)?.password).toBe(sent);
  });

  it('answers the texts untrimmed; only the blank test trims', () => {
    // The outer blanks survive in name, address and user name; the password is an empty text
    // because submit(false) means a new source.
    expect(fields({ name: '  Mine  ', url: ' https://opds.web.test/x.xml ', username: ' me ' }).submit(false)).toEqual({ name: '  Mine  ', password: '', url: ' https://opds.web.test/x.xml ', username: ' me ' });
  });

  it('flags a blank name and a blank address together, and a typed text clears only its own flag', () => {
    const editor = fields({ name: '  ', url: '' });
    expect(editor.submit(false)).toBeUndefined();
    expect([editor.nameMissing.value, editor.urlMissing.value]).toEqual([true, true]);
    // Blanks alone leave the flag up; the following "A" lowers it. nameChanged judges its
    // argument, not the controller's text, which is still blank here.
    editor.nameChanged('   ');
    editor.nameChanged('A');
    expect([editor.nameMissing.value, editor.urlMissing.value]).toEqual([false, true]);
  });
});
