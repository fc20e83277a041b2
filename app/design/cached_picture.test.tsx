/*
 * Drives the picture view, its loader and the eviction function with sources written in the tests,
 * so the moments between asking for a picture and seeing it can be checked one by one. The fling
 * tests also move a pace by hand: a moving list holds loads, decodes and arrivals, and standing
 * still with frames run lets them go. The view tests decode into the cache shared by the page, so
 * each uses addresses of its own; a repeated one could be found there and never load. The loader
 * and eviction tests pass a new cache each, which lets them count its entries.
 */
import { act } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../core/testing/recording_host';
import { DecodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { decodedImageShown } from '../../platform/testing/decoded_image_shown';
import { mountPageRoot } from '../../platform/testing/page_root';
import { solidImage } from '../../platform/testing/solid_image';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { pacedScroller } from '../../platform/testing/picture_pace_fixture';
import { CachedPicture } from './cached_picture';
import { CachedPictureLoader, evictCachedPicture } from './cached_picture_loader';
import type { CachedPictureSource } from './cached_picture_source';

/**
 * A function rather than one image, because the tests tell one decode from another by comparing
 * image addresses.
 */
const bitmap = () => solidImage();

/** A source whose loads wait until the test lets each address through. */
function heldSource() {
  // A list for each address, since two loaders may ask for the same one before either is answered;
  // a single resolver would leave the earlier load waiting for good.
  const waiting = new Map<string, (() => void)[]>();
  const evicted: string[] = [];
  // Filled when a load is asked for, not when it is answered, so an empty list proves that the
  // loader never reached its source.
  const loads: string[] = [];
  const source: CachedPictureSource = {
    load: (address) => {
      loads.push(address);
      // The single byte is only a token: the decoders these tests pass in take no notice of the
      // bytes.
      return new Promise((resolve) => waiting.set(address, [...(waiting.get(address) ?? []), () => resolve(new Uint8Array([1]))]));
    },
    evict: async (key) => void evicted.push(key),
  };
  // Answers only the loads already waiting. The entry is deleted before the settle, so a load
  // asked for again while the answers spread waits for a release of its own. Running inside act
  // lets React apply the state changes that follow.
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
    // Each render passes a new `onReady` closure, while the loader from the first render stays;
    // the view calls the latest closure through a ref.
    const view = (address: string) => <CachedPicture address={address} cacheKey={`key:${address}`} source={source} decode={bitmap} placeholder={<i data-key="placeholder" />} onReady={(shown) => ready.push(shown)} dataKey="picture" />;
    const { host, render } = mountPageRoot('width: 40px; height: 40px', view('https://cdn.test/one.png'));
    const picture = () => host.querySelector<HTMLElement>('[data-key="picture"]')!;
    expect([picture().dataset.state, host.querySelector('[data-key="placeholder"]') !== null]).toEqual(['placeholder', true]);
    await release('https://cdn.test/one.png');
    await waitInAct(() => picture().dataset.state === 'shown', 'the first decode');
    const image = host.querySelector('img')!;
    // outside act: the picture comes on its element without a render
    await vi.waitFor(() => expect(decodedImageShown(image)).toBe(true));
    // Kept to prove later that the source changed on the same image element, which is what
    // replaces the picture without a blank between.
    const first = image.src;
    // Asks for visibility, not mere presence, so a placeholder that is gone and one that is in the
    // page but not displayed both count as not shown.
    const placeholderShown = () => host.querySelector('[data-key="placeholder"]')?.checkVisibility() === true;
    render(view('https://cdn.test/two.png'));
    await act(async () => settle());
    // The second load is still unanswered here: the loader is loading but carries the earlier
    // `shown` along, so the address, the element and its source are all those of the first
    // picture.
    expect([picture().dataset.shownAddress, host.querySelector('img'), image.src, placeholderShown()]).toEqual(['https://cdn.test/one.png', image, first, false]);
    await release('https://cdn.test/two.png');
    await waitInAct(() => picture().dataset.shownAddress === 'https://cdn.test/two.png', 'the second decode');
    await vi.waitFor(() => expect([image.src !== first, decodedImageShown(image)]).toEqual([true, true]));
    expect([picture().dataset.shownAddress, host.querySelector('img'), placeholderShown(), ready]).toEqual(['https://cdn.test/two.png', image, false, ['https://cdn.test/one.png', 'https://cdn.test/two.png']]);
  });

  it('shows the error view after a failed load, and nothing loads without an address', async () => {
    const loads: string[] = [];
    // The address is recorded before the rejection, so the final check can tell one failed load
    // from a second attempt.
    const source: CachedPictureSource = { load: async (address) => (loads.push(address), Promise.reject(new Error('offline'))), evict: async () => undefined };
    const { host, render } = mountPageRoot('', <CachedPicture address="https://cdn.test/x.png" source={source} decode={bitmap} placeholder={<i data-key="placeholder" />} error={<i data-key="error" />} />);
    await act(async () => settle());
    // Read before the next render, because dropping the address puts the loader back to idle and
    // the error view gives way to the placeholder.
    const failed = host.querySelector('[data-key="error"]') !== null;
    render(<CachedPicture address={undefined} source={source} decode={bitmap} placeholder={<i data-key="placeholder" />} error={<i data-key="error" />} />);
    await act(async () => settle());
    expect([failed, host.querySelector('[data-key="placeholder"]') !== null, loads]).toEqual([true, true, ['https://cdn.test/x.png']]);
  });
});

