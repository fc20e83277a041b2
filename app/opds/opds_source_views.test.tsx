/*
 * Mounts the source card, its menu, the title header and the inline search in a browser page and
 * checks them by text, computed style and measured boxes. The localisation tables load once,
 * before the tests; `mount` then wraps a node in theme, localisations and overlay, and returns a
 * `rerender` that updates the same page. Tests find elements by `data-key` anywhere in the
 * document. They tap either through `press`, which clicks the element directly, or through
 * `userEvent` where the position of the pointer matters.
 */
import { act, useState } from 'react';
import type { ReactNode } from 'react';
import { userEvent } from 'vitest/browser';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Overlay, OverlayController } from '../../platform/ui/overlay';
import { Theme } from '../../platform/ui/theme';
import { TextEditingController } from '../design/text_editing_controller';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { ZvLocalizationsScope } from '../localization/zv_localizations_scope';
import { OpdsTitleHeader } from './opds_header_views';
import { OpdsInlineSearch } from './opds_inline_search';
import { OpdsSource } from './opds_source';
import { OpdsSourceCard } from './opds_source_card';
import type { OpdsSourceMenuAction } from './opds_source_menu';
import '../design/base_theme.css';

const tables = new Map<string, ZvLocalizations>();
beforeAll(async () => {
  // Only these two tags can be passed to `mount`: `frame` reads the table with a non-null
  // assertion, so another tag would hand the scope undefined.
  for (const tag of ['zh-CN', 'en']) tables.set(tag, await ZvLocalizations.load(Locale.parse(tag)));
});

function frame(node: ReactNode, tag: string, overlay: OverlayController) {
  return (
    <Theme brightness="light">
      <ZvLocalizationsScope localizations={tables.get(tag)!}>
        <div style={{ position: 'relative', width: 360, height: 640 }}>
          <Overlay controller={overlay}>{node}</Overlay>
        </div>
      </ZvLocalizationsScope>
    </Theme>
  );
}

/**
 * One overlay controller serves the whole mount. `rerender` passes the same one into the same
 * wrappers, so React updates the mounted tree and an open menu can survive the change, which the
 * hiding tests rely on.
 */
function mount(node: ReactNode, tag = 'en') {
  const overlay = new OverlayController();
  const page = mountPageRoot('width:360px', frame(node, tag, overlay));
  return { host: page.host, rerender: (next: ReactNode) => page.render(frame(next, tag, overlay)), unmount: () => page.unmount() };
}

const q = (key: string) => document.querySelector<HTMLElement>(`[data-key="${key}"]`);
/**
 * Frame callbacks run in the order they were requested, so one that a component requested earlier
 * for this frame has run by the time the promise resolves.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
/**
 * A direct `click()` does no hit testing, so it reaches the element even if something covers it; a
 * missing key fails here on the null.
 */
const press = (key: string) => act(() => q(key)!.click());

/**
 * Hides the global `URL` class in this module, so `new URL(...)` cannot be used in these tests.
 */
const URL = 'https://opds.web.test/opds/catalog.xml';
/**
 * `over` is spread last, so a test names just the props it cares about; the rest stay
 * disconnected, enabled and with callbacks that do nothing.
 */
const card = (source: OpdsSource, over: Partial<{ connected: boolean; enabled: boolean; onOpen: () => void; onMenu: (action: OpdsSourceMenuAction) => void }> = {}) => (
  <OpdsSourceCard source={source} title="Title" description="Description" connected={false} enabled onOpen={() => {}} onMenu={() => {}} {...over} />
);

