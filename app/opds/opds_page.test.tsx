/*
 * Drives the mounted OPDS page in a browser, against a simulated host and fixture catalogues
 * steered through `simulatorControl` and `opdsControl`. A test sets the simulator up, mounts the
 * page, presses and types on elements found by their `data-key`, and waits with `page.until` for a
 * named state before it asserts. `page.calls` shows which host methods were reached, so a test can
 * also prove that something was not asked or stored. Simulator settings outlive a page, so the
 * hooks put them back around each test.
 */
import { MethodChannel } from '../../platform/channels/method_channel';
import { userEvent } from 'vitest/browser';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import '../design/base_theme.css';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { OPDS_CHANNEL } from './opds_native_bridge';
import { OpdsTargetDevice } from './opds_target_device';
import { closeOpdsPages, mountOpdsPage, opdsControl, simulatorControl } from './testing/opds_page_harness';
import type { OpdsPageMount } from './testing/opds_page_harness';

let zh: ZvLocalizations;
let en: ZvLocalizations;
// The tables are loaded once and only read. Assertions through `t` follow a changed translation,
// while those that quote a text such as "Enter a name" must be edited with it.
beforeAll(async () => {
  zh = await ZvLocalizations.load(new Locale('zh', 'CN'));
  en = await ZvLocalizations.load(new Locale('en'));
});

const OPEN = 'https://opds.web.test/opds/catalog.xml';
/**
 * This catalogue asks for a sign-in: the tests below see "wrong" refused and "shelf key 42"
 * accepted for the user "librarian".
 */
const DIGEST = 'https://opds.web.test/digest/catalog.xml';
/**
 * The books entry of the root feed. Its card in the active layer is the tests' sign that a
 * catalogue has opened at its root.
 */
const BOOKS_ENTRY = 'opds-entry-card-urn:simulator:opds:books';

// The built-in sources appear only with `overseas` on, so that is the starting point; a test that
// wants an empty home turns it off before mounting.
beforeEach(async () => {
  await opdsControl({ type: 'reset' });
  await simulatorControl({ type: 'settings', patch: { overseas: true } });
});
// Pages are closed first, while the simulator still behaves as the test arranged it. Then the
// answer modes are cleared, or a forced `loadSources` error would carry over into later tests.
afterEach(async () => {
  await closeOpdsPages();
  await simulatorControl({ type: 'resetModes' });
  await simulatorControl({ type: 'settings', patch: { overseas: false } });
});

/**
 * Empty text stands for no snack bar, so the function can be polled before one appears.
 */
const snackText = () => document.querySelector('[data-key="zv-snack-bar"]')?.textContent ?? '';
/**
 * During a transition the layer being left is still in the document. Skipping exiting layers and
 * taking the last one gives the layer on top: with root and an exiting books layer, the answer is
 * root.
 */
const activeLayer = () => {
  const layers = [...document.querySelectorAll<HTMLElement>('[data-route^="/opds/layer/"]')].filter((layer) => layer.dataset['status'] !== 'exiting');
  return layers.at(-1);
};
/**
 * Looks only inside the active layer, since layers below it stay mounted and have lists and
 * pagination under the same keys. `CSS.escape` keeps a quote or backslash in a key from breaking
 * the selector; the colons of the "urn:" keys still match.
 */
const inLayer = (page: OpdsPageMount, key: string) => activeLayer()?.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`) ?? null;
/**
 * The catalogue route holds what the layers share: title, back button, search field and download
 * progress. Null means that the home is showing, or that the catalogue is already on its way out.
 */
const catalogueStage = () => document.querySelector<HTMLElement>('[data-route="/opds/catalog"]:not([data-status="exiting"])');
const stageKey = (key: string) => catalogueStage()?.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`) ?? null;

/** Fills the open editor and saves it. */
async function saveEditor(page: OpdsPageMount, values: { name?: string; url?: string; username?: string; password?: string }) {
  // A value left undefined keeps what the editor was filled with, while an empty string is still
  // entered. The function returns after the press, not after the save, so callers wait for the
  // outcome themselves.
  await page.until(() => page.q('opds-source-editor'), 'the editor');
  if (values.name !== undefined) await page.fill(page.q('opds-editor-name'), values.name, 'the name');
  if (values.url !== undefined) await page.fill(page.q('opds-editor-url'), values.url, 'the address');
  if (values.username !== undefined) await page.fill(page.q('opds-editor-username'), values.username, 'the user name');
  if (values.password !== undefined) await page.fill(page.q('opds-editor-password'), values.password, 'the password');
  // Several dialogs use the same confirm key, so the button is looked up inside the editor.
  await page.press(page.q('opds-source-editor')!.querySelector<HTMLElement>('[data-key="opds-dialog-confirm"]'), 'save');
}