describe('CachedPicture while a list moves fast', () => {
  /** A list moving fast past one picture of `source`, with what came on screen. */
  function flingPast(source: CachedPictureSource, address: string, decode: NonNullable<Parameters<typeof CachedPicture>[0]['decode']> = bitmap) {
    const paced = pacedScroller();
    const ready: string[] = [];
    const failed: string[] = [];
    const view = (shown: boolean) =>
      shown ? <CachedPicture address={address} source={source} decode={decode} pace={paced.pace} placeholder={<i data-key="placeholder" />} error={<i data-key="error" />} onReady={(at) => ready.push(at)} onFailed={(at) => failed.push(at)} dataKey="picture" /> : null;
    paced.pace.start(() => undefined);
    // The list is already moving before any picture is mounted. A test that needs the load to
    // start at once must first bring the page to a stop.
    paced.scrollAt(3);
    // Mounted empty, so each test chooses whether the picture appears during the fling or after a
    // stop.
    const root = mountPageRoot('width: 40px; height: 40px');
    const state = () => root.host.querySelector<HTMLElement>('[data-key="picture"]')?.dataset.state;
    /** The page stands still and its frames run until `condition` holds. */
    const stopUntil = async (condition: () => boolean, what: string) => {
      act(() => paced.standStill());
      // The frame runs before the condition is read, so even a condition that is always true lets
      // a frame pass; tests use that simply to reach a standstill.
      await waitInAct(() => (act(() => paced.runFrame()), condition()), what);
    };
    return { ...paced, ...root, view, ready, failed, state, stopUntil };
  }

  it('loads a picture held while the list flings once it stands still, and shows it then', async () => {
    const { source, release, loads } = heldSource();
    const { render, view, state, ready, stopUntil, scrollAt, host } = flingPast(source, 'https://cdn.test/held.png');
    render(view(true));
    await act(async () => settle());
    expect([loads, state()]).toEqual([[], 'placeholder']);
    scrollAt(3);
    await act(async () => settle());
    expect(loads).toEqual([]);
    await stopUntil(() => loads.length === 1, 'the held load');
    await release('https://cdn.test/held.png');
    // The decode and the arrival go through the pace again after the load, so frames keep running
    // until the image itself is on screen.
    await stopUntil(() => decodedImageShown(host.querySelector('img')!), 'the picture on screen');
    expect([loads, state(), ready]).toEqual([['https://cdn.test/held.png'], 'shown', ['https://cdn.test/held.png']]);
  });

  it('decodes a picture whose bytes came while the list flings only once it slows', async () => {
    const { source, release, loads } = heldSource();
    let decodes = 0;
    const counted = () => (decodes++, bitmap());
    const { render, view, state, stopUntil, scrollAt } = flingPast(source, 'https://cdn.test/decoded.png', counted);
    // Stopping first lets the load start on mount. The fling that follows then catches only the
    // decode: one load, no decodes and still the placeholder.
    await stopUntil(() => true, 'the page still');
    render(view(true));
    await act(async () => settle());
    scrollAt(3);
    await release('https://cdn.test/decoded.png');
    expect([loads, decodes, state()]).toEqual([['https://cdn.test/decoded.png'], 0, 'placeholder']);
    await stopUntil(() => state() === 'shown', 'the picture');
    expect(decodes).toBe(1);
  });

  it('never asks for a picture unmounted while its load was held', async () => {
    const { source, loads } = heldSource();
    const { render, view, standStill, runFrame } = flingPast(source, 'https://cdn.test/unmounted.png');
    render(view(true));
    // Unmounting takes away the loader's last listener, which drops the held load from the pace's
    // queue. The stop and the frame below would otherwise have started it.
    render(view(false));
    act(() => standStill());
    act(() => runFrame());
    await act(async () => settle());
    expect(loads).toEqual([]);
  });

  it('keeps an arrival off screen while the list flings, and a failure told once after it', async () => {
    const loads: string[] = [];
    let fail: (() => void) | undefined;
    const source: CachedPictureSource = {
      // `fail` is set while the promise is being made, so it exists as soon as the address is in
      // `loads`.
      load: (address) => (loads.push(address), new Promise((_, reject) => (fail = () => reject(new Error('offline'))))),
      evict: async () => undefined,
    };
    const { render, view, state, failed, stopUntil, scrollAt, host } = flingPast(source, 'https://cdn.test/failing.png');
    await stopUntil(() => true, 'the page still');
    render(view(true));
    await act(async () => settle());
    // it started before the next fling: its answer comes during it
    expect(loads).toEqual(['https://cdn.test/failing.png']);
    scrollAt(3);
    await act(async () => (fail!(), settle()));
    // The load has already failed, but its arrival is held like a picture's, so neither the error
    // view nor `onFailed` comes during the fling.
    expect([state(), failed]).toEqual(['placeholder', []]);
    await stopUntil(() => state() === 'failed', 'the failure');
    // A second fling and stop must not repeat anything: the failed address is unchanged, so
    // `onFailed` has still been called once and no new load was made.
    scrollAt(3);
    await stopUntil(() => true, 'another stop');
    expect([state(), failed, host.querySelector('[data-key="error"]') !== null, loads]).toEqual(['failed', ['https://cdn.test/failing.png'], true, ['https://cdn.test/failing.png']]);
  });

  it('holds nothing when no list scrolls: the picture loads and shows without a frame of the pace', async () => {
    const { source, release, loads } = heldSource();
    const { render, view, state, host, pendingFrames, standStill } = flingPast(source, 'https://cdn.test/unscrolled.png');
    // Ends the movement that the setup began, without running a frame. The waits below avoid
    // `stopUntil` for the same reason: it would run frames and hide a picture that depended on
    // them.
    act(() => standStill());
    render(view(true));
    await release('https://cdn.test/unscrolled.png');
    await waitInAct(() => state() === 'shown', 'the picture');
    await vi.waitFor(() => expect(decodedImageShown(host.querySelector('img')!)).toBe(true));
    expect([loads, pendingFrames()]).toEqual([['https://cdn.test/unscrolled.png'], 0]);
  });
});

