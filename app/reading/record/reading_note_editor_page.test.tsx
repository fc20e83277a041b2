/*
 * Drives the note editor page through a real navigator, with a repository whose saves stay open
 * until the test settles them. `openEditor` pushes the page and returns its elements, the scripted
 * repository and the promise of the route's result. Text goes in through the browser's own input
 * commands, so composition, counting and cutting run as they do for a typing user. The open saves
 * let the tests look at the page, tap again or leave while one is under way.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { Route } from '../../../platform/ui/navigator/route';
import type { ReadingBookRepository } from '../reading_book_repository';
import { ReadingDailyNote } from '../reading_daily_note';
import type { ReadingNoteEditResult } from './reading_note_edit_result';
import { ReadingNoteEditorPage } from './reading_note_editor_page';
import { mountReadingViews } from './testing/reading_views_mount';

/** Saves wait until the test settles them; every content sent is kept. */
class ScriptedNotes {
  readonly sent: string[] = [];
  /**
   * Oldest first: `succeed` and `fail` settle the save that was sent earliest, and throw if none
   * is waiting.
   */
  private pending: { resolve: (note: ReadingDailyNote) => void; reject: (error: unknown) => void }[] = [];

  readonly repository = {
    saveDailyNote: (_bookKey: string, readingDate: string, content: string) => {
      this.sent.push(content);
      return new Promise<ReadingDailyNote>((resolve, reject) => this.pending.push({ resolve: (note) => resolve(note), reject }));
    },
  } as unknown as ReadingBookRepository;

  /**
   * `content` is the service's answer and may differ from what was sent, as when the stored note
   * comes back trimmed.
   */
  async succeed(content: string): Promise<void> {
    await act(async () => this.pending.shift()!.resolve(new ReadingDailyNote({ id: 'n1', readingDate: '2026-01-03', content })));
  }

  async fail(): Promise<void> {
    await act(async () => this.pending.shift()!.reject(new Error('Cannot save the note: refused')));
  }
}

/**
 * `keyboardPx` stands for the height the on-screen keyboard takes from the bottom.
 */
async function openEditor(initial?: string, keyboardPx = 0) {
  const notes = new ScriptedNotes();
  const view = mountReadingViews(() => <div />, { overrides: { viewInsetBottom: keyboardPx } });
  let result: Promise<ReadingNoteEditResult | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // The promise is stored, not awaited: it settles only when the editor closes, so waiting for
    // it inside `act` would never end.
    result = view.navigator.push(new Route<ReadingNoteEditResult>({ name: '/reading/note' }, () => <ReadingNoteEditorPage bookKey="bk" readingDate="2026-01-03" repository={notes.repository} initialNote={initial === undefined ? undefined : new ReadingDailyNote({ content: initial })} />, { kind: 'none' }));
  });
  const input = view.q<HTMLTextAreaElement>('reading-note-input')!;
  const save = view.q<HTMLButtonElement>('reading-note-save')!;
  // Reads the page afresh on each call, so it can be compared before and after a step.
  const shown = () => ({ text: input.value, counter: view.q('reading-note-counter')!.textContent, canSave: !save.disabled });
  const focusInput = () => act(async () => input.focus());
  return { ...view, notes, input, save, shown, result: () => result, focusInput };
}

/**
 * These commands go to the focused element, so a test must call `focusInput` first. `compose`
 * leaves the text uncommitted; `insert` commits, replacing a composition that is open.
 */
const ime = {
  compose: (text: string) => act(async () => void (await cdp().send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length }))),
  insert: (text: string) => act(async () => void (await cdp().send('Input.insertText', { text }))),
};

const toastText = () => document.querySelector('[data-key="zv-toast-bubble"]')?.textContent;

