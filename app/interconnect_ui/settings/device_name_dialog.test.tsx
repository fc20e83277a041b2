/*
 * Opens the device name dialog on a mounted page and checks the note under the input, the buttons,
 * submitting and the ways to leave. The setUp helper mounts the page, starts the dialog and
 * returns its pending answer with a list of the names passed to submit. Tests then type or click,
 * flush the pending work and read the DOM. Notes appear as a localisation key followed by its
 * arguments, so the numbers in them can be compared directly.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { deferred } from '../../../platform/deferred';
import { UnresolvedTaskRefusal } from '../application/unresolved_task_refusal';
import { byKey, click, during, flush, mountFilePage, pressEscape, start, typeInto } from '../files/testing/file_dialog_harness';
import { showDeviceNameDialog } from './device_name_dialog';

/**
 * Filled by setUp and run after each test, the latest first. Taking the entries out with splice
 * empties the list, so no cleanup runs again after the next test.
 */
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

/**
 * Defaults to a limit of 29 bytes and a submit that succeeds. The dialog is started but not
 * awaited, because its answer settles only when it closes.
 */
function setUp(options: { submit?: (name: string) => Promise<boolean>; currentName?: string; maxBytes?: number; brightness?: 'light' | 'dark' } = {}) {
  const view = mountFilePage(options.brightness ?? 'light');
  cleanups.push(view.unmount);
  const submitted: string[] = [];
  const submit = options.submit ?? (() => Promise.resolve(true));
  const answer = start(() =>
    showDeviceNameDialog(view.context, {
      maxBytes: options.maxBytes ?? 29,
      currentName: options.currentName ?? 'Lumen',
      // Records the name before the given submit runs, so an attempt that fails or never finishes
      // is listed too.
      submit: (name) => {
        submitted.push(name);
        return submit(name);
      },
    }),
  );
  return { view, answer, submitted };
}

/**
 * The helpers look the element up at each call, so they do not hold on to a node that a render has
 * replaced.
 */
const input = () => byKey('device-name-input') as HTMLInputElement;
const note = () => byKey('device-name-note')!;
const update = () => byKey('interconnect-settings-device-name-confirm') as HTMLButtonElement;
const cancel = () => byKey('interconnect-settings-device-name-cancel') as HTMLButtonElement;
const enabled = (button: HTMLElement) => button.getAttribute('data-enabled') === 'true';

/**
 * One visible character made of two code points, 8 bytes in UTF-8. It shows whether the dialog
 * counts characters as the user sees them.
 */
const skinToned = '\u{1F44D}\u{1F3FD}';
/**
 * One character that takes 3 bytes in UTF-8.
 */
const threeBytes = '\u9605';

