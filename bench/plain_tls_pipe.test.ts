import { afterEach, describe, expect, it } from 'vitest';
import { PlainTlsPipe } from './plain_tls_pipe';

const WINDOW = 65_536;
let pipe: PlainTlsPipe | undefined;

afterEach(async () => {
  await pipe?.close();
  pipe = undefined;
});

describe('PlainTlsPipe', () => {
  // a download's last credit and the next upload's first bytes share the far socket's stream
  it("moves every byte both ways, in any order of directions, each move ending on the receiver's last credit or byte", async () => {
    pipe = await PlainTlsPipe.start(new Uint8Array(16 * WINDOW), WINDOW);
    for (const direction of ['up', 'down', 'down', 'up', 'down', 'up', 'up'] as const) await pipe.move(direction);
  }, 30_000);

  // the far end hears of a download on its port and takes the credit on its socket: a download
  // asked for while the last one's credit is still on its way must count that credit as the last's
  it('moves download after download with their credit still in flight', async () => {
    pipe = await PlainTlsPipe.start(new Uint8Array(64 * 1024), 1024);
    for (let i = 0; i < 20; i++) await pipe.move('down');
    await pipe.move('up');
    await pipe.move('down');
  }, 30_000);

  it('moves every byte both ways through a LAN tunnel of its own', async () => {
    pipe = await PlainTlsPipe.start(new Uint8Array(8 * WINDOW), WINDOW, { throughTunnel: true });
    for (const direction of ['down', 'up', 'down'] as const) await pipe.move(direction);
  }, 30_000);

  it('refuses bytes that end inside a half window, whose last credit would never come', async () => {
    await expect(PlainTlsPipe.start(new Uint8Array(WINDOW + 1), WINDOW)).rejects.toThrow(RangeError);
  });
});