async function addSource(page: OpdsPageMount, values: { name: string; url: string; username?: string; password?: string }) {
  // The header can be there while the sources are still loading, so the loading line must be gone
  // as well before the add button is pressed.
  await page.until(() => page.q('opds-title-header') && !page.q('opds-list-region')?.querySelector('[role="status"]'), 'the home');
  // The button is found by its label, in either language, because tests mount the page in both.
  const add = [...document.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === en.t('opds_library_create_source') || button.textContent === zh.t('opds_library_create_source'));
  await page.press(add, 'add');
  await saveEditor(page, values);
}

/**
 * Needs `overseas` on. It returns once the root feed's entries are drawn, so a caller can press
 * them at once.
 */
async function openBuiltIn(page: OpdsPageMount) {
  await page.until(() => page.q('opds-source-card-gutenberg'), 'the built-in source');
  await page.press(page.q('opds-source-card-gutenberg'));
  await page.until(() => inLayer(page, BOOKS_ENTRY), 'the catalogue');
}

describe('OpdsPage home', () => {
  it('shows no built-in source outside the overseas environment, three in it, and two menu rows for a built-in one', async () => {
    await simulatorControl({ type: 'settings', patch: { overseas: false } });
    let page = mountOpdsPage(en);
    // Waiting for zero cards would succeed before anything had loaded. The recorded call together
    // with the vanished loading line shows that the empty list is the real result.
    await page.until(() => page.calls.includes('com.velmor.lumenpad/opds loadSources') && !page.q('opds-list-region')?.querySelector('[role="status"]'), 'the sources');
    expect(page.all('opds-source-card-')).toHaveLength(0);
    // The first page must go before the setting changes, as the second half checks a fresh load on
    // a new page.
    await closeOpdsPages();
    await simulatorControl({ type: 'settings', patch: { overseas: true } });
    page = mountOpdsPage(zh);
    await page.until(() => page.all('opds-source-card-').length === 3, 'three built-in sources');
    // The chips read "available", "membership required" and "address required", in the order of
    // the cards.
    expect(page.all('opds-source-status-').map((chip) => chip.textContent)).toEqual(['可用', '需要会员', '需要地址']);
    await page.press(page.q('opds-source-menu-gutenberg'));
    // The rows are "rename" and "settings": a built-in source has no delete row, unlike the added
    // source in the rename test.
    expect([...page.q('opds-source-menu-panel')!.querySelectorAll('[role="menuitem"]')].map((row) => row.textContent)).toEqual(['重命名', '设置']);
  });

  // Strict mode runs effects twice in development, so a load started carelessly from an effect
  // would show up here as two calls.
  it('mounts in strict mode with one load of the sources', async () => {
    const page = mountOpdsPage(en, { strict: true });
    await page.until(() => page.all('opds-source-card-').length === 3, 'the sources');
    expect(page.calls.filter((call) => call.endsWith(' loadSources'))).toEqual(['com.velmor.lumenpad/opds loadSources']);
  });

  it('opens the editor for a source that needs setup, with the membership note and the member email', async () => {
    const page = mountOpdsPage(en);
    await page.until(() => page.q('opds-source-card-standardebooks'), 'the sources');
    await page.press(page.q('opds-source-card-standardebooks'));
    await page.until(() => page.q('opds-source-editor'), 'the editor');
    // The card was pressed, not its menu: a source that is not ready opens its settings instead of
    // a catalogue.
    const editor = page.q('opds-source-editor')!;
    expect(editor.textContent).toContain(en.t('opds_library_standard_auth_required'));
    expect(page.q('opds-editor-username')!.textContent).toContain('Member email');
    expect(editor.querySelector('h2')!.textContent).toBe(en.t('opds_library_source_settings', { arg1: 'Member library' }));
    // Opening the editor must not fetch stored credentials. They are asked for at the save, when
    // no password was typed.
    expect(page.calls.some((call) => call.endsWith(' credentialsForSource'))).toBe(false);
  });
});

