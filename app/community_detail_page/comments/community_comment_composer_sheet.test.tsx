/*
 * Drives the comment composer in a real Chromium page, typing through the browser's protocol so
 * that composition and pasting behave as with a real input method. Each test mounts the comments
 * section, opens the composer and then checks the text, counter and send button, or what reaches
 * the host. Typing goes to whichever element has the focus, so every input step first checks that
 * it is the composer's field.
 */
import { act } from 'react';
import { cdp } from 'vitest/browser';
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformException } from '../../../platform/channels/platform_exception';
import { COMMUNITY_CHANNEL } from '../../native_entry/native_entry_channels';
import { commentJson, pageJson } from './testing/comments_section_harness';
import { mountCommentsSection } from './testing/comments_view_harness';

type Json = Map<string, unknown>;

// the running test's: a test that timed out stops typing instead of typing into the next one's field
let testSignal: AbortSignal;
beforeEach(({ signal }) => {
  testSignal = signal;
});

/** The section with one comment, its composer open on a new root comment, and an input method typing into its field only. */
async function openComposer() {
  // Copied at the start because `testSignal` is replaced when the next test begins; the helpers
  // below must keep obeying the signal of the test that opened them.
  const signal = testSignal;
  const view = mountCommentsSection((host) => {
    host.answer(COMMUNITY_CHANNEL, 'getComments', () => pageJson([commentJson('c1')], 1));
    // The host echoes the sent content in the new comment and raises the count from 1 to 2.
    host.answer(COMMUNITY_CHANNEL, 'createComment', (args) => new Map<string, unknown>([['comment', commentJson('c-new', { content: (args as Json).get('content') })], ['target_comment_count', 2]]));
  });
  await view.run();
  await view.click('community-comment-entry');
  const input = view.q<HTMLTextAreaElement>('community-comment-composer-input')!;
  const send = view.q<HTMLButtonElement>('community-comment-composer-send')!;
  const counter = () => view.q('community-comment-composer-counter')!.textContent;
  // Read from the page at the moment of the call, so it must be called after the input step has
  // been awaited.
  const shown = () => ({ text: input.value, counter: counter(), canSend: !send.disabled });
  /** What the input method does, through Chromium's own protocol: compose letters, commit a candidate, or insert text as a paste does. */
  const inputMethod = (command: () => Promise<unknown>) =>
    act(async () => {
      // Checked before every command, so a loop in a timed-out test stops at its next keystroke.
      signal.throwIfAborted();
      if (document.activeElement !== input) throw new Error('Cannot type into the composer: its field does not have the focus');
      await command();
    });
  const ime = {
    // Both selection ends sit at the text's length, which puts the caret behind the composed
    // letters.
    compose: (text: string) => inputMethod(() => cdp().send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length })),
    insert: (text: string) => inputMethod(() => cdp().send('Input.insertText', { text })),
  };
  return { view, input, send, shown, ime };
}

