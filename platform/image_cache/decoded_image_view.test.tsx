import { describe, expect, it, vi } from 'vitest';
import { mountPageRoot } from '../testing/page_root';
import { solidImage } from '../testing/solid_image';
import { waitInAct } from '../testing/wait_in_act';
import { DecodedImageView } from './decoded_image_view';
import { releaseDecodedImage } from './sized_image_decoder';

function mount() {
  const { host, render } = mountPageRoot();
  const img = () => host.querySelector('img');
  return {
    host,
    render,
    img,
    /** The natural size of the shown picture and the colour of its middle, as the page decoded it. */
    drawn: () => {
      const element = img()!;
      const canvas = new OffscreenCanvas(element.naturalWidth, element.naturalHeight);
      const context = canvas.getContext('2d')!;
      context.drawImage(element, 0, 0);
      return [element.naturalWidth, element.naturalHeight, [...context.getImageData(3, 2, 1, 1).data]];
    },
  };
}

describe('DecodedImageView', () => {
  it('shows its placeholder until the picture is decoded, then draws it labelled in an image element', async () => {
    const view = mount();
    view.render(<DecodedImageView image={await solidImage('#ff0000', 6, 4)} alt="A cover" dataKey="cover" placeholder={<i data-key="waiting" />} />);
    expect([view.img(), view.host.querySelector('[data-key="waiting"]') !== null]).toEqual([null, true]);
    await waitInAct(() => view.img()?.complete === true, 'the picture shown');
    const element = view.img()!;
    expect([element.alt, element.getAttribute('role'), element.dataset.key, view.host.querySelector('[data-key="waiting"]'), view.drawn()]).toEqual(['A cover', null, 'cover', null, [6, 4, [255, 0, 0, 255]]]);
  });

  it('keeps its element and the previous picture until the next one is decoded (a recycled row)', async () => {
    const view = mount();
    const red = await solidImage('#ff0000', 6, 4);
    view.render(<DecodedImageView image={red} alt="" />);
    await waitInAct(() => view.img()?.complete === true, 'the picture shown');
    const element = view.img()!;
    const blue = await solidImage('#0000ff', 6, 4);
    view.render(<DecodedImageView image={blue} alt="" />);
    // the render that brings the next image still shows the previous one
    expect([view.img(), element.getAttribute('src'), element.hasAttribute('data-decoding'), element.getAttribute('role')]).toEqual([element, red.url, true, 'presentation']);
    await waitInAct(() => element.getAttribute('src') === blue.url && element.complete, 'the next picture shown');
    expect([view.img(), element.hasAttribute('data-decoding'), view.drawn()]).toEqual([element, false, [6, 4, [0, 0, 255, 255]]]);
  });

  it('asks for the image again when it was released before it could be shown, keeping the placeholder', async () => {
    const view = mount();
    const released = await solidImage('#00ff00', 6, 4);
    releaseDecodedImage(released);
    const onError = vi.fn();
    view.render(<DecodedImageView image={released} alt="" placeholder={<i data-key="waiting" />} onError={onError} />);
    await waitInAct(() => onError.mock.calls.length === 1, 'the error');
    expect([view.img(), view.host.querySelector('[data-key="waiting"]') !== null]).toEqual([null, true]);
  });
});