describe('ReadingNoteEditorPage', () => {
  it('starts a new note empty, unfocused and not savable', async () => {
    const { shown, input, q } = await openEditor();
    expect(shown()).toEqual({ text: '', counter: '0/2000', canSave: false });
    expect([document.activeElement === input, input.placeholder, q('reading-note-back') !== null]).toEqual([false, '写下今天读到的想法…', true]);
  });

  // A blank note still counts its characters, two spaces, a line break and a space making 4, but
  // cannot be saved.
  it.each([
    { case: 'a note', initial: '今天读完了第三章', canSave: true, counter: '8/2000' },
    { case: 'a blank note', initial: '  \n ', canSave: false, counter: '4/2000' },
  ])('starts from $case', async ({ initial, canSave, counter }) => {
    const { shown } = await openEditor(initial);
    expect(shown()).toEqual({ text: initial, counter, canSave });
  });

  it('refuses spaces and line breaks alone, and sends text with its spaces as typed', async () => {
    const { shown, focusInput, save, notes, result } = await openEditor();
    await focusInput();
    await ime.insert('   \n  ');
    expect(shown().canSave).toBe(false);
    await ime.insert(' 好书 ');
    expect(shown().canSave).toBe(true);
    await act(async () => save.click());
    // The two inserts joined as typed: the spaces before and after the text are sent too.
    expect(notes.sent).toEqual(['   \n   好书 ']);
    await notes.succeed('好书');
    // The result holds the note the service answered, not the text that was typed.
    expect((await result())?.note.content).toBe('好书');
  });

  it('keeps save off and counts only committed text while an input method composes', async () => {
    const { shown, focusInput } = await openEditor('读');
    await focusInput();
    await ime.compose('hao');
    // The three composed letters are in the field but not in the count, which stays at 1 for the
    // committed character.
    expect(shown()).toEqual({ text: '读hao', counter: '1/2000', canSave: false });
    await ime.insert('好');
    expect(shown()).toEqual({ text: '读好', counter: '2/2000', canSave: true });
  });

  it('cuts a paste past 2000 to the first 2000 characters, an emoji of several code points counting once', async () => {
    const { shown, focusInput, input } = await openEditor();
    await focusInput();
    // Three emoji and two joiners: 5 code points and 8 UTF-16 units, but one character to the
    // reader.
    const family = '👨‍👩‍👧';
    await ime.insert(`${family}${'书'.repeat(2999)}`);
    // 3000 characters go in; the family counts as 1, which leaves room for 1999 of the 2999 that
    // follow.
    expect(shown()).toEqual({ text: `${family}${'书'.repeat(1999)}`, counter: '2000/2000', canSave: true });
    await ime.insert('多');
    // At the limit a further character is dropped and does not push out an earlier one.
    expect(input.value.endsWith('书')).toBe(true);
  });

  it('ignores a second tap while saving, shows the ring, and keeps the text after a failed save', async () => {
    const { save, notes, shown, q } = await openEditor('一条笔记');
    await act(async () => save.click());
    expect([shown().canSave, q('reading-note-saving') !== null]).toEqual([false, true]);
    // The button is disabled by now, so this click starts nothing and `sent` keeps its single
    // entry.
    await act(async () => save.click());
    expect(notes.sent).toEqual(['一条笔记']);
    await notes.fail();
    // The failed save leaves the editor open with its text and turns the button on again, so the
    // user can retry.
    expect(shown()).toEqual({ text: '一条笔记', counter: '4/2000', canSave: true });
    expect(toastText()).toBe('保存失败，请稍后重试');
  });

  it('shrinks above the keyboard, the input box never above 328', async () => {
    const open = await openEditor('一条笔记');
    const page = open.root.host.getBoundingClientRect();
    expect(open.box('reading-note-save').bottom).toBeCloseTo(page.bottom - 12, 0);
    expect(open.q('reading-note-input')!.parentElement!.getBoundingClientRect().height).toBe(328);
    open.root.unmount();
    const typing = await openEditor('一条笔记', 500);
    // The button keeps its distance of 12, now measured from the keyboard's top edge.
    expect(typing.box('reading-note-save').bottom).toBeCloseTo(typing.root.host.getBoundingClientRect().bottom - 500 - 12, 0);
    expect(typing.q('reading-note-input')!.parentElement!.getBoundingClientRect().height).toBeLessThan(328);
  });

  it('goes back without a result, also while saving', async () => {
    const { save, q, result, navigator, notes } = await openEditor('一条笔记');
    await act(async () => save.click());
    // Leaves while the save is still open, so the route closes with undefined and no note.
    await act(async () => q('reading-note-back')!.click());
    expect(await result()).toBeUndefined();
    expect(navigator.routes.map((route) => route.name)).toEqual(['/below', '/screen']);
    // the save that ends after the page left changes nothing
    await notes.succeed('一条笔记');
    // If the late save closed a route as well, `/screen` would go and only one would be left.
    expect(navigator.routes).toHaveLength(2);
  });
});
