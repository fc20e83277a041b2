/*
 * Browser tests that hold the inlined markup and the component against the raw picture files. The
 * files are read through a glob of their own, so the expected side does not pass through the code
 * under test. Drawings are compared as pixels on a 48 by 48 canvas, and mounted pictures by their
 * elements and computed styles. The case tables are built while the tests are collected, so the
 * later markup has to be awaited above them.
 */
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { inlineVectorMarkup, loadVectorMarkup } from './vector_markup';
import { VectorPicture } from './vector_picture';

/**
 * Keys start with "../../" as in the markup table; the tests strip that to get the asset paths
 * callers pass.
 */
const SVGS = import.meta.glob<string>('../../assets/**/*.svg', { query: '?raw', import: 'default', eager: true });
/**
 * Spelled the way getComputedStyle writes a colour back, so computed fills can be compared with it
 * as plain strings.
 */
const TINT = 'rgb(200, 40, 90)';
const SIZE = 48;

/**
 * Draws markup as an image of its own document, so neither the page's styles nor ids elsewhere in
 * the page affect the result.
 */
async function pixelsOf(markup: string, tint?: (context: OffscreenCanvasRenderingContext2D) => void): Promise<Uint8ClampedArray> {
  const image = new Image();
  // Unescaped, the "#" of a colour or a url(#id) would end the data address and cut the picture
  // short.
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
  await image.decode();
  const context = new OffscreenCanvas(SIZE, SIZE).getContext('2d')!;
  context.drawImage(image, 0, 0, SIZE, SIZE);
  // Runs after the picture is drawn, since a source-in fill needs the coverage already on the
  // canvas.
  tint?.(context);
  return context.getImageData(0, 0, SIZE, SIZE).data;
}

/**
 * The largest difference of one channel between two pictures, each channel weighted by its
 * pixel's alpha: an edge pixel of little coverage reads back with a coarse colour.
 */
function largestDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let largest = 0;
  for (let i = 0; i < a.length; i++) {
    // Alpha itself is compared at full weight; weighting it by itself would shrink differences in
    // faint pixels.
    const alpha = i % 4 === 3 ? 255 : undefined;
    // For i = 5, the green of the second pixel, the alpha is at 5 - 1 + 3 = 7. A value of 200
    // under alpha 51 counts as 200 * 51 / 255 = 40.
    const of = (pixels: Uint8ClampedArray) => (pixels[i]! * (alpha ?? pixels[i - (i % 4) + 3]!)) / 255;
    largest = Math.max(largest, Math.abs(of(a) - of(b)));
  }
  return largest;
}

// the pictures of the first screens come with the script, the rest once loaded; the tables of
// cases below are made from what is loaded
await loadVectorMarkup();

/** Markup as the page writes it back once parsed. */
function asParsed(markup: string): string {
  // Serializing writes out what the source abbreviates, such as self-closed tags, so raw markup
  // would not equal a mounted picture's HTML.
  const template = document.createElement('template');
  template.innerHTML = markup;
  return template.innerHTML;
}

function mount(node: ReactNode): HTMLDivElement {
  return mountPageRoot('position:relative;width:200px;height:200px', node).host;
}

