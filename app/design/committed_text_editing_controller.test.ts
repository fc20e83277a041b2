/*
 * Covers text entry through an input method: when text counts as committed, and how a length limit
 * cuts an edit. The controller tests feed values with composing ranges and read back the committed
 * text. The formatter tests pass an old and a new value and compare text, selection and composing
 * range. Limits count user-perceived characters, while ranges count string positions, so the two
 * differ for emoji.
 */
import { describe, expect, it } from 'vitest';
import { CommittedTextEditingController, CompositionAwareLengthLimitingTextInputFormatter, characterCount, hasActiveTextComposition } from './committed_text_editing_controller';
import { TextEditingValue, TextRange } from './text_editing_value';

/**
 * An omitted composing range becomes the empty range, which means no composition; an omitted
 * selection is left to the value's own default.
 */
const value = (text: string, composing?: [number, number], selection?: [number, number]) =>
  new TextEditingValue(text, selection ? new TextRange(...selection) : undefined, composing ? new TextRange(...composing) : TextRange.empty);

describe('hasActiveTextComposition', () => {
  it.each([
    { name: 'a range over composing letters', v: value('abcni', [3, 5]), active: true },
    { name: 'a collapsed range', v: value('abc', [2, 2]), active: false },
    { name: 'no range', v: value('abc'), active: false },
    { name: 'a range ending beyond the text', v: value('abc', [1, 4]), active: false },
    { name: 'a reversed range', v: value('abc', [2, 1]), active: false },
    { name: 'a negative start', v: value('abc', [-1, 2]), active: false },
  ])('is $active for $name', ({ v, active }) => {
    expect(hasActiveTextComposition(v)).toBe(active);
  });
});

describe('CommittedTextEditingController', () => {
  it('starts committed on its initial text', () => {
    expect(new CommittedTextEditingController('abc').committedText).toBe('abc');
    expect(new CommittedTextEditingController().committedText).toBe('');
  });

  it('leaves letters still being composed out of the committed text', () => {
    const controller = new CommittedTextEditingController('读书');
    const seen: [string, string, boolean][] = [];
    // The listener reads the controller during the notice, which proves the committed text is
    // updated before listeners are told.
    controller.addListener(() => seen.push([controller.text, controller.committedText, controller.isComposing]));
    controller.value = value('读书n', [2, 3]);
    controller.value = value('读书ni', [2, 4]);
    controller.value = value('读书你', undefined);
    expect(seen).toEqual([
      ['读书n', '读书', true],
      ['读书ni', '读书', true],
      ['读书你', '读书你', false],
    ]);
  });

  it.each([
    { name: 'a collapsed composing range', v: value('abc', [1, 1]) },
    { name: 'a composing range beyond the text', v: value('abc', [1, 9]) },
  ])('counts $name as committed', ({ v }) => {
    const controller = new CommittedTextEditingController('x');
    controller.value = v;
    expect(controller.committedText).toBe('abc');
    expect(controller.isComposing).toBe(false);
  });

  it('takes text set by code as committed', () => {
    const controller = new CommittedTextEditingController();
    // The range covers both letters, so the committed text is still empty here and the next line
    // has to change it.
    controller.value = value('ni', [0, 2]);
    controller.text = '你好';
    expect(controller.committedText).toBe('你好');
  });
});

