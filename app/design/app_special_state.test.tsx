/*
 * Renders the special-state components into a page of fixed size and checks what the browser lays
 * out: the chosen artwork, the gaps, the computed colours and the position of the block. Each case
 * calls `mount`, which stores the new host, and then looks elements up by their `data-key`. The
 * position checks rest on one rule: an alignment from -1 to 1 becomes a share from 0 to 1 of the
 * space the block leaves free.
 */
import { act } from 'react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Theme } from '../../platform/ui/theme';
import type { Brightness } from './app_color_palette';
import { AppSearchEmptyState, AppSearchPrompt, AppSpecialState, AppSpecialStateKind, isVectorPicture } from './app_special_state';
import './base_theme.css';

/**
 * Replaced by each `mount`; `q` and `box` read it, so they work only after a mount in the same
 * case.
 */
let host: HTMLDivElement | undefined;

/**
 * The 390 by 600 size is what the expected positions below are worked out from, so a change here
 * has to be carried into them.
 */
function mount(node: ReactNode, brightness: Brightness = 'light') {
  host = mountPageRoot('position:relative;width:390px;height:600px;display:flex;flex-direction:column', <Theme brightness={brightness}>{node}</Theme>).host;
}

/**
 * Searches inside the host only and gives null when the key is missing; `box` takes the element's
 * presence for granted.
 */
const q = (key: string) => host!.querySelector<HTMLElement>(`[data-key="${key}"]`);
const box = (key: string) => q(key)!.getBoundingClientRect();

describe('AppSpecialState', () => {
  // No `artworkAsset` is passed, so these rows pin the built-in table for each kind and palette.
  // One of the four is a vector and three are raster, and all must measure 64 by 64.
  it.each([
    { kind: AppSpecialStateKind.empty, brightness: 'dark' as const, asset: 'assets/community_detail/bag_empty_dark.svg' },
    { kind: AppSpecialStateKind.empty, brightness: 'light' as const, asset: 'assets/common/community_profile_empty.png' },
    { kind: AppSpecialStateKind.networkUnavailable, brightness: 'dark' as const, asset: 'assets/common/community_load_failed_dark.png' },
    { kind: AppSpecialStateKind.networkUnavailable, brightness: 'light' as const, asset: 'assets/common/community_load_failed_light.png' },
  ])('shows $asset for $kind in the $brightness palette', ({ kind, brightness, asset }) => {
    mount(<AppSpecialState kind={kind} description="暂无内容" artworkKey="art" />, brightness);
    expect(q('art')!.dataset.asset).toBe(asset);
    expect(box('art')).toMatchObject({ width: 64, height: 64 });
  });

  it('shows only artwork and description, 12 apart, without a title or an action', () => {
    // A label is given but no `onAction`; the button needs both, so none may appear.
    mount(<AppSpecialState kind="empty" description="暂无内容" actionLabel="刷新" contentKey="block" artworkKey="art" />);
    const block = q('block')!;
    expect(block.querySelector('button')).toBeNull();
    expect(block.children).toHaveLength(2);
    // With no title, the description comes straight after the artwork, as the second of two
    // children.
    const description = block.children[1]!.getBoundingClientRect();
    expect(description.top - box('art').bottom).toBe(12);
    expect(getComputedStyle(block.children[1]!).color).toBe('rgb(153, 153, 153)');
  });

  it('stacks title, description and an outlined action button, and places the block at the centre', () => {
    const actions: string[] = [];
    mount(<AppSpecialState kind="networkUnavailable" title="网络不给力" titleWidth={200} description="请检查网络设置" actionLabel="重新加载" onAction={() => actions.push('retry')} contentKey="block" artworkKey="art" />);
    const block = q('block')!;
    // The skipped first entry is the artwork. The order of the names follows the order in which
    // the component renders its children.
    const [, title, description, button] = [...block.children] as HTMLElement[];
    expect(title!.getBoundingClientRect().top - box('art').bottom).toBe(12);
    expect(title!.getBoundingClientRect().width).toBe(200);
    expect(description!.getBoundingClientRect().top - title!.getBoundingClientRect().bottom).toBe(12);
    // The button stands twice as far from the description as the other parts do from each other,
    // 24 against 12.
    expect(button!.getBoundingClientRect().top - description!.getBoundingClientRect().bottom).toBe(24);
    const style = getComputedStyle(button!);
    // Computed styles come back as `rgb(...)` whatever form the stylesheet uses. The 112px is the
    // default width, as no `actionMinWidth` is passed.
    expect([style.borderTopColor, style.color, style.borderTopWidth, style.minWidth, style.minHeight]).toEqual(['rgb(255, 107, 54)', 'rgb(255, 107, 54)', '1px', '112px', '38px']);
    act(() => button!.click());
    expect(actions).toEqual(['retry']);
    const area = host!.getBoundingClientRect();
    const placed = block.getBoundingClientRect();
    expect(placed.width).toBe(264);
    // That is 63 px on the left, half of the 126 px the 264 px block leaves free.
    expect(placed.left - area.left).toBeCloseTo((390 - 264) / 2, 2);
    // The height depends on the text, so it is measured rather than fixed; the default alignment
    // of 0 gives a share of 0.5.
    expect(placed.top - area.top).toBeCloseTo((600 - placed.height) / 2, 2);
  });

  // The tag tells the drawing paths apart: a vector is a SPAN with or without a tint, while a
  // raster is an IMG until a tint turns it into a SPAN that uses the picture as a mask.
  it.each([
    { asset: 'assets/common/search_empty.svg', filter: { tint: 'rgb(1, 2, 3)' }, drawn: 'vector, tinted', tag: 'SPAN', tint: 'rgb(1, 2, 3)' },
    { asset: 'assets/common/search_empty.svg', filter: undefined, drawn: 'vector', tag: 'SPAN', tint: undefined },
    { asset: 'assets/common/community_profile_empty.png', filter: { tint: 'rgb(1, 2, 3)' }, drawn: 'raster, tinted', tag: 'SPAN', tint: 'rgb(1, 2, 3)' },
    { asset: 'assets/common/community_profile_empty.png', filter: undefined, drawn: 'raster', tag: 'IMG', tint: undefined },
  ])('draws the artwork asset $asset as $drawn', ({ asset, filter, tag, tint }) => {
    mount(<AppSpecialState kind="networkUnavailable" description="空" artworkKey="art" artworkAsset={asset} artworkColorFilter={filter} />, 'dark');
    expect(q('art')!.dataset.asset).toBe(asset);
    // An attribute that was not written reads as undefined from `dataset`, which is how the
    // untinted rows state that there is no tint.
    expect([q('art')!.tagName, q('art')!.dataset.tint]).toEqual([tag, tint]);
    expect(box('art')).toMatchObject({ width: 64, height: 64 });
  });

  // Only the ending counts, in any case: `a.svg.png` contains ".svg" but ends in ".png", so it is
  // drawn as a raster.
  it.each([
    { path: 'assets/x/a.SVG', vector: true },
    { path: 'assets/x/a.Svg', vector: true },
    { path: 'assets/x/a.svg', vector: true },
    { path: 'assets/x/a.png', vector: false },
    { path: 'assets/x/a.svg.png', vector: false },
  ])('counts $path as a vector picture: $vector', ({ path, vector }) => {
    expect(isVectorPicture(path)).toBe(vector);
  });
});