describe('inlineVectorMarkup', () => {
  const paths = Object.keys(SVGS).map((key) => key.replace('../../', ''));
  // Computed at collection: a picture whose markup was not in yet would drop out here and lose its
  // tint case below.
  const inlined = paths.filter((path) => inlineVectorMarkup(path, true) !== undefined);

  it('inlines every bundled vector picture but those that name ids or hold text, adding no text', () => {
    // With an empty list the tint table below would hold no cases and prove nothing.
    expect(inlined.length).toBeGreaterThan(0);
    const left = paths.filter((path) => !inlined.includes(path));
    expect(left.every((path) => /\bid=|<text\b/.test(SVGS[`../../${path}`]!))).toBe(true);
    // Keeps the check above from passing on an empty list, and pins one picture that must stay
    // out.
    expect(left).toContain('assets/bookstore/rank_badge_1.svg');
    const host = mount(<VectorPicture asset="assets/common/nav_left.svg" width={24} height={24} tint={TINT} />);
    expect([host.querySelector('svg') !== null, host.textContent]).toEqual([true, '']);
    expect(inlineVectorMarkup('assets/bookstore/no_such_picture.svg', false)).toBeUndefined();
    expect(inlineVectorMarkup('assets/common/community_profile_empty.png', true)).toBeUndefined();
  });

  it('inlines an untinted picture that names ids only under a scope, its ids and their uses prefixed', () => {
    const path = 'assets/common/nav_btn_bg.svg';
    expect(inlineVectorMarkup(path, false)).toBeUndefined();
    const scoped = inlineVectorMarkup(path, false, ':r7:')!;
    // Each ":" is code 3a and becomes "-3a-", so ":r7:" turns into "-3a-r7-3a-"; the joining "-"
    // and the picture's own id follow.
    expect([...scoped.matchAll(/\sid="([^"]*)"/g)].map((match) => match[1])).toEqual(['-3a-r7-3a--fill', '-3a-r7-3a--rim']);
    expect(scoped).not.toMatch(/url\(#(fill|rim)\)/);
    const withText = paths.filter((path) => /<text\b/.test(SVGS[`../../${path}`]!));
    // With a scope and no tint, text is the only reason left to refuse a bundled picture. Both
    // lists keep the order of the paths, so they compare directly.
    expect(paths.filter((path) => inlineVectorMarkup(path, false, 's') === undefined)).toEqual(withText);
  });

  it.each(paths.filter((path) => /\sid=/.test(SVGS[`../../${path}`]!) && !/<text\b/.test(SVGS[`../../${path}`]!)))('draws %s under a scope as the original', async (path) => {
    const scoped = inlineVectorMarkup(path, false, '_r_3_')!;
    // Scoping changes names and no shapes or paints, so not even a rounding difference is allowed.
    // A reference left without its prefix would lose its paint and show here.
    expect(largestDifference(await pixelsOf(scoped), await pixelsOf(SVGS[`../../${path}`]!))).toBe(0);
  });

  it.each(inlined)('tints %s as a source-in fill of its coverage would', async (path) => {
    const original = SVGS[`../../${path}`]!;
    const sourceIn = await pixelsOf(original, (context) => {
      context.globalCompositeOperation = 'source-in';
      context.fillStyle = TINT;
      context.fillRect(0, 0, SIZE, SIZE);
    });
    // The image is a document of its own and inherits no colour from the page, so currentColor
    // needs one on the root; without it the picture would come out black.
    const tinted = await pixelsOf(inlineVectorMarkup(path, true)!.replace(/<svg\b/, `<svg style="color: ${TINT}"`));
    // the two ways round their edges apart by at most about 3; a part left untinted differs by far more
    expect(largestDifference(tinted, sourceIn)).toBeLessThanOrEqual(6);
  });
});

describe('VectorPicture', () => {
  it('draws a vector picture in the page, scaled to its box, without a request', () => {
    const host = mount(<VectorPicture asset="assets/bookstore/rank_decoration_left.svg" width={40} height={72} dataKey="picture" />);
    const picture = host.querySelector<HTMLElement>('[data-key="picture"]')!;
    expect(picture.tagName).toBe('SPAN');
    expect(picture.getAttribute('aria-hidden')).toBe('true');
    expect(picture.querySelector('svg')!.getBoundingClientRect()).toMatchObject({ width: 40, height: 72 });
    expect(host.querySelector('img')).toBeNull();
  });

  it('paints a tint in every part, those that name no colour of their own too', () => {
    const host = mount(<VectorPicture asset="assets/interconnect/device_more.svg" width={24} height={24} tint={TINT} dataKey="picture" />);
    const parts = [...host.querySelectorAll('circle')];
    expect(parts).toHaveLength(3);
    // The circles name no fill; they take the currentColor that tinting puts on the root tag,
    // which resolves to the span's colour.
    expect(parts.map((part) => getComputedStyle(part).fill)).toEqual([TINT, TINT, TINT]);
    expect(host.querySelector('[data-key="picture"]')!.getAttribute('data-tint')).toBe(TINT);
  });

  // Fill and stroke are inherited, so the circles would turn red with a blue outline if nothing
  // between them and the outer element set these back.
  it('keeps its own paint inside elements that set one', () => {
    const host = mount(
      <div style={{ fill: 'red', stroke: 'blue', color: 'green' }}>
        <VectorPicture asset="assets/interconnect/device_more.svg" width={24} height={24} />
      </div>,
    );
    const part = host.querySelector('circle')!;
    expect([getComputedStyle(part).fill, getComputedStyle(part).stroke]).toEqual(['rgb(0, 0, 0)', 'none']);
  });

  it('gives each drawing of a picture that names ids ids of its own, which its parts paint with', () => {
    const asset = 'assets/common/nav_btn_bg.svg';
    const host = mount(
      <>
        <VectorPicture asset={asset} width={44} height={44} dataKey="first" />
        <VectorPicture asset={asset} width={44} height={44} dataKey="second" />
      </>,
    );
    const ids = [...host.querySelectorAll('[id]')].map((element) => element.id);
    // Two ids in each of two drawings make four, all different.
    expect([ids.length, new Set(ids).size]).toEqual([4, 4]);
    // Browsers may write the computed reference with or without quotes, so both forms are
    // accepted.
    const reference = (paint: string) => /url\("?#([^")]*)/.exec(paint)?.[1];
    for (const key of ['first', 'second']) {
      const picture = host.querySelector(`[data-key="${key}"]`)!;
      const painted = [...picture.querySelectorAll('circle')].flatMap((circle) => [reference(getComputedStyle(circle).fill), reference(getComputedStyle(circle).stroke)]).filter((id) => id !== undefined);
      expect(painted).toHaveLength(2);
      // The search stays inside the drawing's own span, so a reference into the other drawing
      // fails.
      expect(painted.every((id) => picture.querySelector(`[id="${id}"]`) !== null)).toBe(true);
    }
    expect(host.querySelector('img')).toBeNull();
  });

  it('draws each drawing of a repeated picture as a whole copy of its own, and another picture in its place when the asset changes', () => {
    const asset = 'assets/bookstore/chevron_down.svg';
    // Only the second picture's asset varies. The first is the control that must survive each
    // render untouched.
    const row = (second: string) => (
      <>
        <VectorPicture asset={asset} width={12} height={12} tint={TINT} dataKey="first" />
        <VectorPicture asset={second} width={12} height={12} dataKey="second" />
      </>
    );
    const page = mountPageRoot('position:relative;width:200px;height:200px', row(asset));
    const drawing = (key: string) => page.host.querySelector(`[data-key="${key}"]`)!;
    const [first, second] = [drawing('first').querySelector('svg')!, drawing('second').querySelector('svg')!];
    expect(first).not.toBe(second);
    // The same asset gives different markup with and without a tint, so each drawing must match
    // its own variant.
    expect([first.outerHTML, second.outerHTML]).toEqual([asParsed(inlineVectorMarkup(asset, true)!), asParsed(inlineVectorMarkup(asset, false)!)]);
    // from a shared picture to one whose ids are its drawing's own, and back
    for (const next of ['assets/common/nav_btn_bg.svg', 'assets/common/nav_left.svg']) {
      // The first step goes from cloned nodes to markup set by React, the second goes back; each
      // way must clear what the other left.
      page.render(row(next));
      expect(drawing('second').querySelectorAll('svg')).toHaveLength(1);
      expect(drawing('second').getAttribute('data-asset')).toBe(next);
    }
    expect(drawing('second').innerHTML).toBe(asParsed(inlineVectorMarkup('assets/common/nav_left.svg', false)!));
    // The very same node: its markup did not change, so the ref callback is kept and the picture
    // is not cloned again.
    expect(drawing('first').querySelector('svg')).toBe(first);
  });

  // Four ways past inlining: ids under a tint, a raster file, and asImage without and with a tint.
  // A tint gives a masked span, no tint an img.
  it.each([
    { asset: 'assets/common/nav_btn_bg.svg', tint: TINT, drawn: 'SPAN' },
    { asset: 'assets/common/community_profile_empty.png', tint: undefined, drawn: 'IMG' },
    { asset: 'assets/interconnect/file_epub.svg', tint: undefined, drawn: 'IMG', asImage: true },
    { asset: 'assets/interconnect/file_epub.svg', tint: '#ffffff', drawn: 'SPAN', asImage: true },
  ])('draws $asset with tint $tint from its address', ({ asset, tint, drawn, asImage }) => {
    const host = mount(<VectorPicture asset={asset} width={44} height={44} tint={tint} dataKey="picture" asImage={asImage} />);
    const picture = host.querySelector<HTMLElement>('[data-key="picture"]')!;
    // An inlined picture is a span too; having no child elements is what tells the masked one
    // apart.
    expect([picture.tagName, picture.childElementCount]).toEqual([drawn, 0]);
    if (tint !== undefined) expect(picture.style.getPropertyValue('--picture')).toContain(asset.split('/').at(-1));
    else expect(picture.getAttribute('src')).toContain(asset.split('/').at(-1)!.split('.')[0]);
  });
});
