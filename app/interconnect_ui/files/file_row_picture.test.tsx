import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deviceIconAsset } from '../components/device_icon_kind';
import { FileRowPicture } from './file_row_picture';
import { mountFilePage } from './testing/file_dialog_harness';

const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const cleanup of cleanups.splice(0).reverse()) cleanup();
});

function show(content: () => ReactNode) {
  const view = mountFilePage('light', content);
  cleanups.push(view.unmount);
  return view;
}

const pictures = () => [...document.querySelectorAll<HTMLImageElement>('[data-key^="row-picture-"]')];

/** The picture's pixel at (x, y) of its drawn size, as RGBA. */
async function pixel(image: HTMLImageElement, x: number, y: number): Promise<number[]> {
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d')!;
  context.drawImage(image, 0, 0);
  const scale = image.naturalWidth / image.width;
  return [...context.getImageData(Math.floor(x * scale), Math.floor(y * scale), 1, 1).data];
}

describe('FileRowPicture', () => {
  it('draws a tinted glyph as a PNG of its pixels in the tint, and every later row takes the same one at once', async () => {
    const more = deviceIconAsset('more');
    show(() => (
      <div>
        <FileRowPicture asset={more} size={18} tint="#ff0000" dataKey="row-picture-1" />
        <FileRowPicture asset={more} size={18} tint="#ff0000" dataKey="row-picture-2" />
      </div>
    ));
    // the vector picture as a mask until the PNG is ready, then the PNG in the same element
    const [first, second] = pictures();
    expect(getComputedStyle(first!).maskImage).toContain('device_more');
    await vi.waitFor(() => expect(first!.src).toMatch(/^blob:/));
    expect(getComputedStyle(first!).maskImage).toBe('none');
    expect(second!.src).toBe(first!.src);
    // its size is known once the PNG has loaded, a moment after its source is set
    await first!.decode();
    expect(first!.naturalWidth).toBe(Math.round(18 * devicePixelRatio));
    // the middle dot of the three, and the empty corner
    expect(await pixel(first!, 9, 9)).toEqual([255, 0, 0, 255]);
    expect((await pixel(first!, 0, 0))[3]).toBe(0);

    // a row drawn later shows the PNG in its first drawing, with no vector picture before it
    show(() => <FileRowPicture asset={more} size={18} tint="#ff0000" dataKey="row-picture-3" />);
    expect(document.querySelector('[data-key="row-picture-3"]')!.getAttribute('src')).toBe(first!.src);
  });

  it('keeps an untinted picture in its own colours, one PNG per tint and size', async () => {
    const document_ = 'assets/interconnect/file_document.svg';
    show(() => (
      <div>
        <FileRowPicture asset={document_} size={32} dataKey="row-picture-own" />
        <FileRowPicture asset={document_} size={32} tint="#ffffff" dataKey="row-picture-white" />
        <FileRowPicture asset={document_} size={16} dataKey="row-picture-small" />
      </div>
    ));
    const [own, white, small] = pictures();
    expect(own!.getAttribute('src')).toContain('file_document');
    await vi.waitFor(() => expect([own, white, small].every((picture) => picture!.src.startsWith('blob:'))).toBe(true));
    expect(new Set([own!.src, white!.src, small!.src]).size).toBe(3);
    // the sheet's blue below its folded corner, and the same place white
    expect(await pixel(own!, 9, 12)).toEqual([0x4c, 0x8b, 0xf5, 255]);
    expect(await pixel(white!, 9, 12)).toEqual([255, 255, 255, 255]);
    await small!.decode();
    expect(small!.naturalWidth).toBe(Math.round(16 * devicePixelRatio));
  });
});
