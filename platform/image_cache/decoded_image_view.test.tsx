/*
 * Runs the view against real pictures that the browser decodes, following each from the render
 * that brings it to the moment its source is set on the `<img>`. A render only starts a decode, so
 * tests check the waiting state straight after it and then poll for the landing. Where something
 * must not happen, they let a fixed time pass first, so that a late decode would have shown
 * itself. The last test also passes its own pace, to control when a picture not shown before may
 * land.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodedImageShown } from '../testing/decoded_image_shown';
import { mountPageRoot } from '../testing/page_root';
import { pacedScroller } from '../testing/picture_pace_fixture';
import { solidImage } from '../testing/solid_image';
import { DecodedImageView } from './decoded_image_view';
import { releaseDecodedImage } from './sized_image_decoder';

function mount() {
  const { host, render } = mountPageRoot();
  // The view puts its own `<img>` before the placeholder, so the first match is the right one
  // whatever the placeholder holds.
  const img = () => host.querySelector('img')!;
  return {
    host,
    render,
    img,
    placeholderShown: () => host.querySelector('[data-key="waiting"]')?.checkVisibility() === true,
    /** The natural size of the shown picture and the colour of its middle, as the page decoded it. */
    drawn: () => {
      const element = img();
      const canvas = new OffscreenCanvas(element.naturalWidth, element.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(element, 0, 0);
      // The pixel at x 3, y 2 is inside a 6 by 4 picture; pure red reads as 255, 0, 0, 255.
      return [element.naturalWidth, element.naturalHeight, [...context.getImageData(3, 2, 1, 1).data]];
    },
  };
}

// The waits below poll outside act on purpose: a render after the decode would print an act
// warning, which fails the test.
const shows = (element: HTMLImageElement, url: string) => element.getAttribute('src') === url && decodedImageShown(element);

