import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { settle } from '../core/testing/recording_host';
import { DecodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { mountPageRoot } from '../../platform/testing/page_root';
import { solidImage } from '../../platform/testing/solid_image';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { CachedPicture } from './cached_picture';
import { CachedPictureLoader, evictCachedPicture } from './cached_picture_loader';
import type { CachedPictureSource } from './cached_picture_source';

const bitmap = () => solidImage();

/** A source whose loads wait until the test lets each address through. */
function heldSource() {
  const waiting = new Map<string, (() => void)[]>();
  const evicted: string[] = [];
  const loads: string[] = [];
  const source: CachedPictureSource = {
    load: (address) => {
      loads.push(address);
      return new Promise((resolve) => waiting.set(address, [...(waiting.get(address) ?? []), () => resolve(new Uint8Array([1]))]));
    },
    evict: async (key) => void evicted.push(key),
  };
  const release = async (address: string) => {
    await act(async () => {
      for (const resolve of waiting.get(address) ?? []) resolve();
      waiting.delete(address);
      await settle();
    });
  };
  return { source, release, evicted, loads };
}

describe('CachedPicture', () => {
  it('shows the placeholder until the first picture, then keeps the previous picture while a new address loads', async () => {
    const { source, release } = heldSource();
    const ready: string[] = [];
    const view = (address: string) => <CachedPicture address={address} cacheKey={`key:${address}`} source={source} decode={bitmap} placeholder={<i data-key="placeholder" />} onReady={(shown) => ready.push(shown)} dataKey="picture" />;
    const { host, render } = mountPageRoot('width: 40px; height: 40px', view('https://cdn.test/one.png'));
    const picture = () => host.querySelector<HTMLElement>('[data-key="picture"]')!;
    expect([picture().dataset.state, host.querySelector('[data-key="placeholder"]') !== null]).toEqual(['placeholder', true]);
    await release('https://cdn.test/one.png');
    await waitInAct(() => host.querySelector('img')?.complete === true, 'the first picture');
    const image = host.querySelector('img')!;
    const first = image.src;
    render(view('https://cdn.test/two.png'));
    await act(async () => settle());
    expect([picture().dataset.shownAddress, host.querySelector('img'), image.src, host.querySelector('[data-key="placeholder"]')]).toEqual(['https://cdn.test/one.png', image, first, null]);
    await release('https://cdn.test/two.png');
    await waitInAct(() => image.src !== first, 'the second picture');
    expect([picture().dataset.shownAddress, host.querySelector('img'), ready]).toEqual(['https://cdn.test/two.png', image, ['https://cdn.test/one.png', 'https://cdn.test/two.png']]);
  });

  it('shows the error view after a failed load, and nothing loads without an address', async () => {
    const loads: string[] = [];
    const source: CachedPictureSource = { load: async (address) => (loads.push(address), Promise.reject(new Error('offline'))), evict: async () => undefined };
    const { host, render } = mountPageRoot('', <CachedPicture address="https://cdn.test/x.png" source={source} decode={bitmap} placeholder={<i data-key="placeholder" />} error={<i data-key="error" />} />);
    await act(async () => settle());
    const failed = host.querySelector('[data-key="error"]') !== null;
    render(<CachedPicture address={undefined} source={source} decode={bitmap} placeholder={<i data-key="placeholder" />} error={<i data-key="error" />} />);
    await act(async () => settle());
    expect([failed, host.querySelector('[data-key="placeholder"]') !== null, loads]).toEqual([true, true, ['https://cdn.test/x.png']]);
  });
});

describe('evictCachedPicture', () => {
  it('forgets one address in every decoded size and in its source, leaving the others', async () => {
    const { source, release, evicted, loads } = heldSource();
    const decoded = new DecodedImageCache();
    const loader = (address: string, width: number) => {
      const picture = new CachedPictureLoader({ source, decoded, decode: bitmap });
      picture.addListener(() => undefined);
      picture.setRequest({ address, decodeSize: { width, height: width } });
      return picture;
    };
    loader('https://cdn.test/a.png', 26);
    loader('https://cdn.test/a.png', 52);
    loader('https://cdn.test/b.png', 26);
    for (const address of ['https://cdn.test/a.png', 'https://cdn.test/b.png']) await release(address);
    await waitInAct(() => decoded.size === 3, 'the three decodes');
    const sizeBefore = decoded.size;
    await evictCachedPicture(source, 'https://cdn.test/a.png', undefined, decoded);
    const again = loader('https://cdn.test/b.png', 26);
    expect([sizeBefore, decoded.size, evicted, again.state.shown?.address, loads.filter((address) => address.endsWith('b.png')).length]).toEqual([3, 1, ['https://cdn.test/a.png'], 'https://cdn.test/b.png', 1]);
  });
});
