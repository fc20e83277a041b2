// A cover whose picture is already decoded at the size its address was last laid out at shows it in
// its first frame: a page of rows with one cover must not lay the page out again once measured.
import { useState } from 'react';
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { DecodedImageCache } from '../../platform/image_cache/decoded_image_cache';
import { decodedImageShown } from '../../platform/testing/decoded_image_shown';
import { solidImage } from '../../platform/testing/solid_image';
import { waitInAct } from '../../platform/testing/wait_in_act';
import { mountReadingViews } from './record/testing/reading_views_mount';
import { ReadingBookCover } from './reading_book_cover';
import type { ReadingBookCoverSources } from './reading_book_cover_sources';
import { pngHeader } from '../../platform/testing/png_header';


function scriptedSources() {
  const decodes: { width: number; height: number }[] = [];
  const sources: ReadingBookCoverSources = {
    remoteFile: async (url) => `/cache/${encodeURIComponent(url)}`,
    nativeCover: async () => '/native/cover.png',
    readFile: async () => pngHeader(280, 440),
    decode: async (_bytes, box) => {
      decodes.push(box);
      return solidImage('#3a6', box.width, box.height);
    },
    decoded: new DecodedImageCache(),
  };
  return { sources, decodes };
}

describe('ReadingBookCover', () => {
  it('shows a picture decoded for its address in the first frame of a second row, decoded once', async () => {
    const { sources, decodes } = scriptedSources();
    let showSecond: () => void = () => {};
    function Rows() {
      const [count, setCount] = useState(1);
      showSecond = () => setCount(2);
      return (
        <div>
          {Array.from({ length: count }, (_, index) => (
            <div key={index} data-key={`row-${index}`} style={{ width: 28, height: 44 }}>
              <ReadingBookCover coverUrl="https://covers.test/same-book.png" title="Same book" sources={sources} />
            </div>
          ))}
        </div>
      );
    }
    mountReadingViews(() => <Rows />);
    const picture = (row: number) => document.querySelector(`[data-key="row-${row}"] [data-key="reading-book-cover-image"]`);
    await waitInAct(() => decodedImageShown(picture(0)), 'the first cover');
    act(() => showSecond());
    // no resize report has come yet: the picture is there already
    expect(picture(1)).not.toBeNull();
    expect(document.querySelector('[data-key="row-1"] [data-key="reading-book-cover-neutral-placeholder"]')).toBeNull();
    await waitInAct(() => decodedImageShown(picture(1)), 'the second cover');
    expect(decodes).toEqual([{ width: 28 * devicePixelRatio, height: 44 * devicePixelRatio }]);
  });
});
