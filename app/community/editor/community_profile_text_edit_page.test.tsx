/*
 * Runs both profile editor pages in a real browser, because composition, pasting and focus depend
 * on the browser's own input handling. `openText` mounts the text page with a fake profile read
 * and returns lookups for the field, the counter and Save, plus helpers for the caret and the
 * popped result. Tests send text through `ime` and compare what the field shows with what the
 * counter and Save report. The last block mounts both pages in each brightness and takes
 * screenshots.
 */
import { act } from 'react';
import { cdp, page } from 'vitest/browser';
import { describe, expect, it } from 'vitest';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import type { Brightness } from '../../design/app_color_palette';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { CommunityEditableProfile } from '../community_editable_profile';
import { mountCommunityPage } from '../testing/community_page_mount';
import type { CommunityTestLanguage } from '../testing/community_page_mount';
import { CommunityProfileEditPage } from './community_profile_edit_page';
import { CommunityProfileTextEditPage } from './community_profile_text_edit_page';
import type { CommunityProfileTextKind } from './community_profile_text_kind';

/** What the input method does, through Chromium's own protocol. */
const ime = {
  // Leaves the text in composition with the caret behind it, so the field shows it before it is
  // committed.
  compose: (text: string) => act(async () => void (await cdp().send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length }))),
  // Commits text at the caret. After `compose` it replaces the running composition, which is how
  // 'lin' becomes '林'; without one it acts like a paste.
  type: (text: string) => act(async () => void (await cdp().send('Input.insertText', { text }))),
};

/**
 * The quota is the only part tests vary. Both picture addresses are empty and the reading
 * statistics are public.
 */
const editable = (quota = 2) => new CommunityEditableProfile('林间读者', '每天读一点', '', '', true, quota);

/**
 * Resolves once the field is mounted. `quotaRead` replaces the profile read, which the page
 * performs only for a nickname opened without a quota.
 */
async function openText(kind: CommunityProfileTextKind, value: string, nicknameQuota: number | undefined, options: { brightness?: Brightness; language?: CommunityTestLanguage; quotaRead?: () => Promise<CommunityEditableProfile> } = {}) {
  const view = mountCommunityPage({ getEditableProfile: options.quotaRead ?? (async () => editable()) }, (services) => <CommunityProfileTextEditPage kind={kind} value={value} nicknameQuota={nicknameQuota} services={services} />, options);
  const field = () => view.q<HTMLTextAreaElement>('community-profile-text-edit-field')!;
  const save = () => view.q<HTMLButtonElement>('community-profile-text-edit-save-button')!;
  const counter = () => view.q('community-profile-text-edit-counter')!.textContent;
  // the controller starts in a microtask after the mount
  await act(async () => undefined);
  await waitInAct(() => field() !== null, 'the field');
  // A placeholder until `watchPop` runs: awaiting `popped()` without it gives undefined.
  let popped: Promise<unknown> = Promise.resolve(undefined);
  return {
    ...view,
    field,
    save,
    counter,
    // Moves the caret behind the existing text so that whatever `ime` sends next is appended.
    focusEnd: () =>
      act(async () => {
        field().focus();
        field().setSelectionRange(field().value.length, field().value.length);
      }),
    // Call this before pressing Save: it takes the promise from the route that is current now, and
    // after the pop the text page's route is no longer the current one.
    watchPop: () => {
      const route = view.navigator.currentRoute!;
      popped = route.popped;
    },
    // A function, because `popped` is reassigned after this object has been returned.
    popped: () => popped,
  };
}

