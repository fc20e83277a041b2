import type { IncomingMessage, ServerResponse } from 'node:http';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { sharePictures, sharePictureUrl } from './share_pictures';

/** The handler's answer to a GET of `url`: status, content type and body. */
async function get(url: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  let status = 0;
  let headers: Record<string, string> = {};
  let body = Buffer.alloc(0);
  // Only writeHead and end exist here, so a handler using another response method would fail.
  // Returning the response from writeHead allows a chained end call.
  const response = {
    writeHead(code: number, head: Record<string, string>) {
      status = code;
      headers = head;
      return response;
    },
    end(chunk?: Uint8Array | string) {
      if (chunk !== undefined) body = Buffer.from(chunk);
    },
  };
  await sharePictures({} as IncomingMessage, response as unknown as ServerResponse, new URL(url));
  return { status, type: headers['content-type'], body };
}

describe('the share picture host', () => {
  it.each([
    { kind: 'works' as const, size: [600, 800] },
    { kind: 'profile-covers' as const, size: [750, 420] },
    { kind: 'avatars' as const, size: [160, 160] },
    { kind: 'pendants' as const, size: [212, 212] },
  ])('serves $kind as PNGs of $size', async ({ kind, size }) => {
    const answer = await get(sharePictureUrl(kind, 'u7'));
    expect([answer.status, answer.type]).toEqual([200, 'image/png']);
    const picture = PNG.sync.read(answer.body);
    expect([picture.width, picture.height]).toEqual(size);
    // the same seed draws the same picture
    expect((await get(sharePictureUrl(kind, 'u7'))).body.equals(answer.body)).toBe(true);
  });

  it('leaves the pendant transparent outside its ring, so the avatar shows through', async () => {
    const pendant = PNG.sync.read((await get(sharePictureUrl('pendants', 'gold'))).body);
    // Decoded pixels take four bytes each, red, green, blue and alpha, hence the offset of 3.
    const alphaAt = (x: number, y: number) => pendant.data[(y * pendant.width + x) * 4 + 3];
    // On the 212-pixel picture (106, 106) is the centre, and 88 pixels to its right lies on the
    // ring.
    expect(alphaAt(106, 106)).toBe(0);
    expect(alphaAt(106 + 88, 106)).toBe(255);
  });

  // The URL parser resolves the first address to "/x.png" before the handler sees it; the others
  // have an unknown kind and a different extension.
  it.each(['https://share-pictures.lumenpad.test/works/../x.png', 'https://share-pictures.lumenpad.test/books/a.png', 'https://share-pictures.lumenpad.test/works/a.jpg'])('answers 404 for %s', async (url) => {
    expect((await get(url)).status).toBe(404);
  });
});