describe('CompositionAwareLengthLimitingTextInputFormatter', () => {
  const limit10 = new CompositionAwareLengthLimitingTextInputFormatter(10);

  it('keeps the first 10 characters of a paste into an empty field', () => {
    const pasted = limit10.formatEditUpdate(value(''), value('abcdefghijklmno'));
    expect(pasted.text).toBe('abcdefghij');
    expect(pasted.selection).toEqual(new TextRange(10, 10));
  });

  it('refuses a character typed into a full field with a caret', () => {
    const full = value('abcdefghij', undefined, [4, 4]);
    // The old text already has 10 characters and its selection is a caret, so the same old value
    // object comes back. Cutting instead would give "abcdXefghi" and lose the user's "j".
    expect(limit10.formatEditUpdate(full, value('abcdXefghij', undefined, [5, 5]))).toBe(full);
  });

  it('cuts a replaced selection inside a full field to 10', () => {
    // A range is selected, so the edit is not refused although the field is full. Replacing "cd"
    // with "XYZ" gives 11 characters, and the last one is cut; the caret at 5 lies inside the
    // limit and stays.
    const full = value('abcdefghij', undefined, [2, 4]);
    const typed = limit10.formatEditUpdate(full, value('abXYZefghij', undefined, [5, 5]));
    expect(typed.text).toBe('abXYZefghi');
    expect(typed.selection).toEqual(new TextRange(5, 5));
  });

  it.each([
    { name: 'a family emoji of seven code points', text: '👨‍👩‍👧‍👦', count: 1 },
    { name: 'a letter with a combining mark', text: 'e\u0301', count: 1 },
    { name: 'a flag', text: '🇨🇳', count: 1 },
    { name: 'Chinese characters', text: '阅读器', count: 3 },
  ])('counts $name as $count', ({ text, count }) => {
    expect(characterCount(text)).toBe(count);
  });

  it('never splits an emoji at the limit', () => {
    const formatter = new CompositionAwareLengthLimitingTextInputFormatter(3);
    // The family counts as one character, so "ab" and the emoji fill the limit of 3 and only "c"
    // goes. A cut at string position 3 would have split the emoji.
    expect(formatter.formatEditUpdate(value(''), value('ab👨‍👩‍👧‍👦c')).text).toBe('ab👨‍👩‍👧‍👦');
  });

  it.each([
    { name: 'keeps a composing range that starts inside the limit, cut at it', composing: [3, 6] as [number, number], kept: new TextRange(3, 5) },
    { name: 'drops a composing range that starts at the limit', composing: [5, 6] as [number, number], kept: TextRange.empty },
    { name: 'drops a collapsed composing range', composing: [4, 4] as [number, number], kept: TextRange.empty },
  ])('$name', ({ composing, kept }) => {
    const formatter = new CompositionAwareLengthLimitingTextInputFormatter(5);
    // The old text has 3 of 5 characters, so the edit is cut and not refused. "abcnih" becomes
    // "abcni", which moves a composing end of 6 to 5 and leaves a start of 5 with nothing to
    // cover.
    const cut = formatter.formatEditUpdate(value('abc', undefined, [3, 3]), value('abcnih', composing, [6, 6]));
    expect(cut.text).toBe('abcni');
    expect(cut.composing).toEqual(kept);
    expect(cut.selection).toEqual(new TextRange(5, 5));
  });

  it('cuts letters composed past the limit as well', () => {
    const formatter = new CompositionAwareLengthLimitingTextInputFormatter(4);
    const controller = new CommittedTextEditingController('abc');
    let current = controller.value;
    for (const composing of ['n', 'ni', 'nih']) {
      const next = formatter.formatEditUpdate(current, value(`abc${composing}`, [3, 3 + composing.length]));
      controller.value = next;
      // Each round starts from the value the field kept, as real typing does. "abcn" just fits the
      // limit of 4, and the longer compositions leave it at "abcn" with the "n" still composing,
      // so the committed text remains "abc".
      current = next;
    }
    expect(controller.text).toBe('abcn');
    expect(controller.committedText).toBe('abc');
  });

  it.each([undefined, -1])('passes every edit with the limit %s', (maxLength) => {
    const formatter = new CompositionAwareLengthLimitingTextInputFormatter(maxLength);
    const long = value('x'.repeat(500));
    // Without a limit the new value is handed back as the same object, before any counting.
    expect(formatter.formatEditUpdate(value(''), long)).toBe(long);
  });

  it('takes a limit of 0: an empty field refuses every character, a pasted text is cut away', () => {
    const formatter = new CompositionAwareLengthLimitingTextInputFormatter(0);
    // With a limit of 0 an empty field is already full.
    expect(formatter.formatEditUpdate(value(''), value('a', undefined, [1, 1])).text).toBe('');
    // The old text is longer than the limit, so it does not count as full and the paste is cut to
    // nothing; the caret at 3 is pulled back to 0.
    const cut = formatter.formatEditUpdate(value('ab', undefined, [0, 2]), value('xyz', undefined, [3, 3]));
    expect([cut.text, cut.selection.start, cut.selection.end]).toEqual(['', 0, 0]);
  });

  // -1 is the only negative number accepted. -2 fails the range check, while 1.5 and NaN are not
  // integers.
  it.each([-2, 1.5, Number.NaN])('refuses the limit %s', (maxLength) => {
    expect(() => new CompositionAwareLengthLimitingTextInputFormatter(maxLength)).toThrow(RangeError);
  });
});
