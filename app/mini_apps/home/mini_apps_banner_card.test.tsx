/*
 * Mounts the banner card with pictures from memory and a colour cache the tests drive by hand,
 * then checks its texts, its taps and flight tags, and when its artwork asks for pictures and
 * colours. The tests enter through mountCard, which puts the card in a localization scope and a
 * sized box and returns a lookup by data-key together with the recorders. Because loads and colour
 * requests are logged, a test can prove that nothing was asked. Colour answers stay open until a
 * test releases them, which keeps the view before an answer apart from the view after it.
 */
import { act } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { mountPageRoot, unmountPageRoots } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { Locale } from '../../localization/locale';
import { ZvLocalizations } from '../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../localization/zv_localizations_scope';
import { MiniAppsBannerItem } from '../mini_apps_banner_item';
import { miniAppsStorySharedHeroTag } from '../transition/mini_apps_hero_tags';
import { MiniAppsBannerCard } from './mini_apps_banner_card';

// Shared teardown, because one test mounts two cards and another ends while its colour request is
// still open.
afterEach(() => unmountPageRoots());

// every lookup answers its key: the tests read which text a view asked for
const KEYS = ZvLocalizations.fromMaps(new Locale('en'), new Map(), new Map());

/**
 * Encodes a real PNG through the canvas, so that what a load returns can be decoded as a picture.
 * It needs an environment with OffscreenCanvas.
 */
async function pngBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(8, 8);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#3366cc';
  context.fillRect(0, 0, 8, 8);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** Pictures from memory, counting what is asked. */
function aPictureSource() {
  const loads: string[] = [];
  const source: CachedPictureSource = {
    // The address is logged before the first await, so a load counts from the moment it is asked,
    // even while its bytes are still being encoded.
    load: async (address) => {
      loads.push(address);
      return pngBytes();
    },
    evict: async () => undefined,
  };
  return { source, loads };
}

/** A colour cache that counts its requests and answers them when the test says so, inside act. */
function aColourCache(known?: number) {
  // A request is logged when it is made, while its resolver waits in `pending`. Passing `known`
  // only changes what peek returns; colorFor still logs and stays open.
  const asked: (string | undefined)[] = [];
  const pending: (() => void)[] = [];
  return {
    asked,
    answer: () =>
      act(async () => {
        // splice(0) empties the queue before resolving, so a later answer releases only newer
        // requests. The extra microtask lets the artwork's own callback run inside act.
        for (const resolve of pending.splice(0)) resolve();
        await Promise.resolve();
      }),
    colors: {
      peek: () => known,
      colorFor: (url: string | undefined) => {
        asked.push(url);
        return new Promise<number | undefined>((resolve) => pending.push(() => resolve(0xff336699)));
      },
    },
  };
}

const shownPictures = (host: HTMLElement) => host.querySelectorAll('[data-state="shown"]').length;
/**
 * A real wait of 50 ms, for the cases where something must not happen and there is no event to
 * wait for.
 */
const pause = () => act(async () => new Promise((resolve) => setTimeout(resolve, 50)));

/**
 * Tested with `in` and not `??`, so an explicit undefined means no cover or no summary instead of
 * bringing the default back. An empty kind also stays empty, as `??` replaces only null and
 * undefined.
 */
const banner = (over: Partial<{ kind: string; summary: string | undefined; cover: string | undefined }> = {}) =>
  new MiniAppsBannerItem('st-1', over.kind ?? 'editorial', 'cover' in over ? over.cover : 'https://art.test/st-1.png?Expires=1&Signature=a', 'A title', 'summary' in over ? over.summary : 'A summary', undefined);

function mountCard(item: MiniAppsBannerItem, interactive = true, colours = aColourCache()) {
  const pictures = aPictureSource();
  let taps = 0;
  // A rerender passes the same colours and source objects through the same tree, so React keeps
  // the card's state and only the item differs.
  const view = (next: MiniAppsBannerItem) => (
    <ZvLocalizationsScope localizations={KEYS}>
      <div style={{ position: 'relative', width: '300px', height: '300px' }}>
        <MiniAppsBannerCard item={next} interactive={interactive} onTap={() => void taps++} colors={colours.colors} source={pictures.source} />
      </div>
    </ZvLocalizationsScope>
  );
  const root = mountPageRoot('', view(item));
  const q = (key: string) => root.host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  // `taps` is a function because a plain property would keep the count from mount time, 0.
  return { root, q, pictures, colours, taps: () => taps, rerender: (next: MiniAppsBannerItem) => root.render(view(next)) };
}

