/*
 * Runs the crop page in a real browser DOM, from the push of its route to the rectangle its
 * promise delivers. The open helper mounts a navigator at a fixed size of 360 by 760, pushes the
 * page and returns only once the picture has left its loading state. Tests then press the page's
 * buttons or drag, call settle, and read the results array. Navigation time comes from a fake
 * clock, while reading and decoding the picture take real browser time, so the two are waited for
 * in different ways.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { DeskRegion } from '../../../../../desk_core/model/region';
import { FakeClock } from '../../../../../platform/testing/fake_clock';
import { mountPageRoot } from '../../../../../platform/testing/page_root';
import { MediaQueryProvider } from '../../../../../platform/ui/media_query';
import { NavigatorController } from '../../../../../platform/ui/navigator/navigator_controller';
import { Navigator } from '../../../../../platform/ui/navigator/navigator_view';
import { Route } from '../../../../../platform/ui/navigator/route';
import '../../../../design/base_theme.css';
import { Locale } from '../../../../localization/locale';
import { ZvLocalizations } from '../../../../localization/zv_localizations';
import { ZvLocalizationsScope } from '../../../../localization/zv_localizations_scope';
import '../../../components/interconnect_design_tokens.css';
import type { DeskPickedImage } from '../contracts/desk_image_port';
import type { DeskMediaCrop } from '../contracts/desk_media_crop';
import { showDeskCropPage } from './desk_crop_page';
import { aPng, readOnlyFiles } from './testing/picture_files';
import { centreOf, dragByTouch } from './testing/touch_input';

/**
 * A region of one cell. The viewport test shows that it gives a square, so a single side length
 * serves for all the sums below.
 */
const ONE = new DeskRegion(0, 0, 1, 1);

/**
 * Mounts the navigator, opens the page for the given picture and waits for the decode. The
 * picture's recorded size and its bytes are passed separately, so a test can pair a valid size
 * with bytes that are not an image. The optional crop stands for the rectangle of an earlier
 * visit.
 */
async function open(picture: DeskPickedImage, bytes: Uint8Array | undefined, crop?: DeskMediaCrop) {
  const clock = new FakeClock();
  const navigator = new NavigatorController([new Route({ name: '/home' }, () => <div data-key="home">home</div>, { kind: 'none' })], { clock });
  const l10n = ZvLocalizations.fromMaps(new Locale('en'), new Map(), new Map());
  const { host } = mountPageRoot(
    'position:fixed;left:0;top:0;width:360px;height:760px',
    <ZvLocalizationsScope localizations={l10n}>
      <MediaQueryProvider>
        <Navigator controller={navigator} />
      </MediaQueryProvider>
    </ZvLocalizationsScope>,
  );
  // Undefined bytes give an empty map, so the picture's path has no entry in it.
  const files = readOnlyFiles(new Map(bytes === undefined ? [] : [[picture.path, bytes]]));
  const results: (DeskMediaCrop | undefined)[] = [];
  // The promise is not awaited here because it stays open until the page closes. Whatever it
  // delivers is appended, so the length of results also tells how often the page answered.
  act(() => void showDeskCropPage({ navigator, files }, picture, crop, ONE).then((rectangle) => results.push(rectangle)));
  await act(async () => {
    clock.tick(200);
    await Promise.resolve();
  });
  const byKey = (key: string) => host.querySelector<HTMLElement>(`[data-key="${key}"]`);
  const page = byKey('interconnect-desk-crop-page')!;
  // the picture is decoded off the main flow: wait on the page's own state
  await untilDecoded(page);
  // A closed page hands over its rectangle through a promise, so results is read only after this
  // has ticked the clock and let promise callbacks run.
  const settle = () =>
    act(async () => {
      clock.tick(200);
      await Promise.resolve();
    });
  return { navigator, files, results, byKey, page, settle };
}

/** Yields to the browser, inside act, until the page has decoded (or failed to decode) its picture. */
async function untilDecoded(page: HTMLElement) {
  // The cap on turns ends the loop when a decode never finishes. The test then fails on its own
  // expectation instead of hanging here.
  for (let turn = 0; turn < 50_000 && page.dataset.picture === 'loading'; turn++) {
    await act(async () => {
      // A posted message arrives as a separate browser task, which leaves room for the fetch and
      // the decode to go on between turns. Awaiting a resolved promise would only run microtasks
      // and could starve them.
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(undefined);
      });
    });
  }
}

/**
 * Wider than the square viewport, so the cover scale comes from the height: 312 / 300 = 1.04,
 * which draws the picture 416 by 312 with 104 pixels of spare width.
 */
const PICTURE = { path: '/tmp/picked.png', width: 400, height: 300 };

