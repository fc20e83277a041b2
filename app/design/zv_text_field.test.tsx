/*
 * Checks the text field against real browser input, including text still being composed by an
 * input method. The `ime` helpers send composition and commit commands over the Chromium protocol
 * to whichever element has the focus, so a case must focus its field first. The browser then fires
 * its own events, the field turns them into controller values, and the assertions compare the
 * controller with what the DOM shows. The cases cover length limits, blur, text set by code, the
 * multi-line form and the field's options.
 */
import { act } from 'react';
import { cdp } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { CommittedTextEditingController, CompositionAwareLengthLimitingTextInputFormatter } from './committed_text_editing_controller';
import type { TextEditingValue } from './text_editing_value';
import { ZvTextField } from './zv_text_field';

/**
 * The limit is passed here as a formatter; the field's own `maxLength` has a separate case at the
 * end.
 */
function mount(initial: string, maxLength?: number) {
  const controller = new CommittedTextEditingController(initial);
  const changes: string[] = [];
  const formatters = maxLength === undefined ? [] : [new CompositionAwareLengthLimitingTextInputFormatter(maxLength)];
  const { host } = mountPageRoot('', <ZvTextField controller={controller} formatters={formatters} onChanged={(text) => changes.push(text)} dataKey="field" />);
  const input = host.querySelector<HTMLInputElement>('[data-key="field"]')!;
  input.focus();
  // The caret goes to the end, so composed text is added after the initial text and its range
  // starts at that text's length.
  input.setSelectionRange(input.value.length, input.value.length);
  return { controller, changes, input };
}

/** What the input method does, through Chromium's own protocol: compose letters, then commit a candidate. */
const ime = {
  compose: (text: string) =>
    act(async () => {
      // Each call gives the whole composition so far, not just the new letter, and leaves the
      // caret at its end.
      await cdp().send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }),
  commit: (text: string) =>
    act(async () => {
      // Replaces the composition if there is one; otherwise it inserts at the caret like ordinary
      // typing.
      await cdp().send('Input.insertText', { text });
    }),
};

/**
 * Puts the controller's view and the DOM's value side by side, so a field that updates one without
 * the other fails.
 */
const state = (controller: CommittedTextEditingController, input: HTMLInputElement) => ({ text: controller.text, committed: controller.committedText, composing: controller.isComposing, shown: input.value });

describe('ZvTextField with the committed controller', () => {
  it('keeps letters an input method composes out of the committed text until a candidate is picked', async () => {
    const { controller, input, changes } = mount('笔记');
    await ime.compose('n');
    await ime.compose('ni');
    expect(state(controller, input)).toEqual({ text: '笔记ni', committed: '笔记', composing: true, shown: '笔记ni' });
    // The two initial characters occupy 0 to 2, so the two composed letters occupy 2 to 4.
    expect(controller.value.composing).toMatchObject({ start: 2, end: 4 });
    await ime.commit('你');
    expect(state(controller, input)).toEqual({ text: '笔记你', committed: '笔记你', composing: false, shown: '笔记你' });
    // Three edits, three reports: the end of the composition leaves the text as it was, so it adds
    // none.
    expect(changes).toEqual(['笔记n', '笔记ni', '笔记你']);
  });

  it('holds the length limit for composing letters too, and keeps them out of the committed text', async () => {
    const { controller, input } = mount('', 5);
    await ime.commit('abc');
    // Three characters are committed, leaving room for two, so 'nih' and 'niha' are cut back to
    // 'ni'. Writing the cut text into the DOM makes the browser drop its composition, and the
    // field must remember the range 3 to 5 by itself.
    for (const letters of ['n', 'ni', 'nih', 'niha']) await ime.compose(letters);
    expect(state(controller, input)).toEqual({ text: 'abcni', committed: 'abc', composing: true, shown: 'abcni' });
    expect(controller.value.composing).toMatchObject({ start: 3, end: 5 });
    // the candidate replaces the letters kept of the composition
    await ime.commit('你好');
    expect(state(controller, input)).toEqual({ text: 'abc你好', committed: 'abc你好', composing: false, shown: 'abc你好' });
  });

  it('counts an emoji picked from the input method as one character of the limit', async () => {
    const { controller, input } = mount('1234', 5);
    // Only one character still fits, so these letters are cut as well and the emoji has to replace
    // what was kept of them.
    await ime.compose('xiao');
    // Three emoji joined by two joiners make 8 UTF-16 units but one visible character, so 4 + 1
    // just meets the limit of 5.
    await ime.commit('👨‍👩‍👧');
    expect(state(controller, input)).toEqual({ text: '1234👨‍👩‍👧', committed: '1234👨‍👩‍👧', composing: false, shown: '1234👨‍👩‍👧' });
  });

  it('refuses typing into a full field', async () => {
    const { controller, input } = mount('12345', 5);
    await ime.commit('6');
    // The browser has already inserted the 6 when the formatter refuses it, so `shown` proves that
    // the field wrote the old text back.
    expect(state(controller, input)).toEqual({ text: '12345', committed: '12345', composing: false, shown: '12345' });
  });

  it('commits what is composed when the field loses the focus', async () => {
    const { controller, input } = mount('', 10);
    await ime.compose('zhong');
    // No candidate was picked, so the letters stay as they are and just lose their composing
    // range.
    act(() => input.blur());
    expect(state(controller, input)).toEqual({ text: 'zhong', committed: 'zhong', composing: false, shown: 'zhong' });
  });

  it('shows text set by code', () => {
    const { controller, input } = mount('旧');
    act(() => {
      // Setting the text fires no DOM event; the input changes because the field listens to the
      // controller.
      controller.text = '新的文字';
    });
    expect(input.value).toBe('新的文字');
    expect(controller.committedText).toBe('新的文字');
  });
});

