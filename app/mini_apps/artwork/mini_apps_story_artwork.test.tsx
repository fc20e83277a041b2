/*
 * Mounts the story artworks and the badge in a page and checks the boxes and computed styles that
 * the browser gives them. Each test mounts through box at a known size, and those that need a
 * loaded picture wait until shown counts it. PICTURES draws the cover on a canvas, so the artworks
 * need no download. The sizes expected follow from the two band constants: 0.58 of the area's
 * height, then 0.53 of the band's.
 */
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../../platform/testing/page_root';
import { waitInAct } from '../../../platform/testing/wait_in_act';
import '../../design/base_theme.css';
import type { CachedPictureSource } from '../../design/cached_picture_source';
import { MINI_APPS_STORY_BLUR_FILTER_ID, MiniAppsStoryBlurredArtwork, MiniAppsStoryDominantArtwork } from './mini_apps_story_artwork';
import { MiniAppsStoryBadge } from './mini_apps_story_badge';

const LAKE = 'https://art.web.test/covers/lake.png';

/** A cover drawn on the page: a sky over a dark ground, as PNG bytes. */
const PICTURES: CachedPictureSource = {
  // The address is ignored: any load gives the same 60 × 60 picture, 40 rows of sky above 20 of
  // ground.
  load: async () => {
    const canvas = new OffscreenCanvas(60, 60);
    const context = canvas.getContext('2d')!;
    context.fillStyle = 'skyblue';
    context.fillRect(0, 0, 60, 40);
    context.fillStyle = 'navy';
    context.fillRect(0, 40, 60, 20);
    return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
  },
  evict: async () => undefined,
};
/**
 * Counts pictures, not artworks: a blurred artwork holds two, the cover and its copy, while a
 * dominant one holds one.
 */
const shown = (host: HTMLElement) => [...host.querySelectorAll('[data-shown-address]')].filter((element) => element.getAttribute('data-state') === 'shown').length;

/**
 * With the host fixed at the viewport's origin, getBoundingClientRect gives positions within the
 * area directly.
 */
function box(width: number, height: number, node: React.ReactNode) {
  return mountPageRoot(`position:fixed;left:0;top:0;width:${width}px;height:${height}px`, node);
}

describe('MiniAppsStoryBlurredArtwork', () => {
  it('covers the lower 174 pixels of a 300 × 300 header, fully shown from 92.22 pixels below the band’s top, over a copy aligned with the picture', async () => {
    const { host } = box(300, 300, <MiniAppsStoryBlurredArtwork address={LAKE} width={300} height={300} source={PICTURES} />);
    await waitInAct(() => shown(host) === 2, 'both pictures');
    const band = host.querySelector<HTMLElement>('[data-band="blur"]')!;
    const rect = band.getBoundingClientRect();
    // The band is 0.58 × 300 = 174 high and ends at the area's bottom, so it starts at 300 − 174 =
    // 126.
    expect([rect.top, rect.height, rect.width]).toEqual([126, 174, 300]);
    const mask = getComputedStyle(band).maskImage || getComputedStyle(band).webkitMaskImage;
    expect(mask).toBe('linear-gradient(rgba(0, 0, 0, 0) 0%, rgb(0, 0, 0) 53%, rgb(0, 0, 0) 100%)');
    expect(0.53 * rect.height).toBeCloseTo(92.22, 2);
    const copy = band.firstElementChild!.getBoundingClientRect();
    // The copy's parent starts at 126, yet the copy must span the area from 0 to 300; otherwise
    // the blurred part would be shifted against the sharp picture behind it.
    expect([copy.top, copy.height]).toEqual([0, 300]);
    expect(getComputedStyle(band.firstElementChild!).filter).toBe(`url("#${MINI_APPS_STORY_BLUR_FILTER_ID}")`);
  });

  it('shares one blur filter of deviation 18 between every blurred artwork', async () => {
    const { host } = box(300, 600, (
      <>
        <MiniAppsStoryBlurredArtwork address={LAKE} source={PICTURES} />
        <MiniAppsStoryBlurredArtwork address={LAKE} source={PICTURES} />
      </>
    ));
    await waitInAct(() => host.querySelectorAll('[data-band="blur"]').length === 2, 'two artworks');
    // Both artworks ask for the filter as they mount, and one that finds the id in the document
    // adds nothing. The query takes all matches, since getElementById would hide a duplicate.
    const filters = document.querySelectorAll(`#${MINI_APPS_STORY_BLUR_FILTER_ID}`);
    expect(filters).toHaveLength(1);
    expect(filters[0]!.querySelector('feGaussianBlur')?.getAttribute('stdDeviation')).toBe('18');
  });
});

describe('MiniAppsStoryDominantArtwork', () => {
  it('shows the plain picture without a colour, and a keyed colour band over the lower 58 % with one', async () => {
    const plain = box(300, 300, <MiniAppsStoryDominantArtwork address={LAKE} source={PICTURES} />);
    await waitInAct(() => shown(plain.host) === 1, 'the picture');
    expect(plain.host.querySelector('[data-band]')).toBeNull();
    plain.unmount();
    const { host, render } = box(300, 300, <MiniAppsStoryDominantArtwork address={LAKE} color={0xff2f6fed} colorLayerKey="mini-apps-story-dominant-surface-st-1" source={PICTURES} />);
    const band = host.querySelector<HTMLElement>('[data-key="mini-apps-story-dominant-surface-st-1"]')!;
    expect(band.getBoundingClientRect()).toMatchObject({ top: 126, height: 174 });
    // 0xff2f6fed holds red 2f = 47, green 6f = 111 and blue ed = 237; its alpha ff gives way to 0
    // and 0.85.
    expect(getComputedStyle(band).backgroundImage).toBe('linear-gradient(rgba(47, 111, 237, 0) 0%, rgba(47, 111, 237, 0.85) 53%, rgba(47, 111, 237, 0.85) 100%)');
    render(<MiniAppsStoryDominantArtwork address={LAKE} color={0xff2f6fed} colorLayerKey="mini-apps-story-dominant-surface-st-2" source={PICTURES} />);
    // A new key makes React build a new element. Were only the attribute changed, this query would
    // find the same node as band and the check would fail.
    expect(host.querySelector('[data-key="mini-apps-story-dominant-surface-st-2"]')).not.toBe(band);
  });
});

describe('MiniAppsStoryBadge', () => {
  it('keys and mirrors its laurels, keeps its content’s width, and cuts a long label on one line', () => {
    const { host } = box(
      200,
      100,
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <MiniAppsStoryBadge label="精选" keyPrefix="mini-apps-banner-kind" />
        <MiniAppsStoryBadge label="A label far too long to stand on one line of the badge" />
      </div>,
    );
    const [short, long] = [...host.querySelectorAll<HTMLElement>('span[class*="badge"]')];
    expect(short!.querySelector('[data-key="mini-apps-banner-kind-wreath-left"]')).not.toBeNull();
    expect(getComputedStyle(short!.querySelector('[data-key="mini-apps-banner-kind-wreath-right"]')!).transform).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(short!.getBoundingClientRect().width).toBeLessThan(80);
    expect(long!.getBoundingClientRect().width).toBeLessThanOrEqual(200);
    // A wrapped label would make the long badge taller than the short one, so equal heights show
    // that it stays on one line.
    expect(long!.getBoundingClientRect().height).toBe(short!.getBoundingClientRect().height);
    expect(long!.querySelectorAll('[data-key]')).toHaveLength(0);
  });
});
