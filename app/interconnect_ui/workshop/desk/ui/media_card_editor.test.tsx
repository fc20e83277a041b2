/*
 * Mounts the media card editor against a fixture controller and checks both what the page shows
 * and what the controller holds afterwards. Each test calls mountEditor, which waits for the
 * controller's first reads, then acts through key-based taps or input method events and reads the
 * DOM back. Expected texts are localization keys, so the assertions do not depend on a language.
 * The mounted view is shared at module level so that it can be taken down after each test,
 * whatever its outcome.
 */
import { act } from 'react';
import { cdp } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { DeskMediaParams } from '../../../../../desk_core/model/params';
import { settle } from '../../../../../platform/testing/fake_clock';
import { aDeskCapabilities, aFullDeskCapabilities } from '../testing/desk_fixtures';
import { MediaCardEditor } from './media_card_editor';
import { type MountedDeskView, mountDeskView } from './testing/desk_ui_mount';
import { MEDIA_REGION, aMediaController } from './testing/media_editor_fixture';
import { readOnlyFiles } from './testing/picture_files';
import '../../../components/interconnect_design_tokens.css';

/**
 * Stays undefined until the first mount, which is why the cleanup uses optional chaining: a
 * fixture that fails before mounting must not cause a second error.
 */
let view: MountedDeskView | undefined;
afterEach(() => view?.unmount());

/**
 * The options go to the fixture and the capabilities also to the component; without any, the
 * editor gets full capabilities.
 */
async function mountEditor(options: Parameters<typeof aMediaController>[0] = {}) {
  const fixture = await aMediaController(options);
  view = mountDeskView(<MediaCardEditor region={MEDIA_REGION} controller={fixture.media} capabilities={options.capabilities ?? aFullDeskCapabilities()} params={fixture.params} files={readOnlyFiles(new Map())} />);
  const mounted = view;
  // the controller reads the stored text and pictures after the first frame
  await act(async () => {
    await settle();
  });
  const tap = (key: string) => act(() => mounted.byKey(key).click());
  // Answers a boolean, so that a test can assert that an element is absent.
  const has = (key: string) => mounted.host.querySelector(`[data-key="${key}"]`) !== null;
  return { ...fixture, view: mounted, tap, has };
}

/** What the input method does, through Chromium's own protocol. */
const ime = {
  // Leaves the composition open with the caret collapsed at its end, as during typing in an input
  // method.
  compose: (text: string) =>
    act(async () => {
      await cdp().send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
    }),
  // Inserts the text without key events, the way an input method delivers its result.
  commit: (text: string) =>
    act(async () => {
      await cdp().send('Input.insertText', { text });
    }),
};