describe('CachedPictureLoader', () => {
  /** Loaders over one source and cache whose decodes each give a new image. */
  function loaders() {
    const held = heldSource();
    const decoded = new DecodedImageCache();
    let decodes = 0;
    const loader = () => {
      const picture = new CachedPictureLoader({ source: held.source, decoded, decode: () => (decodes++, bitmap()) });
      // The listener plays the part of a mounted view; a loader that loses its last one takes a
      // held load out of the queue.
      picture.addListener(() => undefined);
      // The same address and box give every loader the same decoded key, ending in `a.png@26x26`,
      // so they compete for one cache entry.
      picture.setRequest({ address: 'https://cdn.test/a.png', decodeSize: { width: 26, height: 26 } });
      return picture;
    };
    const shown = (picture: CachedPictureLoader) => (picture.state.shown?.kind === 'raster' ? picture.state.shown.image.url : undefined);
    return { ...held, decoded, loader, shown, decodes: () => decodes };
  }

  it('gives two views that decoded one picture at once the first image, so neither loses its source', async () => {
    const { release, loader, shown, decoded } = loaders();
    // Both ask before anything is cached, so there are two loads and two decodes. Each loader then
    // reads its picture back from the cache instead of showing its own decode, which is why both
    // end with one address and one entry.
    const [a, b] = [loader(), loader()];
    await release('https://cdn.test/a.png');
    await waitInAct(() => shown(a) !== undefined && shown(b) !== undefined, 'both pictures');
    expect([shown(a), decoded.size]).toEqual([shown(b), 1]);
  });

  it('shows the picture kept meanwhile when its image was let go, and decodes again only an image still kept', async () => {
    const { release, loader, shown, decoded, decodes } = loaders();
    const a = loader();
    await release('https://cdn.test/a.png');
    await waitInAct(() => shown(a) !== undefined, 'the picture');
    const first = shown(a);
    // the cache let the first go and another view kept a new decode of the picture
    decoded.clear();
    const b = loader();
    await release('https://cdn.test/a.png');
    await waitInAct(() => shown(b) !== undefined, 'the other view');
    // The image that `a` shows is no longer the kept one, so the entry stays and `a` takes the
    // image of `b` at once, with no release needed and the count still at 2.
    a.reload();
    expect([shown(a), decodes()]).toEqual([shown(b), 2]);
    // the kept image itself cannot be shown: it is decoded anew
    b.reload();
    await release('https://cdn.test/a.png');
    // Reloading `b` evicted the kept image and left the cache empty, so a size of 1 marks the new
    // decode. Meanwhile `a` goes on showing the image it had.
    await waitInAct(() => decoded.size === 1, 'the new decode');
    expect([shown(b) === shown(a), shown(b) === first, decoded.size]).toEqual([false, false, 1]);
  });
});

describe('evictCachedPicture', () => {
  it('forgets one address in every decoded size and in its source, leaving the others', async () => {
    const { source, release, evicted, loads } = heldSource();
    const decoded = new DecodedImageCache();
    const loader = (address: string, width: number) => {
      const picture = new CachedPictureLoader({ source, decoded, decode: bitmap });
      picture.addListener(() => undefined);
      // The width is part of the decoded key, so 26 and 52 make two entries for one address; with
      // the other picture that gives three.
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
    // Its picture is still cached, so the state is set within `setRequest` and can be read without
    // waiting, and the source sees no second load for it.
    const again = loader('https://cdn.test/b.png', 26);
    expect([sizeBefore, decoded.size, evicted, again.state.shown?.address, loads.filter((address) => address.endsWith('b.png')).length]).toEqual([3, 1, ['https://cdn.test/a.png'], 'https://cdn.test/b.png', 1]);
  });
});