describe('ZvTextField in its multi-line form', () => {
  function mountArea() {
    const controller = new CommittedTextEditingController('');
    const submitted: string[] = [];
    const { host } = mountPageRoot('', <ZvTextField controller={controller} multiline={{ minLines: 3, maxLines: 6 }} onSubmitted={(text) => submitted.push(text)} dataKey="area" />);
    const area = host.querySelector<HTMLTextAreaElement>('[data-key="area"]')!;
    area.focus();
    return { controller, submitted, area };
  }

  it('is a text area of three rows that takes an input method composition like the one-line field', async () => {
    const { controller, area } = mountArea();
    expect(area.tagName).toBe('TEXTAREA');
    // The row count comes from `minLines`.
    expect(area.rows).toBe(3);
    await ime.compose('zi');
    expect(controller.value.composing).toMatchObject({ start: 0, end: 2 });
    await ime.commit('字');
    expect({ text: controller.text, committed: controller.committedText, shown: area.value }).toEqual({ text: '字', committed: '字', shown: '字' });
  });

  it('leaves Enter to start a line instead of submitting', () => {
    const { submitted, area } = mountArea();
    // It must be cancelable, or `defaultPrevented` would stay false even if the field tried to
    // stop the key.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true, bubbles: true });
    area.dispatchEvent(enter);
    expect(enter.defaultPrevented).toBe(false);
    expect(submitted).toEqual([]);
  });
});

describe('ZvTextField options', () => {
  it('takes the focus on show, and a disabled field takes neither focus nor input', async () => {
    const controller = new CommittedTextEditingController('');
    const { host } = mountPageRoot('', <ZvTextField controller={controller} autoFocus dataKey="focused" />);
    const focused = host.querySelector<HTMLInputElement>('[data-key="focused"]')!;
    expect(document.activeElement).toBe(focused);
    // This field asks for the focus too, but a disabled input cannot take it.
    const locked = mountPageRoot('', <ZvTextField controller={new CommittedTextEditingController('')} disabled autoFocus dataKey="locked" />).host.querySelector<HTMLInputElement>('[data-key="locked"]')!;
    expect([locked.disabled, document.activeElement === locked]).toEqual([true, false]);
  });

  it('enforces its own length limit after the given formatters, drawing no counter', async () => {
    const controller = new CommittedTextEditingController('');
    // Runs before the limit: 'abcde' becomes 'ABCDE' and is then cut to 'ABC'.
    const upper = { formatEditUpdate: (_old: TextEditingValue, next: TextEditingValue) => next.copyWith({ text: next.text.toUpperCase() }) };
    const { host } = mountPageRoot('', <ZvTextField controller={controller} formatters={[upper]} maxLength={3} dataKey="limited" />);
    const input = host.querySelector<HTMLInputElement>('[data-key="limited"]')!;
    input.focus();
    await ime.commit('abcde');
    // An input's value is not part of `textContent`, so the empty string shows that nothing such
    // as a counter is drawn around it.
    expect([controller.text, input.value, host.textContent]).toEqual(['ABC', 'ABC', '']);
  });
});