describe('OpdsPage source editor', () => {
  it('flags a blank name and address together, clears only the one typed into, and a tap outside does not close it', async () => {
    const page = mountOpdsPage(en);
    // Three spaces count as a blank name, so the save is stopped with both fields flagged and the
    // editor stays open.
    await addSource(page, { name: '   ', url: '' });
    // A function, so that each assertion reads the editor as it is now and not an element kept
    // from before.
    const editor = () => page.q('opds-source-editor')!;
    expect(editor().textContent).toContain('Enter a name');
    expect(editor().textContent).toContain('Enter the catalogue address');
    await page.fill(page.q('opds-editor-name'), 'Mine', 'the name');
    // Typing a name removes that field's message; the address is still empty and keeps its own.
    expect([editor().textContent!.includes('Enter a name'), editor().textContent!.includes('Enter the catalogue address')]).toEqual([false, true]);
    // Each dialog route has a barrier under the same key, hence the lookup through the editor's
    // route. Closing on a stray tap would lose what was typed.
    await page.press(document.querySelector<HTMLElement>('[data-route="opds-source-editor"] [data-key="route_barrier"]'), 'the barrier');
    expect(page.q('opds-source-editor')).not.toBeNull();
  });

  it('keeps what was typed after a wrong password: the snack bar, the card and its retry reopen the editor filled', async () => {
    await simulatorControl({ type: 'settings', patch: { overseas: false } });
    const page = mountOpdsPage(en);
    // The spaces around the name are deliberate: the reopened editor must show them untrimmed.
    await addSource(page, { name: ' Digest ', url: DIGEST, username: 'librarian', password: 'wrong' });
    await page.until(() => page.q('opds-source-editor') === null && page.text().includes(en.t('opds_library_auth_required')), 'the failed save');
    await page.until(() => snackText().includes(en.t('opds_library_auth_required')), 'the snack bar');
    // The sign-in is tried before anything is stored, so a refused save leaves no card behind.
    expect(page.all('opds-source-card-')).toHaveLength(0);
    expect(page.q('opds-error-banner')).toBeNull(); // no content: a card, which has no close button
    const retry = [...document.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === en.t('opds_library_retry'));
    await page.press(retry, 'retry');
    await page.until(() => page.q('opds-source-editor'), 'the editor again');
    const value = (key: string) => page.q(key)!.querySelector('input')!.value;
    // Even the refused password is put back, so the user can correct it in place of typing all
    // four fields again.
    expect([value('opds-editor-name'), value('opds-editor-url'), value('opds-editor-username'), value('opds-editor-password')]).toEqual([' Digest ', DIGEST, 'librarian', 'wrong']);
    // Only the password is replaced; the save that follows relies on the other three restored
    // values.
    await page.fill(page.q('opds-editor-password'), 'shelf key 42', 'the password');
    await page.press(page.q('opds-source-editor')!.querySelector<HTMLElement>('[data-key="opds-dialog-confirm"]'));
    await page.until(() => inLayer(page, BOOKS_ENTRY), 'the catalogue');
    // the name as typed, spaces kept
    expect(stageKey('opds-title-header')!.textContent).toContain('Digest');
  });

  // Follows one edit through two different failures. The first is repeated by coming back from the
  // settings, without the editor, so the typed values must survive a retry in which no editor was
  // open.
  it('keeps what was typed through a retry of the save that fails again: the retry after it still reopens the editor filled', async () => {
    await simulatorControl({ type: 'settings', patch: { overseas: false } });
    const shelf = 'http://127.0.0.1:9/opds';
    const page = mountOpdsPage(en);
    // The source is stored through the channel directly. The editor would first read the
    // catalogue, and nothing answers at this address.
    await page.act(() => new MethodChannel(OPDS_CHANNEL, page.messenger).invokeMethod('saveSource', new Map([['id', 'custom_7'], ['url', shelf], ['username', ''], ['name', 'Home shelf']])));
    await opdsControl({ type: 'restrictLocalNetwork' });
    await page.until(() => page.q('opds-source-card-custom_7'), 'the listed source');
    await page.press(page.q('opds-source-menu-custom_7'));
    await page.press(page.q('opds-source-menu-configure-action'));
    // no password typed: the stored one is asked for, which the local network refuses
    await saveEditor(page, { username: 'librarian' });
    // The listed source counts as content, so the failure shows as a banner above the list; with
    // an empty home it is a card, as in the test before.
    await page.until(() => page.q('opds-source-editor') === null && page.q('opds-error-banner')?.textContent?.includes(en.t('home_general_enable_local_network_access_settings_try_again')), 'the local network refusal');
    // Looks the banner up on each use, because its text and buttons change between the two
    // failures.
    const bannerButton = (label: string) => [...page.q('opds-error-banner')!.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === label);
    await page.press(bannerButton(en.t('community_general_go_to_settings')), 'go to settings');
    // The repeat on resume depends on the settings having been opened, so the test waits for the
    // host call before it changes the lifecycle.
    await page.until(() => page.calls.includes(`${OPDS_CHANNEL} openNetworkSettings`), 'the settings');
    // back from the settings: the save runs again and now fails at the closed port
    await page.act(() => {
      // Going through "paused" makes "resumed" a real change of state, as when the user leaves for
      // the settings and returns.
      page.lifecycle.value = 'paused';
      page.lifecycle.value = 'resumed';
    });
    // The message differs from the first one, which proves that the save ran again and that the
    // old banner is not what is being read.
    await page.until(() => page.q('opds-error-banner')?.textContent?.includes(en.t('opds_library_operation_failed')), 'the second failure');
    await page.press(bannerButton(en.t('opds_library_retry')), 'retry');
    await page.until(() => page.q('opds-source-editor'), 'the editor again');
    const value = (field: string) => page.q(field)!.querySelector('input')!.value;
    // Name and address come from the stored source and "librarian" from the typing, so the editor
    // must restore the mix and not just reload the source.
    expect([value('opds-editor-name'), value('opds-editor-url'), value('opds-editor-username')]).toEqual(['Home shelf', shelf, 'librarian']);
  });

  it('refuses an OPDS 2 catalogue with the invalid-catalogue text and stores nothing', async () => {
    await simulatorControl({ type: 'settings', patch: { overseas: false } });
    const page = mountOpdsPage(en);
    await addSource(page, { name: 'JSON', url: 'https://opds.web.test/opds/catalog.json' });
    await page.until(() => page.text().includes('Only OPDS 1.x Atom catalogues are supported'), 'the refusal');
    // Both checks are needed: no card is shown, and the host was never asked to save.
    expect([page.all('opds-source-card-').length, page.calls.filter((call) => call.endsWith(' saveSource')).length]).toEqual([0, 0]);
  });

  // The second case shows that the declared type does not decide: the body itself has to be a
  // catalogue.
  it.each([
    { name: 'a web page', path: '/login' },
    { name: 'an XML-typed body that is a web page', path: '/bom-html' },
  ])('tells $name at the address as no catalogue, not as a network failure, and stores nothing', async ({ path }) => {
    await simulatorControl({ type: 'settings', patch: { overseas: false } });
    const page = mountOpdsPage(en);
    await addSource(page, { name: 'Web root', url: `https://opds.web.test${path}` });
    await page.until(() => page.q('opds-source-editor') === null && page.text().includes(en.t('opds_library_invalid_catalog')), 'the refusal');
    // The general failure text offers a retry, which cannot help with a wrong address, so its
    // absence is checked along with the missing save.
    expect([page.text().includes(en.t('opds_library_operation_failed')), page.calls.filter((call) => call.endsWith(' saveSource')).length]).toEqual([false, 0]);
  });

  it('renames a source, and deletes it only after the confirmation', async () => {
    await simulatorControl({ type: 'settings', patch: { overseas: false } });
    const page = mountOpdsPage(zh);
    await addSource(page, { name: 'Open', url: OPEN });
    // A successful save leads straight into the new source's catalogue, so the test has to go back
    // to reach the card.
    await page.until(() => inLayer(page, BOOKS_ENTRY), 'the saved source');
    await page.press(stageKey('opds-back-button'));
    // The app makes up the id, so the card is found by the "custom_" prefix that added sources
    // carry.
    const card = () => page.all('opds-source-card-custom_')[0];
    await page.until(() => card(), 'the card');
    // Cutting the prefix from "opds-source-card-custom_x" leaves "custom_x", the id used in the
    // keys of the menu and the title.
    const id = card()!.dataset['key']!.slice('opds-source-card-'.length);
    await page.press(page.q(`opds-source-menu-${id}`));
    await page.press(page.q('opds-source-menu-rename-action'));
    await page.until(() => page.q('opds-rename-dialog'), 'the rename dialog');
    await page.fill(page.q('opds-rename-field'), 'Renamed', 'the new name');
    await page.press(page.q('opds-rename-dialog')!.querySelector<HTMLElement>('[data-key="opds-dialog-confirm"]'));
    await page.until(() => page.q(`opds-source-title-${id}`)?.textContent === 'Renamed', 'the new name');

    await page.press(page.q(`opds-source-menu-${id}`));
    await page.press(page.q('opds-source-menu-delete-action'));
    await page.until(() => page.q('opds-delete-source-dialog'), 'the delete dialog');
    // The question must carry the new name, so the rename has to reach the source itself and not
    // just its title on the card.
    expect(page.q('opds-delete-source-dialog')!.textContent).toContain('确定删除“Renamed”');
    // Here a tap outside does close the dialog, and it counts as a refusal: the card must still be
    // there afterwards.
    await page.press(document.querySelector<HTMLElement>('[data-route="opds-delete-source-dialog"] [data-key="route_barrier"]'));
    await page.until(() => page.q('opds-delete-source-dialog') === null, 'the dialog closed');
    expect(page.q(`opds-source-card-${id}`)).not.toBeNull();
    await page.press(page.q(`opds-source-menu-${id}`));
    await page.press(page.q('opds-source-menu-delete-action'));
    await page.until(() => page.q('opds-delete-source-dialog'), 'the delete dialog');
    // the shared card with its row of text answers: no fill, the danger answer last, at the row's end
    // (within a pixel: the card may still be in its entry motion)
    const dialog = page.q('opds-delete-source-dialog')!;
    // `querySelectorAll` answers in document order, so this also relies on cancel coming before
    // confirm.
    const [cancel, confirm] = [...dialog.querySelectorAll<HTMLElement>('[data-key="opds-dialog-cancel"], [data-key="opds-dialog-confirm"]')];
    const row = confirm!.parentElement!.getBoundingClientRect();
    // In order: the card's rounding, no fill behind the answer, its weight, its right edge at the
    // row's end, and cancel lying wholly to its left.
    expect([getComputedStyle(dialog).borderRadius, getComputedStyle(confirm!).backgroundColor, getComputedStyle(confirm!).fontWeight, Math.abs(row.right - confirm!.getBoundingClientRect().right) < 1, cancel!.getBoundingClientRect().right < confirm!.getBoundingClientRect().left]).toEqual(['16px', 'rgba(0, 0, 0, 0)', '600', true, true]);
    // The actual colours belong to the theme; what matters here is that the danger answer looks
    // different.
    expect(getComputedStyle(confirm!).color).not.toBe(getComputedStyle(cancel!).color);
    await page.press(page.q('opds-delete-source-dialog')!.querySelector<HTMLElement>('[data-key="opds-dialog-confirm"]'));
    await page.until(() => page.q(`opds-source-card-${id}`) === null, 'the source gone');
    // the dialog's route leaves after its exit motion: the test ends when it has
    await page.until(() => document.querySelector('[data-route="opds-delete-source-dialog"]') === null, 'the dialog route gone');
  });
});