describe('DecodedImageView', () => {
  it('shows its placeholder until the picture is decoded, then draws it labelled in the same element', async () => {
    const view = mount();
    const red = await solidImage('#ff0000', 6, 4);
    view.render(<DecodedImageView image={red} alt="A cover" dataKey="cover" placeholder={<i data-key="waiting" />} />);
    const element = view.img();
    // Nothing is awaited between the render and this check, so the decode cannot have landed yet:
    // the layout effect has hidden the empty element and marked it as decoding, and the
    // placeholder stands in.
    expect([element.hasAttribute('src'), element.checkVisibility(), element.hasAttribute('data-decoding'), view.placeholderShown()]).toEqual([false, false, true, true]);
    await vi.waitFor(() => expect(shows(element, red.url)).toBe(true));
    // With a label the `role` attribute is left out, hence null; an empty label gives
    // `presentation`, as the next test expects.
    expect([view.img(), element.alt, element.getAttribute('role'), element.dataset.key, element.checkVisibility(), view.placeholderShown(), view.drawn()]).toEqual([element, 'A cover', null, 'cover', true, false, [6, 4, [255, 0, 0, 255]]]);
  });

  it('keeps its element and the previous picture until the next one is decoded (a recycled row)', async () => {
    const view = mount();
    const red = await solidImage('#ff0000', 6, 4);
    view.render(<DecodedImageView image={red} alt="" placeholder={<i data-key="waiting" />} />);
    const element = view.img();
    await vi.waitFor(() => expect(shows(element, red.url)).toBe(true));
    const blue = await solidImage('#0000ff', 6, 4);
    view.render(<DecodedImageView image={blue} alt="" placeholder={<i data-key="waiting" />} />);
    // the render that brings the next image still shows the previous one, and no placeholder
    expect([view.img(), element.getAttribute('src'), element.hasAttribute('data-decoding'), element.getAttribute('role'), view.placeholderShown()]).toEqual([element, red.url, true, 'presentation', false]);
    await vi.waitFor(() => expect(shows(element, blue.url)).toBe(true));
    expect([view.img(), view.placeholderShown(), view.drawn()]).toEqual([element, false, [6, 4, [0, 0, 255, 255]]]);
  });

  it('shows only the last of images that came faster than they decode', async () => {
    const view = mount();
    const [red, green, blue] = await Promise.all([solidImage('#ff0000', 6, 4), solidImage('#00ff00', 6, 4), solidImage('#0000ff', 6, 4)]);
    // Each new URL runs the previous effect's cleanup, which marks that decode as no longer
    // current, so red and green are dropped even if they finish after blue.
    for (const image of [red, green, blue]) view.render(<DecodedImageView image={image} alt="" />);
    const element = view.img();
    await vi.waitFor(() => expect(shows(element, blue.url)).toBe(true));
    // the earlier decodes had time to land: none may replace the last
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([element.getAttribute('src'), view.drawn()]).toEqual([blue.url, [6, 4, [0, 0, 255, 255]]]);
  });

  it('stops waiting when a row goes back to the picture it shows while the next one decodes', async () => {
    const view = mount();
    const [red, blue] = await Promise.all([solidImage('#ff0000', 6, 4), solidImage('#0000ff', 6, 4)]);
    view.render(<DecodedImageView image={red} alt="" />);
    const element = view.img();
    await vi.waitFor(() => expect(shows(element, red.url)).toBe(true));
    view.render(<DecodedImageView image={blue} alt="" />);
    // The cleanup drops blue's decode, and the effect finds red's URL already on the element, so
    // it clears the decoding mark and starts no new decode.
    view.render(<DecodedImageView image={red} alt="" />);
    // Gives blue's decode time to finish; without the pause the check could pass before a wrong
    // landing had its chance.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([shows(element, red.url), view.drawn()]).toEqual([true, [6, 4, [255, 0, 0, 255]]]);
  });

  it('asks for the image again when it was released before it could be shown, keeping the placeholder', async () => {
    const view = mount();
    const released = await solidImage('#00ff00', 6, 4);
    // The view loads the URL in a separate probe image first. That decode fails here, so `onError`
    // is called and the visible element never gets a source.
    releaseDecodedImage(released);
    const onError = vi.fn();
    view.render(<DecodedImageView image={released} alt="" placeholder={<i data-key="waiting" />} onError={onError} />);
    await vi.waitFor(() => expect(onError).toHaveBeenCalledTimes(1));
    expect([view.img().hasAttribute('src'), view.img().checkVisibility(), view.placeholderShown()]).toEqual([false, false, true]);
  });
  it('while a list moves fast, sets at once an image shown before and holds one never shown', async () => {
    const { pace, scrollAt, runFrame, standStill } = pacedScroller();
    const [red, blue] = await Promise.all([solidImage('#ff0000', 6, 4), solidImage('#0000ff', 6, 4)]);
    const first = mount();
    first.render(<DecodedImageView image={red} alt="" pace={pace} />);
    // The wait matters: only a landing records the image as shown before, and the next views
    // depend on that record.
    await vi.waitFor(() => expect(shows(first.img(), red.url)).toBe(true));
    scrollAt(3);
    // rows scrolled in: one brings the picture back, the other a picture not yet on screen
    const again = mount();
    const fresh = mount();
    // The record is shared by all views but keyed by the image object, so this new element sets
    // its source without the pace only because it is given the same `red` object.
    again.render(<DecodedImageView image={red} alt="" pace={pace} />);
    fresh.render(<DecodedImageView image={blue} alt="" pace={pace} />);
    await vi.waitFor(() => expect(shows(again.img(), red.url)).toBe(true));
    await new Promise((resolve) => setTimeout(resolve, 50));
    // By now blue has had time to decode, as `again` did with red, so what keeps the source off is
    // the pace holding the landing.
    expect(fresh.img().hasAttribute('src')).toBe(false);
    // The held landing comes through only once the list has stopped and a frame has run, so both
    // steps are needed before the wait.
    standStill();
    runFrame();
    await vi.waitFor(() => expect(shows(fresh.img(), blue.url)).toBe(true));
  });
});