describe('OpdsSourceCard', () => {
  // The first two rows are connected as well, which pins the precedence: a missing address, then a
  // missing user name for the membership catalogue, win over "Connected". The third row differs
  // from the second by its user name alone.
  it.each([
    { what: 'an empty address, even connected and built in', source: new OpdsSource('gutenberg', '', '', ''), connected: true, tag: 'en', status: 'Address needed', action: 'Add source' },
    { what: 'the membership catalogue without a user name', source: new OpdsSource('standardebooks', URL, '', ''), connected: true, tag: 'en', status: 'Membership needed', action: 'Sign in' },
    { what: 'a connected source', source: new OpdsSource('standardebooks', URL, 'me@example.test', ''), connected: true, tag: 'en', status: 'Connected', action: 'Browse' },
    { what: 'the classics library', source: new OpdsSource('gutenberg', URL, '', ''), connected: false, tag: 'zh-CN', status: '可用', action: '浏览' },
    { what: 'any other set-up source', source: new OpdsSource('custom_1', URL, '', ''), connected: false, tag: 'zh-CN', status: '已配置', action: '浏览' },
  ])('shows its status for $what', ({ source, connected, tag, status, action }) => {
    mount(card(source, { connected }), tag);
    const shown = q(`opds-source-card-${source.id}`)!;
    expect(q(`opds-source-status-${source.id}`)!.textContent).toBe(status);
    expect(shown.textContent).toContain(action);
    expect(q(`opds-source-icon-${source.id}`)!.querySelector('[data-asset="assets/opds/reading_book.svg"]')).not.toBeNull();
  });

  it('opens on a tap only while enabled, and its menu button never opens it', async () => {
    const onOpen = vi.fn();
    const source = new OpdsSource('custom_1', URL, '', '');
    const view = mount(card(source, { onOpen }));
    await press('opds-source-card-custom_1');
    await press('opds-source-menu-custom_1');
    // Two presses but one call: the card's own tap counts, the menu button's must not reach the
    // card. A click that got through would make it 2.
    expect(onOpen).toHaveBeenCalledTimes(1);
    view.rerender(card(source, { onOpen, enabled: false }));
    await press('opds-source-card-custom_1');
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('cuts a long title and description inside the card', () => {
    const source = new OpdsSource('custom_1', URL, '', '');
    // 71 characters four times, 284 in all, for a card in a frame 360 wide.
    const long = 'A catalogue title that is far too long to fit on two lines of the card '.repeat(4);
    mount(<OpdsSourceCard source={source} title={long} description={long} connected={false} enabled onOpen={() => {}} onMenu={() => {}} />);
    const box = q('opds-source-card-custom_1')!.getBoundingClientRect();
    const title = q('opds-source-title-custom_1')!;
    expect(title.getBoundingClientRect().right).toBeLessThanOrEqual(box.right);
    // The computed `ellipsis` is there even when the text fits, so the overflow is checked too.
    // Height is compared, not width, because the title wraps onto lines before it is cut.
    expect([getComputedStyle(title).textOverflow, title.scrollHeight > title.clientHeight]).toEqual(['ellipsis', true]);
  });
});

describe('OpdsSourceMenuButton', () => {
  // Reads the panel anew at each call and throws while the menu is closed, so it must follow a
  // press on the menu button.
  const rows = () => [...q('opds-source-menu-panel')!.querySelectorAll<HTMLElement>('[role="menuitem"]')];

  it.each([
    { source: new OpdsSource('gutenberg', URL, '', ''), tag: 'en', labels: ['Rename', 'Settings'] },
    { source: new OpdsSource('custom_7', URL, '', ''), tag: 'zh-CN', labels: ['重命名', '设置', '删除书源'] },
  ])('lists the rows of $source.id', async ({ source, tag, labels }) => {
    mount(card(source), tag);
    await press(`opds-source-menu-${source.id}`);
    expect(rows().map((row) => row.textContent)).toEqual(labels);
    const colours = rows().map((row) => getComputedStyle(row).color);
    const danger = 'rgb(254, 61, 61)';
    // The danger colour belongs to the last row of a custom source alone: custom_7 expects false,
    // false, true, and gutenberg false, false.
    expect(colours.map((colour) => colour === danger)).toEqual(labels.map((_, i) => source.isCustom && i === labels.length - 1));
  });

  it('places the panel 12 below the button, right edges aligned', async () => {
    mount(card(new OpdsSource('custom_7', URL, '', '')));
    await press('opds-source-menu-custom_7');
    const button = q('opds-source-menu-custom_7')!.getBoundingClientRect();
    const panel = q('opds-source-menu-panel')!.getBoundingClientRect();
    // Rounded, because layout may place the boxes at fractions of a pixel.
    expect([Math.round(panel.top - button.bottom), Math.round(panel.right - button.right)]).toEqual([12, 0]);
    expect(panel.width).toBeGreaterThanOrEqual(112);
    expect(panel.width).toBeLessThanOrEqual(240);
  });

  it('passes the chosen action and hides; a tap outside hides without choosing', async () => {
    const onMenu = vi.fn();
    mount(card(new OpdsSource('custom_7', URL, '', ''), { onMenu }));
    await press('opds-source-menu-custom_7');
    await press('opds-source-menu-delete-action');
    expect([onMenu.mock.calls, q('opds-source-menu-panel')]).toEqual([[['delete']], null]);
    await press('opds-source-menu-custom_7');
    // A pointer click near the top left corner of the body, away from the button and its panel.
    // The call count staying at 1 shows that nothing further was chosen.
    await act(() => userEvent.click(document.body, { position: { x: 5, y: 5 } }));
    expect([onMenu.mock.calls.length, q('opds-source-menu-panel')]).toEqual([1, null]);
  });

  it.each([
    { change: 'disabled', next: new OpdsSource('custom_7', URL, '', ''), enabled: false },
    { change: 'given another source', next: new OpdsSource('custom_8', URL, '', ''), enabled: true },
  ])('hides its menu after the frame when $change', async ({ next, enabled }) => {
    const view = mount(card(new OpdsSource('custom_7', URL, '', '')));
    await press('opds-source-menu-custom_7');
    view.rerender(card(next, { enabled }));
    // Still open right after the render: the panel goes in the following frame, not during the
    // update. Its key carries no source id, so the same lookup works after the change to custom_8.
    expect(q('opds-source-menu-panel')).not.toBeNull();
    await nextFrame();
    expect(q('opds-source-menu-panel')).toBeNull();
  });

  it('hides its menu at once when the button leaves the screen', async () => {
    const view = mount(card(new OpdsSource('custom_7', URL, '', '')));
    await press('opds-source-menu-custom_7');
    // Replacing the card unmounts the button. No frame is awaited here, unlike in the test above,
    // so the panel has to go with the unmount itself.
    view.rerender(<span />);
    expect(q('opds-source-menu-panel')).toBeNull();
  });
});

describe('OpdsTitleHeader', () => {
  it('lets a disabled back button ignore touches and offers the menu only with a source', async () => {
    const onBack = vi.fn();
    const view = mount(<OpdsTitleHeader title="Online catalogues" onBack={onBack} backEnabled={false} menuEnabled />);
    // Clicks by position instead of `press`, so the touch lands on whatever lies at that point of
    // the header. The menu button is absent although `menuEnabled` is set, since no source is
    // given.
    await act(() => userEvent.click(q('opds-title-header')!, { position: { x: 30, y: 30 } }));
    expect([onBack.mock.calls.length, q('opds-title-more-button')]).toEqual([0, null]);
    view.rerender(<OpdsTitleHeader title="Online catalogues" onBack={onBack} source={new OpdsSource('gutenberg', URL, '', '')} backEnabled menuEnabled onMenu={() => {}} />);
    await press('opds-back-button');
    expect([onBack.mock.calls.length, q('opds-title-more-button')!.getAttribute('aria-label')]).toEqual([1, 'More']);
  });
});

describe('OpdsInlineSearch', () => {
  function Search({ onSubmit, enabled = true }: { onSubmit: (text: string) => void; enabled?: boolean }) {
    // The lazy initialiser makes one controller per mount. A new one at each render would lose the
    // typed text when a test renders again with `enabled` changed.
    const [controller] = useState(() => new TextEditingController());
    return <OpdsInlineSearch controller={controller} enabled={enabled} onSubmit={onSubmit} />;
  }
  const field = () => q('opds-search-field')!.querySelector('input')!;
  const button = (tag: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === (tag === 'en' ? 'Search' : '搜索'))!;

  it.each(['en', 'zh-CN'])('enables its button for a non-blank text and submits it trimmed (%s)', async (tag) => {
    const onSubmit = vi.fn();
    mount(<Search onSubmit={onSubmit} />, tag);
    expect(field().placeholder).not.toBe('opds_library_search_hint');
    await act(() => userEvent.type(field(), '   '));
    expect(button(tag).disabled).toBe(true);
    // Adds to the three spaces already in the field, so the single "moon" submitted below proves
    // the trimming.
    await act(() => userEvent.type(field(), 'moon '));
    expect(button(tag).disabled).toBe(false);
    await act(() => button(tag).click());
    expect(onSubmit.mock.calls).toEqual([['moon']]);
  });

  it('submits from the keyboard the text as typed, and not while disabled', async () => {
    const onSubmit = vi.fn();
    const view = mount(<Search onSubmit={onSubmit} />);
    // Enter hands over the text with its outer spaces, unlike the button, which trims; whoever
    // receives `onSubmit` has to cope with both.
    await act(() => userEvent.type(field(), ' moon {Enter}'));
    expect(onSubmit.mock.calls).toEqual([[' moon ']]);
    view.rerender(<Search onSubmit={onSubmit} enabled={false} />);
    await act(() => userEvent.type(field(), '{Enter}'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });
});