describe('MediaCardEditor', () => {
  it('shows only the unsupported text for a device without media cards', async () => {
    const editor = await mountEditor({ capabilities: aDeskCapabilities({ media: false }) });
    expect(editor.view.host.textContent).toBe('interconnect_desk_media_unsupported');
  });

  it('opens on the image kind, and a chip tap only switches the editor', async () => {
    const editor = await mountEditor();
    expect(editor.view.byKey('interconnect-desk-media-editor').dataset.kind).toBe('image');
    expect(editor.view.byKey('interconnect-desk-media-pick').textContent).toContain('interconnect_desk_media_pick');
    editor.tap('interconnect-desk-media-kind-text');
    expect(editor.view.byKey('interconnect-desk-media-editor').dataset.kind).toBe('text');
    expect(editor.view.byKey('interconnect-desk-media-kind-text').getAttribute('aria-pressed')).toBe('true');
    // A chip tap is view state only: no job is pending and no temporary file was written.
    expect([editor.media.pendingKind(MEDIA_REGION), editor.store.temporary.size]).toEqual([undefined, 0]);
  });

  it('opens on the text kind when the draft holds text content', async () => {
    // The kind counts only because these parameters report content; without it the editor would
    // fall back to the image kind.
    const editor = await mountEditor({ params: new DeskMediaParams(1, [1, 2, 3, 4, 5, 6, 7, 8]) });
    expect(editor.view.byKey('interconnect-desk-media-editor').dataset.kind).toBe('text');
  });

  it('counts 360 bytes in the warning colour and refuses, whole, a composition that would pass the limit', async () => {
    const editor = await mountEditor();
    editor.tap('interconnect-desk-media-kind-text');
    const field = editor.view.byKey('interconnect-desk-media-text') as HTMLTextAreaElement;
    act(() => field.focus());
    // 357 ASCII letters take 357 bytes, three short of the limit, so the colour read next is the
    // ordinary one.
    await ime.commit('a'.repeat(357));
    const count = editor.view.byKey('interconnect-desk-media-text-count');
    const secondary = getComputedStyle(count).color;
    // This character takes three bytes in UTF-8: 357 + 3 = 360, and the count is marked full on
    // reaching the limit, not only past it.
    await ime.commit('字');
    expect(count.textContent).toBe('interconnect_desk_media_text_count');
    expect(count.dataset.full).toBe('true');
    expect(getComputedStyle(count).color).not.toBe(secondary);
    // A probe element lets the browser resolve the token, since a computed colour never reads as
    // the variable's name.
    const warning = document.createElement('span');
    warning.style.color = 'var(--ic-warm-text)';
    count.parentElement!.append(warning);
    expect(getComputedStyle(count).color).toBe(getComputedStyle(warning).color);
    // a composition whose letters alone would pass the limit leaves the field as it was
    await ime.compose('zi');
    // Three more bytes would make 363, so this is refused as well and the text stays at 360.
    await ime.commit('字');
    expect(field.value).toBe('a'.repeat(357) + '字');
    expect(editor.media.textOf(MEDIA_REGION)).toBe('a'.repeat(357) + '字');
  });

  it('shows the empty note for blanks and sends nothing', async () => {
    const editor = await mountEditor();
    editor.tap('interconnect-desk-media-kind-text');
    act(() => editor.view.byKey('interconnect-desk-media-text').focus());
    // The field now holds three characters, but the note goes by the trimmed text, which is empty.
    await ime.commit('   ');
    expect(editor.has('interconnect-desk-media-text-empty')).toBe(true);
    await act(async () => {
      // Lets time pass for a delayed send, so that the missing job below is not merely early.
      await editor.clock.advance(1000);
    });
    expect(editor.media.pendingKind(MEDIA_REGION)).toBeUndefined();
  });

  it('disables pick while the picker is open and leaves no file behind a cancelled pick', async () => {
    const editor = await mountEditor();
    // The promise's executor runs at once, so the resolver is assigned before the tap although the
    // compiler cannot see it.
    let answer!: (picked: undefined) => void;
    editor.images.picks.push(new Promise((resolve) => (answer = resolve)));
    editor.tap('interconnect-desk-media-pick');
    expect((editor.view.byKey('interconnect-desk-media-pick') as HTMLButtonElement).disabled).toBe(true);
    // Undefined stands for a cancelled pick; the editor then returns before the crop page and
    // frees the button.
    await act(async () => answer(undefined));
    expect((editor.view.byKey('interconnect-desk-media-pick') as HTMLButtonElement).disabled).toBe(false);
    expect(editor.has('interconnect-desk-media-status')).toBe(false);
  });

  it('shows a notice without a region under the editor', async () => {
    const editor = await mountEditor();
    // With no job behind the notice the phase reads none, the text counts as a warning, and there
    // is nothing to retry or cancel.
    act(() => editor.media.show(undefined, 'tooLarge'));
    const status = editor.view.byKey('interconnect-desk-media-status');
    expect([status.dataset.phase, status.dataset.notice, status.textContent]).toEqual(['none', 'tooLarge', 'interconnect_desk_media_too_large']);
    expect(editor.view.byKey('interconnect-desk-media-status-text').dataset.warning).toBe('true');
    expect(editor.has('interconnect-desk-media-retry') || editor.has('interconnect-desk-media-cancel')).toBe(false);
  });
});