describe('OpdsPage catalogue layers', () => {
  // Covers two kinds of movement. Paging replaces the content of one layer and starts at the top,
  // while a search opens a new layer and leaves the one below as it was.
  it('restores the scroll position and the search text of a layer when back comes to it', async () => {
    const page = mountOpdsPage(en);
    await openBuiltIn(page);
    await page.press(inLayer(page, BOOKS_ENTRY));
    await page.until(() => inLayer(page, 'opds-entry-card-urn:simulator:book:01'), 'the books');
    // Kept for comparing identity later: back has to reveal this very element, not a rebuilt copy.
    const books = activeLayer()!;
    await page.act(async () => {
      inLayer(page, 'opds-content-list')!.scrollTop = 640;
    });
    await page.fill(stageKey('opds-search-field'), 'books words', 'the search field');
    // The first pagination button is "previous" and the second "next", here and in the presses
    // below.
    await page.press(inLayer(page, 'opds-pagination')!.querySelectorAll('button')[1]!, 'next');
    await page.until(() => inLayer(page, 'opds-entry-card-urn:simulator:book:26'), 'page two');
    // Without a reset, page two would open at the 640 set above.
    expect(inLayer(page, 'opds-content-list')!.scrollTop).toBe(0);
    expect(inLayer(page, 'opds-pagination')!.textContent).toContain('Page 2 of 3');
    await page.press(inLayer(page, 'opds-pagination')!.querySelectorAll('button')[0]!, 'previous');
    await page.until(() => inLayer(page, 'opds-entry-card-urn:simulator:book:01'), 'page one again');
    expect(inLayer(page, 'opds-pagination')!.textContent).toContain('Page 1 of 3');
    await page.act(async () => {
      // A value unlike the earlier 640, so the final check cannot be met by a position left from
      // before the paging.
      inLayer(page, 'opds-content-list')!.scrollTop = 700;
    });
    // one layer deeper, and back: the books layer is the same page, where it was
    await page.fill(stageKey('opds-search-field'), 'Book 07', 'the search field');
    // The key goes to whatever has the focus, which the fill just before left in the search field.
    await page.act(() => userEvent.keyboard('{Enter}'));
    // Book 07 may be listed in the books layer too, so its card alone proves nothing; the active
    // layer must also be a different one.
    await page.until(() => inLayer(page, 'opds-entry-card-urn:simulator:book:07') && activeLayer() !== books, 'the search layer');
    expect(stageKey('opds-search-field')!.querySelector('input')!.value).toBe('Book 07');
    await page.press(stageKey('opds-back-button'));
    await page.until(() => activeLayer() === books, 'the books layer again');
    // "Book 07" was typed while the books layer was on top, so it replaced "books words" there and
    // belongs to that layer.
    expect([inLayer(page, 'opds-content-list')!.scrollTop, stageKey('opds-search-field')!.querySelector('input')!.value]).toEqual([700, 'Book 07']);
  });

  it('keeps the previous-page button on the last page of a catalogue without page numbers', async () => {
    const page = mountOpdsPage(en);
    // twelve titles, ten a page, with next and previous links but no page numbers
    await addSource(page, { name: 'Rivers', url: 'https://opds.web.test/opds/search/Tale%20of%20Rivers' });
    await page.until(() => inLayer(page, 'opds-pagination'), 'the first page');
    // The first page has ten titles, so two are left for the second.
    await page.press(inLayer(page, 'opds-pagination')!.querySelectorAll('button')[1]!, 'next');
    // Two cards can only be the last page: twelve titles less the ten already shown.
    await page.until(() => inLayer(page, 'opds-content-list')?.querySelectorAll('[data-key^="opds-entry-card-"]').length === 2, 'the last page');
    const [previous, next] = [...inLayer(page, 'opds-pagination')!.querySelectorAll<HTMLButtonElement>('button')];
    // "Next" is off because the last page has no such link. "Previous" must stay on although there
    // is no page number to work it out from.
    expect([previous!.disabled, next!.disabled]).toEqual([false, true]);
  });

  it('keeps the text typed in a layer apart from the layer above it', async () => {
    const page = mountOpdsPage(en);
    await openBuiltIn(page);
    await page.fill(stageKey('opds-search-field'), 'root words', 'the search field');
    await page.press(inLayer(page, BOOKS_ENTRY));
    await page.until(() => inLayer(page, 'opds-entry-card-urn:simulator:book:01'), 'the books');
    // The search field is shared by the layers, so its text has to be swapped when a new layer
    // comes up; a leftover "root words" would be the failure.
    expect(stageKey('opds-search-field')!.querySelector('input')!.value).toBe('');
    await page.fill(stageKey('opds-search-field'), 'books words', 'the search field');
    await page.press(stageKey('opds-back-button'));
    await page.until(() => inLayer(page, BOOKS_ENTRY), 'the root layer');
    // The text of the layer left behind must not follow the user down; the root gets its own words
    // back.
    expect(stageKey('opds-search-field')!.querySelector('input')!.value).toBe('root words');
    // another source: an empty field
    await page.press(stageKey('opds-back-button'));
    // Opening a source again while the old catalogue is still leaving would mix two stages, so the
    // home has to be reached first.
    await page.until(() => catalogueStage() === null, 'the home');
    // Opening the same source again starts with new layers, so "root words" is gone.
    await openBuiltIn(page);
    expect(stageKey('opds-search-field')!.querySelector('input')!.value).toBe('');
  });

  it('shows a search without matches as its heading and the empty text, with no error', async () => {
    const page = mountOpdsPage(en);
    await openBuiltIn(page);
    await page.fill(stageKey('opds-search-field'), 'zzzz nothing', 'the search field');
    await page.act(() => userEvent.keyboard('{Enter}'));
    // The heading repeats the query in curly quotes, so this text also proves that the right
    // search was sent.
    await page.until(() => activeLayer()?.textContent?.includes('Results for “zzzz nothing”'), 'the results');
    expect(activeLayer()!.textContent).toContain('Nothing here.');
    // An empty result is an answer, not a failure: neither the page's banner nor an alert inside
    // the layer may appear.
    expect([page.q('opds-error-banner'), activeLayer()!.querySelector('[role="alert"]')]).toEqual([null, null]);
  });

  it('gives its snack bars for a push without a target device and for a format the app cannot take', async () => {
    // Empty texts describe "no device chosen". The page still draws its "Send to: " label, with no
    // name after it.
    const page = mountOpdsPage(en, { target: new OpdsTargetDevice('', '', '') });
    await openBuiltIn(page);
    expect(stageKey('opds-page-background')?.textContent ?? document.querySelector('[data-route="/opds/catalog"]')!.textContent).toContain('Send to: ');
    await page.press(inLayer(page, 'opds-entry-card-urn:simulator:opds:formats'));
    await page.until(() => inLayer(page, 'opds-entry-card-urn:simulator:format:cbz'), 'the formats');
    // An EPUB can be taken, so the absent device is what stops this push.
    await page.press(inLayer(page, 'opds-entry-push-urn:simulator:format:epub'));
    await page.until(() => snackText() === en.t('opds_library_device_required'), 'the device snack bar');
    // There is still no device, yet the message is about the format: an entry that cannot be taken
    // is told as such first, so nobody picks a device in vain.
    await page.press(inLayer(page, 'opds-entry-push-urn:simulator:format:cbz'));
    await page.until(() => snackText() === en.t('opds_library_no_supported_format'), 'the format snack bar');
  });

  it('cancels a slow download with no error and no part file left, refusing the system back meanwhile', async () => {
    await simulatorControl({ type: 'settings', patch: { overseas: false } });
    const page = mountOpdsPage(en);
    // The time in the token gives this run an address of its own, apart from earlier runs of the
    // same fixture.
    await addSource(page, { name: 'Slow', url: `https://opds.web.test/opds/downloads.xml?token=cancel-${Date.now()}` });
    await page.until(() => inLayer(page, 'opds-entry-card-urn:simulator:downloads:slow'), 'the downloads feed');
    await page.press(inLayer(page, 'opds-entry-trial-urn:simulator:downloads:slow'));
    await page.until(() => stageKey('opds-download-progress'), 'the progress');
    // Leaving would abandon the running download unseen, so the navigator is refused until it has
    // ended or been cancelled.
    expect(await page.act(() => page.root.handleBack())).toBe('vetoed');
    // The page's own back button is blocked through a disabled ancestor, which is why `closest` is
    // used and not the button's own state.
    expect(stageKey('opds-back-button')!.closest('[aria-disabled="true"]')).not.toBeNull();
    // The last button of the progress view is the one that cancels.
    await page.press([...stageKey('opds-download-progress')!.querySelectorAll('button')].at(-1));
    await page.until(() => stageKey('opds-download-progress') === null, 'the download stopped');
    // The user asked for the stop, so it must not be reported as an error.
    expect([page.q('opds-error-banner'), activeLayer()!.querySelector('[role="alert"]')]).toEqual([null, null]);
    // An unfinished download is written under a ".part" name, and a cancelled one has to take that
    // file with it.
    expect((await page.downloadFolderNames()).filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  it('resumes a download cut half-way with a ranged request, then deletes the book from the home', async () => {
    await simulatorControl({ type: 'settings', patch: { overseas: false } });
    const page = mountOpdsPage(en);
    // Unique to this run and part of the request paths, so the requests of this test can be picked
    // out below.
    const token = `resume-${Date.now()}`;
    await addSource(page, { name: 'Broken', url: `https://opds.web.test/opds/downloads.xml?token=${token}` });
    await page.until(() => inLayer(page, 'opds-entry-card-urn:simulator:downloads:interrupted'), 'the downloads feed');
    await page.press(inLayer(page, 'opds-entry-trial-urn:simulator:downloads:interrupted'));
    // The host call comes after the whole file has arrived, so the cut must have been overcome
    // without any press by the user.
    await page.until(() => page.calls.includes('com.velmor.lumenpad/opds previewDownloadedBook'), 'the book opened');
    // The feed's own request carries the token as well; the book's path narrows the list to the
    // download.
    const asked = (await page.fixtureRequests()).filter((request) => request.path.includes(token) && request.path.includes('interrupted-book'));
    // `Range` asks for the remaining bytes, and `If-Range` makes the server send the whole file
    // instead if it has changed, so two versions are never joined.
    expect(asked.some((request) => request.range !== null && request.ifRange !== null)).toBe(true);
    await page.press(stageKey('opds-back-button'));
    // The downloaded book is listed on the home with a delete button of its own.
    await page.until(() => page.all('opds-download-delete-').length === 1, 'the book on the home');
    await page.press(page.all('opds-download-delete-')[0]);
    await page.press(page.all('opds-download-delete-')[0]); // a second press opens no second dialog
    await page.until(() => page.q('zv-confirm-dialog'), 'the confirmation');
    // Counted over the whole document, since a second dialog would lie above the first under the
    // same key.
    expect(document.querySelectorAll('[data-key="zv-confirm-dialog"]')).toHaveLength(1);
    await page.press(page.q('zv-confirm-dialog-confirm'));
    await page.until(() => page.all('opds-download-delete-').length === 0, 'the book deleted');
  });
});

describe('OpdsPage back handling', () => {
  // Three system backs with three different effects, all handled inside the app: books layer to
  // root, catalogue to home, and home to the route below the page.
  it('takes a system back one layer down, then to the home, then off the navigator', async () => {
    const page = mountOpdsPage(en);
    await openBuiltIn(page);
    await page.press(inLayer(page, BOOKS_ENTRY));
    await page.until(() => inLayer(page, 'opds-entry-card-urn:simulator:book:01'), 'the books');
    // the layer page popped by the navigator is reported, and the controller goes back with it
    expect(await page.act(() => page.root.handleBack())).toBe('popped');
    await page.until(() => inLayer(page, BOOKS_ENTRY), 'the root layer');
    expect(await page.act(() => page.root.handleBack())).toBe('popped');
    // The stage has to be gone and the source card present, so the home is really back and not
    // just uncovered in passing.
    await page.until(() => catalogueStage() === null && page.q('opds-source-card-gutenberg'), 'the home');
    expect(await page.act(() => page.root.handleBack())).toBe('popped');
    // One route is left, the one below the page.
    await page.until(() => page.root.routes.length === 1, 'the screen left');
    // This page was pushed inside the app, so the host has no screen to close and must not be
    // asked to.
    expect(page.calls.some((call) => call.includes('native_entry_router'))).toBe(false);
  });

  // The counterpart of the test above: the host opened this screen, so there is nothing of the
  // app's own to go back to.
  it('asks the host to close the screen it opened, on the back button and on a system back', async () => {
    const page = mountOpdsPage(zh, { isEntryRoute: true });
    await page.until(() => page.q('opds-source-card-gutenberg'), 'the home');
    // "vetoed" is the expected answer: the navigator keeps the route, and closing is left to the
    // host.
    expect(await page.act(() => page.root.handleBack())).toBe('vetoed');
    await page.until(() => page.calls.includes('com.velmor.lumenpad/native_entry_router closeEmbedRoute'), 'the close call');
  });
});

describe('OpdsPage failures', () => {
  it('offers the settings for the local-network restriction, and a resume repeats the load once', async () => {
    // The mode holds for the whole test, so the repeated load fails in the same way and the last
    // resume could trigger a third load if the page allowed it.
    await simulatorControl({ type: 'mode', channel: 'com.velmor.lumenpad/opds', method: 'loadSources', mode: 'error', code: 'OPDS_LOCAL_NETWORK_RESTRICTED', message: 'local network' });
    const page = mountOpdsPage(en);
    await page.until(() => page.text().includes(en.t('home_general_enable_local_network_access_settings_try_again')), 'the restriction');
    // Counts from the page's first load, so 1 means that nothing was repeated.
    const loads = () => page.calls.filter((call) => call.endsWith(' loadSources')).length;
    // One trip away from the app and back, used three times: before the settings, after them, and
    // once more.
    const resume = () =>
      page.act(async () => {
        page.lifecycle.value = 'paused';
        page.lifecycle.value = 'resumed';
      });
    await resume();
    expect(loads()).toBe(1); // the settings were not opened: nothing to repeat
    const settings = [...document.querySelectorAll<HTMLButtonElement>('button')].find((button) => button.textContent === en.t('community_general_go_to_settings'));
    await page.press(settings, 'settings');
    await page.until(() => page.calls.includes('com.velmor.lumenpad/opds openNetworkSettings'), 'the settings opened');
    // The opening of the settings is itself a host call under a loading line. Resuming before its
    // answer could miss the state that allows the repeat.
    await page.until(() => !page.q('opds-list-region')?.querySelector('[role="status"]'), 'the settings answered');
    await resume();
    await page.until(() => loads() === 2, 'the load again');
    // The second load has to finish, and fail, before the last resume; otherwise that resume would
    // meet a load still running.
    await page.until(() => page.text().includes(en.t('home_general_enable_local_network_access_settings_try_again')), 'the restriction again');
    await resume();
    // Opening the settings buys one repeat. Without that limit, each return to the app would load
    // again while the restriction lasts.
    expect(loads()).toBe(2);
  });

  it('shows the operation failure with retry when the host has no OPDS handler', async () => {
    // No method is named, so the whole channel is without a handler. The bridge reports that as
    // "native_unavailable", which the page shows as a general failure.
    await simulatorControl({ type: 'mode', channel: 'com.velmor.lumenpad/opds', mode: 'missing' });
    const page = mountOpdsPage(zh);
    await page.until(() => page.text().includes(zh.t('opds_library_operation_failed')), 'the failure');
    // A retry is offered even here, so the user is not left with a message and nothing to press.
    expect([...document.querySelectorAll('button')].some((button) => button.textContent === zh.t('opds_library_retry'))).toBe(true);
  });
});
