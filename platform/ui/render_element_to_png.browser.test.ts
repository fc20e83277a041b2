import { describe, expect, it } from 'vitest';
import { renderElementToPng } from './render_element_to_png';

/** The colour at a CSS pixel of a PNG painted at `ratio`, as [r, g, b, a]. */
async function colourAt(png: Uint8Array, ratio: number, x: number, y: number): Promise<number[]> {
  const bitmap = await createImageBitmap(new Blob([png as BlobPart], { type: 'image/png' }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  return [...context.getImageData(Math.floor((x + 0.5) * ratio), Math.floor((y + 0.5) * ratio), 1, 1).data];
}

/** A box of 40 × 20: a red layer on the left half, and a half-clear black veil over all of it. */
function veiledBox(): { box: HTMLElement; layer: HTMLElement } {
  const box = document.createElement('div');
  box.style.cssText = 'position:relative;width:40px;height:20px';
  box.innerHTML = '<div data-layer style="position:absolute;left:0;top:0;width:20px;height:20px;background:#ff0000"></div><div style="position:absolute;inset:0;background:rgb(0 0 0 / 0.5)"></div>';
  document.body.append(box);
  return { box, layer: box.querySelector<HTMLElement>('[data-layer]')! };
}

describe('renderElementToPng', () => {
  it('paints the underlay behind the copy, in CSS pixels, where the left-out element was', async () => {
    const { box, layer } = veiledBox();
    try {
      const ratio = 2;
      const png = await renderElementToPng(box, ratio, {
        omit: (element) => element === layer,
        underlay: (context) => {
          // the copy is drawn already: drawing over it would hide the veil
          context.fillStyle = '#00ff00';
          context.fillRect(20, 0, 20, 20);
        },
      });
      const [left, right] = await Promise.all([colourAt(png, ratio, 5, 10), colourAt(png, ratio, 35, 10)]);
      // the red layer is left out: only the veil is there
      expect(left).toEqual([0, 0, 0, 128]);
      // green under the veil, as if it had been painted first
      expect(right[1]).toBeGreaterThan(120);
      expect(right[1]).toBeLessThan(135);
      expect(right[3]).toBe(255);
    } finally {
      box.remove();
    }
  });

  it('copies the children of a markup picture as they stand, painting as the full copy does', async () => {
    const box = document.createElement('div');
    box.style.cssText = 'width:30px;height:30px';
    box.innerHTML =
      '<span data-asset="x" style="display:block;width:30px;height:30px"><svg xmlns="http://www.w3.org/2000/svg" width="30" height="30"><defs><mask id="render-test-cut"><rect width="30" height="30" fill="#fff"/><circle cx="15" cy="15" r="6" fill="#000"/></mask></defs><rect width="30" height="30" fill="#2050c0" mask="url(#render-test-cut)"/></svg></span>';
    document.body.append(box);
    try {
      const svg = box.querySelector('svg')!;
      const asked = new Set<Element>();
      const markup = await renderElementToPng(box, 1, { markupChildren: (element) => asked.add(element) && element === svg });
      const full = await renderElementToPng(box, 1);
      // the copy never walked into the picture
      expect([...asked].filter((element) => svg.contains(element) && element !== svg)).toEqual([]);
      // the mask's hole and the rect around it
      expect(await colourAt(markup, 1, 15, 15)).toEqual(await colourAt(full, 1, 15, 15));
      expect(await colourAt(markup, 1, 15, 15)).toEqual([0, 0, 0, 0]);
      expect(await colourAt(markup, 1, 2, 2)).toEqual([0x20, 0x50, 0xc0, 255]);
    } finally {
      box.remove();
    }
  });
});