describe('MiniAppsBannerCard', () => {
  it.each([
    { kind: 'collection', label: 'mini_apps_banner_collection' },
    { kind: 'editorial', label: 'mini_apps_banner_editorial' },
    { kind: '', label: 'mini_apps_banner_editorial' },
  ])('labels the kind "$kind" as $label', ({ kind, label }) => {
    const { q } = mountCard(banner({ kind }));
    expect(q('mini-apps-banner-kind')!.textContent).toBe(label);
  });

  it('shows the title, and the summary only when there is one', () => {
    expect(mountCard(banner()).q('mini-apps-banner-summary')!.textContent).toBe('A summary');
    const { q } = mountCard(banner({ summary: undefined }));
    expect(q('mini-apps-banner-title')!.textContent).toBe('A title');
    expect(q('mini-apps-banner-summary')).toBeNull();
  });

  it('takes taps and flies its four parts only as the current banner', () => {
    const current = mountCard(banner());
    act(() => current.q('mini-apps-banner-card-st-1')!.click());
    expect(current.taps()).toBe(1);
    // querySelectorAll answers in document order, so this checks the order of the four parts as
    // well as their tags.
    expect([...current.root.host.querySelectorAll('[data-flight-tag]')].map((element) => element.getAttribute('data-flight-tag'))).toEqual(
      (['cover', 'badge', 'title', 'summary'] as const).map((part) => miniAppsStorySharedHeroTag('st-1', part)),
    );
    unmountPageRoots();
    const neighbour = mountCard(banner(), false);
    act(() => neighbour.q('mini-apps-banner-card-st-1')!.click());
    expect(neighbour.taps()).toBe(0);
    expect(neighbour.root.host.querySelectorAll('[data-flight-tag]')).toHaveLength(0);
  });
});

describe('MiniAppsBannerArtwork', () => {
  it.each([
    { name: 'another scheme', cover: 'ftp://art.test/st-1.png' },
    { name: 'spaces', cover: '   ' },
    { name: 'no cover', cover: undefined },
  ])('shows the background and asks for nothing with $name', async ({ cover }) => {
    const { q, pictures, colours } = mountCard(banner({ cover }));
    await pause();
    expect(q('mini-apps-banner-cover-image-st-1')).toBeNull();
    expect(pictures.loads).toEqual([]);
    expect(colours.asked).toEqual([]);
    expect(q('mini-apps-banner-gradient-mask')).not.toBeNull();
  });

  it('asks for the colour once the cover shows, and keeps it for a re-signed cover without asking again', async () => {
    const { root, q, colours, rerender } = mountCard(banner());
    // The second picture belongs to the colour layer, which mounts only after the cover has
    // reported ready. By then the colour has been asked for but not answered, hence no band yet.
    await waitInAct(() => shownPictures(root.host) === 2, 'the cover and its colour layer');
    expect(q('mini-apps-story-dominant-artwork')!.querySelector('[class*="colorBand"]')).toBeNull();
    await colours.answer();
    expect(q('mini-apps-story-dominant-artwork')!.querySelector('[class*="colorBand"]')).not.toBeNull();
    expect(colours.asked).toHaveLength(1);
    // Only the query changes, from Expires=1 to Expires=2. Story and picture resource stay the
    // same, so the artwork keeps its colour and its resolved key, and no second request goes out.
    rerender(banner({ cover: 'https://art.test/st-1.png?Expires=2&Signature=b' }));
    await pause();
    expect(colours.asked).toHaveLength(1);
    expect(q('mini-apps-banner-dominant-surface-st-1')).not.toBeNull();
  });

  it('shows a colour the cache already knows at once', async () => {
    const { root, q, colours } = mountCard(banner(), true, aColourCache(0xff112233));
    await waitInAct(() => shownPictures(root.host) === 2, 'the cover and its colour layer');
    // answer() was never called here, so the band can only come from the colour that peek
    // returned.
    expect(q('mini-apps-story-dominant-artwork')!.querySelector('[class*="colorBand"]')).not.toBeNull();
    await pause();
    expect(colours.asked).toHaveLength(1); // asked once all the same: the known one may be stale
  });
});