describe('showDeviceNameDialog', () => {
  // Two limits apply: 20 visible characters and 29 bytes. Twenty emoji are 160 bytes and fail on
  // bytes; one more letter makes 21 characters, and that error comes first. The 9 is 29 / 3
  // rounded down. The remaining note gives the room for 3-byte and for 1-byte characters, each
  // capped by the characters left: 'abc' leaves 26 bytes and 17 characters, so 8 and 17. Nine
  // 3-byte characters leave 2 bytes, so 0 and 2. Twenty letters leave 9 bytes but no characters,
  // so 0 and 0.
  it.each([
    { name: '', note: 'interconnect_settings_name_empty', valid: false },
    { name: ' Reader', note: 'interconnect_settings_name_trim_error', valid: false },
    { name: skinToned.repeat(20), note: 'interconnect_settings_name_too_long 9 29', valid: false },
    { name: skinToned.repeat(20) + 'a', note: 'interconnect_settings_name_too_many_chars 20', valid: false },
    { name: threeBytes.repeat(10), note: 'interconnect_settings_name_too_long 9 29', valid: false },
    { name: threeBytes.repeat(9), note: 'interconnect_settings_name_remaining 0 2', valid: true },
    { name: 'abc', note: 'interconnect_settings_name_remaining 8 17', valid: true },
    { name: 'abcdefghijklmnopqrst', note: 'interconnect_settings_name_remaining 0 0', valid: true },
  ])('reads "$note" for "$name"', async ({ name, note: expected, valid }) => {
    setUp();
    await flush();
    typeInto(input(), name);
    await flush();
    expect(note().textContent).toBe(expected);
    expect(note().getAttribute('data-error')).toBe(String(!valid));
    expect(enabled(update())).toBe(valid);
  });

  it.each(['light', 'dark'] as const)('submits the typed name and closes once it is applied (%s)', async (brightness) => {
    const { view, answer, submitted } = setUp({ brightness });
    await flush();
    // The dialog opens with the current name filled in and the input focused, so the user can type
    // at once.
    expect(input().value).toBe('Lumen');
    expect(input().getAttribute('data-semantics-id')).toBe('interconnect-settings-device-name-input');
    expect(document.activeElement).toBe(input());
    typeInto(input(), 'Reader');
    await flush();
    // The brightness is part of the picture's name, so the two runs do not share one.
    await view.shot(`device_name_dialog_${brightness}`);
    click(update());
    await flush();
    expect(submitted).toEqual(['Reader']);
    expect(answer.settled).toBe(true);
    expect(byKey('device-name-dialog')).toBeNull();
  });

  it('leaves letters still being composed out of the count', async () => {
    setUp();
    await flush();
    typeInto(input(), 'abc');
    // Imitates an input method in the middle of a word: the field already holds the composed
    // letters, but no compositionend has come. The note must still count just 'abc'.
    act(() => {
      input().dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }));
      input().value = 'abc\u4F60\u597D';
      input().dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertCompositionText', data: '\u4F60\u597D' }));
    });
    await flush();
    expect(note().textContent).toBe('interconnect_settings_name_remaining 8 17');
    act(() => {
      input().dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '\u4F60\u597D' }));
    });
    await flush();
    // 9 bytes: 20 left, 15 characters left
    expect(note().textContent).toBe('interconnect_settings_name_remaining 6 15');
  });

  // An answer of false and an ordinary error lead to the same line, while an UnresolvedTaskRefusal
  // gets a line chosen by its task.
  it.each([
    { how: 'answers false', submit: () => Promise.resolve(false), line: 'interconnect_settings_name_update_failed' },
    { how: 'fails', submit: () => Promise.reject(new Error('link lost')), line: 'interconnect_settings_name_update_failed' },
    // an outcome still unknown is no failed rename: the line says what holds the device and how to settle it
    { how: 'meets a settings save of unknown outcome', submit: () => Promise.reject(new UnresolvedTaskRefusal('settingsSave')), line: 'interconnect_task_unresolved_settings_save' },
    { how: 'meets a desk apply of unknown outcome', submit: () => Promise.reject(new UnresolvedTaskRefusal('deskApply')), line: 'interconnect_task_unresolved_desk_apply' },
  ])('stays open with its failure line when submit $how, until the text changes', async ({ submit, line }) => {
    const { answer } = setUp({ submit });
    await flush();
    click(update());
    await flush();
    expect(answer.settled).toBe(false);
    expect([note().textContent, note().getAttribute('data-error')]).toEqual([line, 'true']);
    // The button stays enabled after a failure, so the same name can be sent again.
    expect(enabled(update())).toBe(true);
    // An edit replaces the failure line with the count. The new text has 7 bytes, which leaves 22
    // bytes and 13 characters: 22 / 3 rounded down is 7, so 7 and 13.
    typeInto(input(), 'Lumen 2');
    await flush();
    expect(note().textContent).toBe('interconnect_settings_name_remaining 7 13');
  });

  it('cannot be left while submit runs: back, Escape, the dimmed area and cancel do nothing', async () => {
    // Keeps submit running until the test resolves it, so each way out can be tried in the busy
    // state.
    const pending = deferred<boolean>();
    const { view, answer } = setUp({ submit: () => pending.promise });
    await flush();
    click(update());
    await flush();
    expect(update().getAttribute('data-busy')).toBe('true');
    expect(input().readOnly).toBe(true);
    expect(enabled(cancel())).toBe(false);
    await during(() => view.navigator.handleBack());
    await pressEscape();
    click(byKey('device-name-dialog-area'));
    click(cancel());
    await flush();
    expect(answer.settled).toBe(false);
    expect(byKey('device-name-dialog')).not.toBeNull();
    // Success closes the dialog without a further action, which also shows that the blocked
    // attempts above did not leave it stuck.
    await during(() => pending.resolve(true));
    expect(answer.settled).toBe(true);
  });

  // Each way out receives the back action as an argument, because the navigator exists only after
  // setUp has run inside the test.
  it.each([
    { how: 'the cancel button', leave: async () => click(cancel()) },
    { how: 'a tap on the dimmed area', leave: async () => click(byKey('device-name-dialog-area')) },
    { how: 'the system back', leave: (back: () => Promise<unknown>) => during(back) },
    { how: 'Escape', leave: () => pressEscape() },
  ])('closes without submitting by $how', async ({ leave }) => {
    const { view, answer, submitted } = setUp();
    await flush();
    typeInto(input(), 'Other');
    // A click inside the dialog must not count as one on the dimmed area around it, so the answer
    // is still open afterwards.
    click(byKey('device-name-dialog'));
    await flush();
    expect(answer.settled).toBe(false);
    await leave(() => view.navigator.handleBack());
    await flush();
    expect(answer.settled).toBe(true);
    expect(submitted).toEqual([]);
  });

  it('does not submit an invalid name from the keyboard', async () => {
    const { submitted } = setUp();
    await flush();
    typeInto(input(), ' x');
    // The leading space makes the name invalid, and Enter must respect that just as the disabled
    // button does.
    act(() => {
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await flush();
    expect(submitted).toEqual([]);
    typeInto(input(), 'x');
    act(() => {
      input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    });
    await flush();
    // The same key submits once the name is valid, so the empty list above was due to the check
    // and not to an ignored key.
    expect(submitted).toEqual(['x']);
  });
});
