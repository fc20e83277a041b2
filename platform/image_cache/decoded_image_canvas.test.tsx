/*
 * Paints real bitmaps of one colour through the component and reads the pixels back from its
 * canvas, so the tests check what was drawn and not just the markup. Painting happens in a layout
 * effect, so the results are checked straight after each render, without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import { mountPageRoot } from '../testing/page_root';
import { DecodedImageCanvas } from './decoded_image_canvas';

async function bitmapOf(colour: string, width = 6, height = 4): Promise<ImageBitmap> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  return createImageBitmap(canvas);
}

const image = (bitmap: ImageBitmap) => ({ width: bitmap.width, height: bitmap.height, bitmap });

function mount() {
  const { host, render } = mountPageRoot();
  return {
    render,
    canvas: () => host.querySelector('canvas')!,
    // The pixel at x 3, y 2 lies inside the 6 by 4 bitmap and comes as red, green, blue and alpha,
    // each 0 to 255.
    middle: () => [...host.querySelector('canvas')!.getContext('2d')!.getImageData(3, 2, 1, 1).data],
  };
}

describe('DecodedImageCanvas', () => {
  it('paints the bitmap at its own size, and repaints the same element for the next image', async () => {
    const view = mount();
    const red = await bitmapOf('#ff0000');
    view.render(<DecodedImageCanvas image={image(red)} alt="A cover" dataKey="cover" />);
    const element = view.canvas();
    expect([element.width, element.height, element.getAttribute('role'), element.getAttribute('aria-label'), view.middle()]).toEqual([6, 4, 'img', 'A cover', [255, 0, 0, 255]]);
    view.render(<DecodedImageCanvas image={image(await bitmapOf('#0000ff'))} alt="A cover" dataKey="cover" />);
    expect([view.canvas() === element, view.middle()]).toEqual([true, [0, 0, 255, 255]]);
  });

  it('asks for the image again when its bitmap was let go before it was painted', async () => {
    const view = mount();
    const closed = await bitmapOf('#00ff00');
    // A closed bitmap reports a width and height of 0, which the component checks before it draws,
    // calling `onError` instead.
    closed.close();
    const onError = vi.fn();
    view.render(<DecodedImageCanvas image={{ width: 6, height: 4, bitmap: closed }} alt="" onError={onError} />);
    expect([onError.mock.calls.length, view.canvas().getAttribute('role')]).toEqual([1, 'presentation']);
  });
});