describe('the comment composer', () => {
  it('takes the focus after its first frame and shows the hint of a new comment', async () => {
    const { input } = await openComposer();
    expect([document.activeElement, input.placeholder]).toEqual([input, 'app_detail_add_a_comment']);
  });

  it('counts and sends only committed text while an input method composes', async () => {
    const { shown, ime } = await openComposer();
    await ime.compose('hao');
    // The letters are visible in the field but not yet committed, so the counter stays at 0 and
    // send is off.
    expect(shown()).toEqual({ text: 'hao', counter: '0/200', canSend: false });
    // Committing replaces the composed letters: "hao" becomes one character, and the counter goes
    // to 1.
    await ime.insert('好');
    expect(shown()).toEqual({ text: '好', counter: '1/200', canSend: true });
    await ime.compose('n');
    await ime.compose('ni');
    // The committed character still counts as 1, but send is off while "ni" is being composed,
    // even though there is text that could be sent.
    expect(shown()).toEqual({ text: '好ni', counter: '1/200', canSend: false });
    await ime.insert('你');
    expect(shown()).toEqual({ text: '好你', counter: '2/200', canSend: true });
  });

  // The limit is measured in code points, but a character made of several is not split. A flag
  // takes two: after 199 letters it would reach 201 and is dropped along with everything behind
  // it, while after 198 it ends exactly at 200 and stays.
  it.each([
    { name: 'keeps the first 200 code points of 230 pasted', text: 'a'.repeat(230), kept: 'a'.repeat(200) },
    { name: 'drops whole a flag of two code points that would pass the limit', text: `${'a'.repeat(199)}🇨🇳${'b'.repeat(29)}`, kept: 'a'.repeat(199) },
    { name: 'keeps whole a flag that ends at the limit', text: `${'a'.repeat(198)}🇨🇳${'b'.repeat(30)}`, kept: `${'a'.repeat(198)}🇨🇳` },
    { name: 'keeps 200 characters outside the basic plane whole, 400 text units', text: '😀'.repeat(200), kept: '😀'.repeat(200) },
    { name: 'removes the blank lines between paragraphs', text: 'A\n\n \nB\n', kept: 'A\nB\n' },
  ])('$name', async ({ text, kept }) => {
    const { shown, ime } = await openComposer();
    await ime.insert(text);
    // Spreading a text splits it by code points, so an emoji of two UTF-16 units counts once;
    // `kept.length` would give 400 for the 200 emoji.
    expect(shown()).toEqual({ text: kept, counter: `${[...kept].length}/200`, canSend: true });
  });

  // 201 commits, each a round trip through the browser's protocol: 2 s on a quiet machine, over 30 s
  // on one loaded sixty-fold
  it('keeps 200 astral characters typed one by one, and sends them', { timeout: 120_000 }, async () => {
    const { view, shown, send, ime } = await openComposer();
    for (let i = 0; i < 200; i++) await ime.insert('🌙');
    expect(shown()).toEqual({ text: '🌙'.repeat(200), counter: '200/200', canSend: true });
    // At 200 of 200 one more character changes nothing: the field keeps its text rather than
    // replacing its end.
    await ime.insert('🌙');
    expect(shown().text).toBe('🌙'.repeat(200));
    act(() => send.click());
    await view.run();
    // The request carries all 200 characters and was made once.
    expect(view.host.argsOf(COMMUNITY_CHANNEL, 'createComment').map((args) => (args as Json).get('content'))).toEqual(['🌙'.repeat(200)]);
    expect([view.q('community-comment-composer'), view.q('community-comment-row-c-new') !== null]).toEqual([null, true]);
  });

  // The field may hold such a text; it is the send button that refuses it.
  it.each(['   ', ' \n \n'])('leaves send disabled for a text of only spaces and line breaks (%j)', async (text) => {
    const { shown, ime } = await openComposer();
    await ime.insert(text);
    expect(shown().canSend).toBe(false);
  });

  it('opens again holding a comment that failed to send, and empty after it was sent', async () => {
    const { view, send, ime } = await openComposer();
    // The answer function reads this flag on every call, so flipping it later turns the failing
    // host into a working one without preparing a new answer.
    let fails = true;
    view.host.answer(COMMUNITY_CHANNEL, 'createComment', (args) =>
      fails ? Promise.reject(new PlatformException('E', '网络异常')) : new Map<string, unknown>([['comment', commentJson('c-new', { content: (args as Json).get('content') })], ['target_comment_count', 2]]),
    );
    await ime.insert('晚霞很好看');
    act(() => send.click());
    await view.run();
    // The composer closes after a failed send too, so the text has to be kept outside the field to
    // come back.
    expect(view.q('community-comment-composer')).toBeNull();
    const reopen = async () => {
      await view.click('community-comment-entry');
      // Reopening mounts a new field, so it is looked up again; `input` and `send` from the first
      // opening belong to elements no longer shown.
      return view.q<HTMLTextAreaElement>('community-comment-composer-input')!;
    };
    const again = await reopen();
    expect([again.value, view.q<HTMLButtonElement>('community-comment-composer-send')!.disabled]).toEqual(['晚霞很好看', false]);
    fails = false;
    act(() => view.q<HTMLButtonElement>('community-comment-composer-send')!.click());
    await view.run();
    expect(view.q('community-comment-row-c-new')).not.toBeNull();
    // After the successful send the kept text is gone, and the next opening starts empty.
    expect((await reopen()).value).toBe('');
  });
});
