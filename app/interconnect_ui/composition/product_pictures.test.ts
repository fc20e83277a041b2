import { describe, expect, it } from 'vitest';
import type { ReaderArtworkPicture } from '../adapters/interconnect_registry_adapter';
import { ProductPictures } from './product_pictures';

/** Pictures of a shown page over the host's `answered` pictures; `preloaded` logs what was loaded ahead. */
function picturesOver(answered: ReadonlyMap<string, ReaderArtworkPicture>, shown = () => true) {
  const preloaded: string[] = [];
  let changes = 0;
  const pictures = new ProductPictures({
    page: { isShown: shown, selected: () => undefined, selectedLinked: () => false, changed: () => void changes++, notice: () => undefined, error: () => undefined },
    artworks: async () => answered,
    overseas: async () => false,
    preload: async (url) => void preloaded.push(url),
  });
  return { pictures, preloaded, changes: () => changes };
}

describe('ProductPictures', () => {
  it('keeps http and https addresses, drops the others, and preloads what it keeps before telling the page', async () => {
    const { pictures, preloaded, changes } = picturesOver(
      new Map<string, ReaderArtworkPicture>([
        ['a', { url: 'https://pictures.example/a.png' }],
        ['b', { url: 'http://pictures.example/b.png' }],
        ['c', { url: 'javascript:alert(1)' }],
        ['d', { url: 'not an address' }],
      ]),
    );
    await pictures.load();
    expect([...pictures.pictures.entries()]).toEqual([
      ['a', { url: 'https://pictures.example/a.png' }],
      ['b', { url: 'http://pictures.example/b.png' }],
    ]);
    expect(preloaded.slice(0, 2)).toEqual(['https://pictures.example/a.png', 'http://pictures.example/b.png']);
    expect(changes()).toBe(1);
  });

  it('draws bytes from an object address that it gives back at dispose', async () => {
    const { pictures } = picturesOver(new Map([['a', { bytes: new Uint8Array([1, 2, 3]) }]]));
    await pictures.load();
    const url = pictures.pictures.get('a')!.url;
    expect(url.startsWith('blob:')).toBe(true);
    pictures.dispose();
    await expect(fetch(url)).rejects.toThrow();
  });

  it('keeps nothing when the page went while the host answered', async () => {
    const { pictures, changes } = picturesOver(new Map([['a', { url: 'https://pictures.example/a.png' }]]), () => false);
    await pictures.load();
    expect([pictures.pictures.size, changes()]).toEqual([0, 0]);
  });
});