describe('AppSearchEmptyState', () => {
  it.each([
    { brightness: 'dark' as const, tint: 'var(--color-text-primary)' },
    { brightness: 'light' as const, tint: undefined },
  ])('shows the search artwork, tinted in the $brightness palette only when dark, a little above the centre', ({ brightness, tint }) => {
    mount(<AppSearchEmptyState title="没有找到相关内容" description="换个关键词试试" contentKey="block" artworkKey="art" />, brightness);
    expect(q('art')!.dataset.asset).toBe('assets/common/search_empty.svg');
    expect(q('art')!.dataset.tint).toBe(tint);
    expect(q('block')!.querySelector('button')).toBeNull();
    const block = box('block');
    const free = 600 - block.height;
    // The alignment y of -0.16 becomes (-0.16 + 1) / 2 = 0.42. A block 200 px high would leave 400
    // free and start at 168, where a centred one starts at 200.
    expect(block.top - host!.getBoundingClientRect().top).toBeCloseTo(free * 0.42, 2);
  });
});

describe('AppSearchPrompt', () => {
  it.each([
    { brightness: 'dark' as const, tint: 'var(--color-text-primary)' },
    { brightness: 'light' as const, tint: undefined },
  ])('shows the prompt artwork, tinted only when dark, higher than the empty state ($brightness)', ({ brightness, tint }) => {
    mount(<AppSearchPrompt title="搜索" description="输入关键词" contentKey="block" artworkKey="art" />, brightness);
    expect(q('art')!.dataset.asset).toBe('assets/mini_apps/search_prompt.svg');
    expect(q('art')!.dataset.tint).toBe(tint);
    expect(q('block')!.querySelector('button')).toBeNull();
    const block = box('block');
    // Here y is -0.2, which gives (-0.2 + 1) / 2 = 0.4. The same 200 px block would start at 160,
    // 8 px above the empty state.
    expect(block.top - host!.getBoundingClientRect().top).toBeCloseTo((600 - block.height) * 0.4, 2);
  });
});