describe('DeskCropPage', () => {
  it('opens as a dialog on a black barrier that a tap does not dismiss, with the viewport of the region', async () => {
    const { navigator, byKey, page, settle } = await open(PICTURE, await aPng(400, 300));
    expect(navigator.currentRoute?.kind).toBe('dialog');
    expect(navigator.currentRoute?.barrierDismissible).toBe(false);
    expect(navigator.currentRoute?.barrierColor).toBe('rgb(0 0 0)');
    const viewport = byKey('interconnect-desk-crop-viewport')!;
    // The area is 360 wide and 48 are kept free, which leaves 312; the square region makes the
    // height the same.
    expect(viewport.getBoundingClientRect()).toMatchObject({ width: 312, height: 312 });
    expect(viewport.dataset.semanticsId).toBe('interconnect-desk-crop-viewport');
    expect(viewport.getAttribute('aria-label')).toBe('interconnect_desk_crop_hint');
    expect(page.dataset.picture).toBe('ready');
    await settle();
  });

  it('confirms the centred cover once, however often the confirm is tapped', async () => {
    const { results, byKey, settle, navigator } = await open(PICTURE, await aPng(400, 300));
    // Both clicks fall in one act, before the page can close, so only the state's own flag keeps
    // the second one from answering again.
    act(() => {
      byKey('interconnect-desk-crop-confirm')!.click();
      byKey('interconnect-desk-crop-confirm')!.click();
    });
    await settle();
    // c = 312 / 300; the centred 300 by 300 square of the 400 by 300 picture
    expect(results).toHaveLength(1);
    for (const [side, value] of Object.entries({ left: 50, top: 0, width: 300, height: 300 })) expect(results[0]![side as keyof DeskMediaCrop]).toBeCloseTo(value, 6);
    expect(navigator.currentRoute?.name).toBe('/home');
  });

  it('follows a drag of the picture: 52 pixels to the left move the rectangle 50 picture pixels', async () => {
    const { results, byKey, settle } = await open(PICTURE, await aPng(400, 300));
    const start = centreOf(byKey('interconnect-desk-crop-viewport')!);
    // The centred picture starts at x = -52. The drag takes it to -104, and 104 / 1.04 = 100 is
    // the new left edge, up from 50. The height has no spare room, so top stays 0.
    await dragByTouch(start, { x: start.x - 52, y: start.y });
    act(() => byKey('interconnect-desk-crop-confirm')!.click());
    await settle();
    expect(results[0]!.left).toBeCloseTo(100, 4);
    expect(results[0]!.top).toBe(0);
  });

  it('opens on the last rectangle of a recrop', async () => {
    // Opening on this gives zoom 312 / (150 × 1.04) = 2 and a move of (-208, -104). Confirming
    // without a touch runs the sum backwards, 208 / 2 / 1.04 = 100, so the same rectangle must
    // come out.
    const last = { left: 100, top: 50, width: 150, height: 150 };
    const { results, byKey, settle } = await open(PICTURE, await aPng(400, 300), last);
    act(() => byKey('interconnect-desk-crop-confirm')!.click());
    await settle();
    for (const side of ['left', 'top', 'width', 'height'] as const) expect(results[0]![side]).toBeCloseTo(last[side], 6);
  });

  it('shows a dark grey box for a picture it cannot decode and still confirms by the recorded size', async () => {
    // Three bytes are no image, so the decode fails. The rectangle needs only the recorded 400 by
    // 300, never the pixels, and the file is read once with no second try.
    const { results, byKey, page, settle, files } = await open(PICTURE, new Uint8Array([1, 2, 3]));
    expect(page.dataset.picture).toBe('failed');
    expect(getComputedStyle(byKey('interconnect-desk-crop-unreadable')!).backgroundColor).toBe('rgb(51, 51, 51)');
    act(() => byKey('interconnect-desk-crop-confirm')!.click());
    await settle();
    expect(results[0]).toMatchObject({ top: 0, width: 300, height: 300 });
    expect(files.reads).toEqual([PICTURE.path]);
  });

  it('decodes a 5000-pixel picture at 2048 pixels and still answers in its own pixels', async () => {
    const { results, byKey, settle } = await open({ path: '/tmp/wide.png', width: 5000, height: 2500 }, await aPng(5000, 2500));
    expect(byKey('interconnect-desk-crop-picture')!.dataset.decodedWidth).toBe('2048');
    act(() => byKey('interconnect-desk-crop-confirm')!.click());
    await settle();
    // The cover scale is 312 / 2500 = 0.1248, so the picture is drawn 624 wide and centred at x =
    // -156, and 156 / 0.1248 = 1250. The decode width of 2048 plays no part in this.
    expect(results[0]).toMatchObject({ left: 1250, top: 0, width: 2500, height: 2500 });
  });

  it('closes without a rectangle on cancel', async () => {
    const { results, byKey, settle } = await open(PICTURE, await aPng(400, 300));
    act(() => byKey('interconnect-desk-crop-cancel')!.click());
    await settle();
    // One undefined entry means that the promise did complete; an empty array would mean that the
    // page never answered.
    expect(results).toEqual([undefined]);
  });
});
