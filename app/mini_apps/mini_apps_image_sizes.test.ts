/*
 * Table-driven checks of three pure helpers: the address filter, the step from logical size to
 * decode pixels, and the preview size taken from a screen width. No state is shared, so each row
 * stands alone.
 */
import { describe, expect, it } from 'vitest';
import { miniAppsDetailPreviewSize, miniAppsImageCacheDimension, miniAppsValidImageUrl } from './mini_apps_image_sizes';

describe('mini apps picture sizes', () => {
  it.each([
    [' https://art.web.test/a.png ', 'https://art.web.test/a.png'],
    ['HTTP://art.web.test/a.png', 'HTTP://art.web.test/a.png'],
    ['ftp://art.web.test/a.png', undefined],
    ['/a.png', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('takes %j as %j', (text, url) => {
    expect(miniAppsValidImageUrl(text)).toBe(url);
  });

  it.each([
    { logical: 100, ratio: 2.75, px: 275 },
    { logical: 100.1, ratio: 3, px: 301 },
    // 110.00000000000001 in floating point: still 110
    { logical: 100, ratio: 1.1, px: 110 },
    { logical: 0, ratio: 3, px: 1 },
    { logical: 2000, ratio: 3, px: 4096 },
    { logical: Number.POSITIVE_INFINITY, ratio: 1, px: 4096 },
  ])('decodes $logical points at ratio $ratio as $px pixels', ({ logical, ratio, px }) => {
    expect(miniAppsImageCacheDimension(logical, ratio)).toBe(px);
  });

  it('sizes a preview from the screen width, never below 1', () => {
    // (388 - 16 - 12) / 1.8 is 200, and 200 * 5 / 3 is the height. At width 10 the quotient is
    // -10, so the floor of 1 applies first and the height follows from it as 5 / 3.
    expect(miniAppsDetailPreviewSize(388)).toEqual({ width: 200, height: 1000 / 3 });
    expect(miniAppsDetailPreviewSize(10)).toEqual({ width: 1, height: 5 / 3 });
  });
});
