/*
 * Mounts the picture component and the dominant colour hook on a real page root, with fakes in
 * place of loading and decoding. The picture tests record which key and address are loaded and
 * which box is decoded. The colour test holds each decode open and answers it by hand, so it
 * decides whether an answer arrives before or after the view has moved on.
 */
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { mountPageRoot } from '../../platform/testing/page_root';
import { solidImage } from '../../platform/testing/solid_image';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { FakeClock } from '../../platform/testing/fake_clock';
import type { DecodedImage } from '../../platform/image_cache/sized_image_decoder';
import type { CachedPictureSource } from '../design/cached_picture_source';
import { MiniAppsDominantColorCache } from './mini_apps_dominant_color_cache';
import { MiniAppsPicture } from './mini_apps_picture';
import { useMiniAppsDominantColor } from './use_mini_apps_dominant_color';

/**
 * Notes each load as "key <- address", so one comparison covers both what is requested and what it
 * is kept under.
 */
function recordingSource() {
  const loads: string[] = [];
  const source: CachedPictureSource = {
    load: async (address, key) => {
      loads.push(`${key} <- ${address}`);
      return new Uint8Array([1]);
    },
    evict: async () => undefined,
  };
  return { source, loads };
}

async function fakeDecode(_bytes: Uint8Array, box: { readonly width?: number; readonly height?: number }): Promise<DecodedImage> {
  boxes.push(box);
  return solidImage('#000', 1, 1);
}
/**
 * Shared by the whole file because fakeDecode has no other way to report its boxes; a test that
 * reads it must empty it first.
 */
const boxes: { readonly width?: number; readonly height?: number }[] = [];

describe('MiniAppsPicture', () => {
  it('keeps a signed cover under its stable key and decodes it at its drawn size times the pixel ratio', async () => {
    const { source, loads } = recordingSource();
    boxes.length = 0;
    const ratio = window.devicePixelRatio;
    const { host } = mountPageRoot('width:200px;height:100px', <MiniAppsPicture address=" https://art.web.test/c/1.png?Expires=9&Signature=s&x-oss-process=image%2Fresize " width={100.2} height={50} source={source} decode={fakeDecode} />);
    await waitInAct(() => host.querySelector('[data-state="shown"]') !== null, 'the picture');
    // The key loses Expires and Signature but keeps x-oss-process, so a newly signed address finds
    // the same picture while a different processing does not. The load itself uses the full signed
    // address, trimmed.
    expect(loads).toEqual(['https://art.web.test/c/1.png?x-oss-process=image%2Fresize <- https://art.web.test/c/1.png?Expires=9&Signature=s&x-oss-process=image%2Fresize']);
    // Rounded up after the ratio is applied: a width of 100.2 gives 101 at ratio 1 and 201 at
    // ratio 2.
    expect(boxes).toEqual([{ width: Math.ceil(100.2 * ratio), height: Math.ceil(50 * ratio) }]);
  });

  it.each(['ftp://art.web.test/a.png', '   ', undefined])('loads nothing for %j and shows the placeholder', async (address) => {
    const { source, loads } = recordingSource();
    const { host } = mountPageRoot('', <MiniAppsPicture address={address} source={source} placeholder={<span data-key="placeholder" />} />);
    // Nothing signals that a load did not happen, so the test allows 20 ms for one to start before
    // it looks.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
    expect([loads, host.querySelector('[data-key="placeholder"]') !== null]).toEqual([[], true]);
  });
});

function Colour({ address, cache }: { address: string; cache: MiniAppsDominantColorCache }) {
  const color = useMiniAppsDominantColor(address, cache);
  // The colour is written in hex with alpha first, so opaque red reads ffff0000.
  return <span data-key="colour">{color === undefined ? 'none' : color.toString(16)}</span>;
}

describe('useMiniAppsDominantColor', () => {
  it('drops a colour that arrives for a picture the view no longer shows', async () => {
    // Holds the resolver of each pending decode under the picture's path; the query is left out,
    // so the test can answer by path alone.
    const answers = new Map<string, (bytes: Uint8Array) => void>();
    const cache = new MiniAppsDominantColorCache({
      clock: new FakeClock(),
      // Idle work runs at once, so a decode does not wait for the browser to be idle.
      scheduleIdle: (task) => task(),
      decodeRgba: (url) => new Promise((resolve) => answers.set(new URL(url).pathname, resolve)),
    });
    const { host, render } = mountPageRoot('', <Colour address="https://art.web.test/a.png" cache={cache} />);
    const shown = () => host.querySelector('[data-key="colour"]')!.textContent;
    await waitInAct(() => answers.has('/a.png'), 'the first decode');
    render(<Colour address="https://art.web.test/b.png" cache={cache} />);
    await act(async () => {
      // The first picture's red arrives only now, when the view already shows the second address.
      answers.get('/a.png')!(new Uint8Array([255, 0, 0, 255]));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    // The second picture has no colour yet, so 'none' shows that the late red was not taken for
    // it.
    expect(shown()).toBe('none');
    await waitInAct(() => answers.has('/b.png'), 'the second decode');
    await act(async () => {
      answers.get('/b.png')!(new Uint8Array([0, 0, 255, 255]));
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    await waitInAct(() => shown() === 'ff0000ff', 'the second colour');
    // the first picture's colour is known now: shown at once when the view returns to it
    render(<Colour address="https://art.web.test/a.png?Signature=2" cache={cache} />);
    // This red is the answer the view dropped earlier: the cache kept it, and the new Signature
    // still leads to it. The check comes straight after the render with no new decode answered, so
    // the colour can only come from the cache.
    expect(shown()).toBe('ffff0000');
    // Lets work started by the last render settle inside act before the test ends.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  });
});
