/*
 * Runs the decoder in a real browser over pictures served by the simulator's artwork host. Bytes
 * come through the test host's messenger, the HTTP client and a network picture source, and the
 * decoded pixels go on to the dominant colour function. The cases share one messenger and one
 * source, so the messenger closes after the last of them.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { connectTestHost } from '../../scripts/browser_test_host';
import { HttpClient } from '../../platform/http/http_client';
import { HostHttpTransport } from '../../platform/http/http_transport_host';
import { MINI_APPS_ART_HOST } from '../../simulator/services/mini_apps_catalogue';
import { networkPictureSource } from '../design/cached_picture_source';
import { miniAppsDominantColorFromRgba } from './mini_apps_dominant_color';
import { decodeMiniAppsRgba } from './mini_apps_rgba_decoder';

const messenger = connectTestHost();
afterAll(() => messenger.close());
const source = networkPictureSource(new HttpClient(new HostHttpTransport(messenger)));
const art = (path: string) => `https://${MINI_APPS_ART_HOST}${path}`;

describe('decodeMiniAppsRgba over the simulator’s artwork', () => {
  it('reads a cover at 16 × 16 and finds its colour', async () => {
    const pixels = await decodeMiniAppsRgba(source, art('/covers/ma001.png?Expires=1&Signature=x'), 'k');
    // Four bytes a pixel make 1,024. A picture with a readable size under 16 on a side would give
    // fewer bytes.
    expect(pixels).toHaveLength(16 * 16 * 4);
    expect(miniAppsDominantColorFromRgba(pixels!)).toEqual(expect.any(Number));
  });

  it.each([
    { path: '/fixtures/two-colours.png', color: 0xffdc2828 },
    { path: '/fixtures/transparent.png', color: undefined },
  ])('gives $path the colour $color', async ({ path, color }) => {
    const pixels = await decodeMiniAppsRgba(source, art(path), path);
    expect(miniAppsDominantColorFromRgba(pixels!)).toBe(color);
  });

  it('fails for a picture the store cannot give', async () => {
    await expect(decodeMiniAppsRgba(source, art('/fixtures/fails.png'), 'fails')).rejects.toThrow();
  });
});
