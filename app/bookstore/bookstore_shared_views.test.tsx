/*
 * Mounts the scroll-driven navigation bar and the page for reserved routes in a real DOM, and
 * checks them through computed styles and text. A test puts up its tree with `mount`, which sets
 * the shared `host`, then finds elements by their `data-key` through `q`, so `mount` has to come
 * first. The bar reads its offset from a controller attached to a real scrolling element.
 */
import type { ReactNode } from 'react';
import { beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../localization/locale';
import { ZvLocalizations } from '../localization/zv_localizations';
import { mountPageRoot } from '../../platform/testing/page_root';
import { Theme } from '../../platform/ui/theme';
import { BookstoreRoutePage } from './bookstore_route_page';
import { BookstoreScrollController } from './bookstore_scroll_controller';
import { BookstoreScrollNavigation } from './bookstore_scroll_navigation';
import '../design/base_theme.css';

// the zh-CN tables, cached for the scope-less lookups
beforeAll(async () => {
  await ZvLocalizations.load(Locale.parse('zh-CN'));
});

let host: HTMLDivElement | undefined;

function mount(node: ReactNode) {
  host = mountPageRoot('position:relative;width:390px;height:600px;display:flex;flex-direction:column', <Theme brightness="light">{node}</Theme>).host;
}

const q = (key: string) => host!.querySelector<HTMLElement>(`[data-key="${key}"]`)!;

/**
 * The 100px box over 2000px of content scrolls from 0 to 1900, so the offsets used below are not
 * clamped by the browser. The element has to be in the document before `scrollTop` is set, because
 * a detached element has no layout and would stay at 0.
 */
function scrolled(offset: number): BookstoreScrollController {
  const controller = new BookstoreScrollController();
  const element = document.createElement('div');
  element.style.cssText = 'height:100px;overflow:auto';
  element.innerHTML = '<div style="height:2000px"></div>';
  document.body.append(element);
  controller.attach(element);
  element.scrollTop = offset;
  return controller;
}

const navigation = (controller: BookstoreScrollController, extra: Partial<Parameters<typeof BookstoreScrollNavigation>[0]> = {}) => (
  <BookstoreScrollNavigation controller={controller} title="Title" onBack={() => undefined} fadeBackground fadeTitle backLabel="Back" backgroundKey="bar" titleKey="title" backKey="back" {...extra} />
);

describe('BookstoreScrollNavigation', () => {
  it('fades its background and title in with the offset', () => {
    // At this offset the two fades differ, 0.89 for the background against 0.5 for the title, so
    // swapping their rules would fail. Two digits in `toBeCloseTo` allow a difference below 0.005.
    mount(navigation(scrolled(121.04)));
    expect(Number(getComputedStyle(q('bar').firstElementChild!).opacity)).toBeCloseTo(0.89, 2);
    expect(Number(getComputedStyle(q('title')).opacity)).toBeCloseTo(0.5, 2);
  });

  it('stays transparent over a transparent colour and takes a title override, clamped', () => {
    mount(navigation(scrolled(10), { backgroundColor: 'transparent', titleOpacityOverride: () => 1.4 }));
    expect(getComputedStyle(q('bar').firstElementChild!).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    expect(getComputedStyle(q('title')).opacity).toBe('1');
  });

  it('falls back to the offset rule when the override yields none', () => {
    // At offset 68 the offset rule still gives 0, which tells the fallback apart from a title that
    // is simply left opaque.
    mount(navigation(scrolled(68), { titleOpacityOverride: () => undefined }));
    expect(getComputedStyle(q('title')).opacity).toBe('0');
  });
});

describe('BookstoreRoutePage', () => {
  // The first row needs form decoding: `+` becomes a space and `%26` an ampersand. The third
  // decodes to a single space, and a blank title counts as none.
  it.each([
    { path: '/bookstore/free', name: '/bookstore/free?title=Free+books+%26+more', title: 'Free books & more' },
    { path: '/bookstore/collection', name: '/bookstore/collection', title: '书单' },
    { path: '/bookstore/other', name: '/bookstore/other?title=%20', title: '书城' },
  ])('titles $name "$title" and shows the reserved state', ({ path, name, title }) => {
    mount(<BookstoreRoutePage path={path} routeName={name} />);
    expect(q('bookstore-route-title').textContent).toBe(title);
    expect(q(`bookstore-route-${path}`).textContent).toContain('该页面即将开放，敬请期待');
  });
});