describe('CommunityProfileTextEditPage', () => {
  // The handed nickname has four code points, hence '4/40', and equals the stored value, so Save
  // has nothing to send yet.
  it('is focused on open with the counter of the handed text and Save off until it changes', async () => {
    const view = await openText('nickname', '林间读者', 2);
    expect(document.activeElement).toBe(view.field());
    expect([view.counter(), view.save().disabled, view.field().getBoundingClientRect().height]).toEqual(['4/40', true, 88]);
    expect(view.q('community-profile-nickname-quota-hint')!.textContent).toBe('本月还可修改 2 次');
  });

  it('keeps Save off and the counter on the committed text while an input method composes', async () => {
    const view = await openText('nickname', '读者', 2);
    await view.focusEnd();
    await ime.compose('lin');
    // The field already shows the three letters, but the counter stays at the two committed
    // characters.
    expect([view.field().value, view.counter(), view.save().disabled]).toEqual(['读者lin', '2/40', true]);
    await ime.type('林');
    expect([view.field().value, view.counter(), view.save().disabled]).toEqual(['读者林', '3/40', false]);
  });

  it('drops line breaks as they are typed and keeps the first 40 code points of a long paste', async () => {
    const view = await openText('nickname', '', 2);
    await view.focusEnd();
    await ime.type('山\n野');
    expect(view.field().value).toBe('山野');
    // The field holds 2 code points. Once the line breaks are dropped, 30 more bring it to 32, so
    // 8 of the last 30 fit. Had the breaks counted against the limit, fewer would have fitted.
    await ime.type(`\r\n${'长'.repeat(30)}\n${'名'.repeat(30)}`);
    expect([view.field().value, view.counter()]).toEqual([`山野${'长'.repeat(30)}${'名'.repeat(8)}`, '40/40']);
  });

  // The flag is one visible character made of two code points. At 39 of 40 a plain cut would keep
  // its first half; the test expects the field unchanged at 39.
  it('drops a flag pasted at the limit whole, never half of it', async () => {
    const view = await openText('nickname', 'a'.repeat(39), 2);
    await view.focusEnd();
    await ime.type('🇯🇵');
    expect([view.field().value, view.counter()]).toEqual(['a'.repeat(39), '39/40']);
  });

  it('takes a pasted bio without its empty lines and pops the trimmed text on Save', async () => {
    const view = await openText('bio', '', undefined);
    await view.focusEnd();
    await ime.type('  第一行\n\n   \n第二行\n');
    // The formatter removes the blank lines but leaves the leading spaces and the final line
    // break; trimming happens only when Save builds the popped text.
    expect(view.field().value).toBe('  第一行\n第二行\n');
    view.watchPop();
    await act(async () => view.save().click());
    expect(await view.popped()).toBe('第一行\n第二行');
  });

  it('shows 0 remaining with the field and Save off for a quota of 0, and for a quota read that fails', async () => {
    const handed = await openText('nickname', '林间读者', 0);
    expect([handed.q('community-profile-nickname-quota-hint')!.textContent, handed.field().disabled, handed.save().disabled]).toEqual(['本月还可修改 0 次', true, true]);
    handed.root.unmount();
    // Holds the promise's `reject`, so the test can check the loading hint and the still enabled
    // field before making the read fail.
    let fail: (error: Error) => void = () => undefined;
    const read = await openText('nickname', '林间读者', undefined, { quotaRead: () => new Promise((_resolve, reject) => (fail = reject)) });
    expect([read.q('community-profile-nickname-quota-hint')!.textContent, read.field().disabled]).toEqual(['加载中…', false]);
    await act(async () => fail(new Error('offline')));
    await waitInAct(() => read.field().disabled, 'the locked field');
    expect(read.q('community-profile-nickname-quota-hint')!.textContent).toBe('本月还可修改 0 次');
  });
});

/** Pictures that never arrive, so the thumbnail keeps its default cover. */
const silentPictures: CachedPictureSource = { load: () => new Promise<Uint8Array>(() => undefined), evict: async () => undefined };

describe('the profile editors in light and dark', () => {
  // Each brightness is paired with another language, light with Chinese and dark with English, so
  // two runs cover both themes and both text lengths.
  for (const brightness of ['light', 'dark'] as Brightness[]) {
    it(`draw the editor and the text page in ${brightness}`, async () => {
      const editor = mountCommunityPage({ getEditableProfile: async () => editable(), updateProfile: async () => new Map() }, (services) => <CommunityProfileEditPage services={services} pictures={silentPictures} />, { brightness, language: brightness === 'dark' ? 'en' : 'zh-CN' });
      await waitInAct(() => editor.q('community-profile-edit-profile-card') !== null, 'the loaded editor');
      // The profile's cover address is empty, so the default picture is drawn directly and the
      // screenshot doesn't depend on a picture load.
      expect(editor.q('community-profile-edit-default-cover')).not.toBeNull();
      // The profile starts with public statistics, so one click turns the switch off, and the
      // screenshot shows that state.
      await act(async () => editor.q('community-profile-edit-reading-switch')!.click());
      expect(editor.q('community-profile-edit-reading-switch')!.getAttribute('aria-checked')).toBe('false');
      await page.screenshot({ element: editor.root.host, path: `__screenshots__/community_profile_edit_${brightness}.png` });
      editor.root.unmount();
      const text = await openText('bio', '每天读一点\n慢慢来', undefined, { brightness });
      await page.screenshot({ element: text.root.host, path: `__screenshots__/community_profile_text_edit_${brightness}.png` });
    });
  }
});
