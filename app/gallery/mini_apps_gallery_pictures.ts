import type { CachedPictureSource } from '../design/cached_picture_source';

/** Covers drawn here: a sky, a sun and hills of the address's colours, as PNG bytes. */
const COVERS: Readonly<Record<string, readonly [sky: string, ground: string, sun: string]>> = {
  'https://gallery.web.test/covers/dusk.png': ['#ff9a6b', '#5e2216', '#fff3d6'],
  'https://gallery.web.test/covers/lake.png': ['#a9d8f5', '#123456', '#fffbea'],
};
const HUES = [12, 48, 96, 160, 200, 240, 280, 320];

/** The colours of a cover the table does not name: a hue picked from its address. */
function coverColours(address: string): readonly [string, string, string] {
  const named = COVERS[address];
  if (named) return named;
  let hash = 0;
  for (const char of address) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  const hue = HUES[hash % HUES.length]!;
  return [`hsl(${hue} 70% 72%)`, `hsl(${hue} 60% 24%)`, `hsl(${(hue + 40) % 360} 90% 92%)`];
}
export const DUSK = 'https://gallery.web.test/covers/dusk.png';
export const LAKE = 'https://gallery.web.test/covers/lake.png';
/** The dominant colour of the dusk cover, as the colour cache would find it. */
export const DUSK_COLOUR = 0xffc2502d;

async function drawCover(address: string): Promise<Uint8Array> {
  const [sky, ground, sun] = coverColours(address);
  const canvas = new OffscreenCanvas(600, 600);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 0, 600);
  gradient.addColorStop(0, sky);
  gradient.addColorStop(1, ground);
  context.fillStyle = gradient;
  context.fillRect(0, 0, 600, 600);
  context.fillStyle = sun;
  context.beginPath();
  context.arc(180, 200, 80, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = ground;
  context.beginPath();
  context.moveTo(0, 420);
  context.bezierCurveTo(150, 340, 300, 460, 600, 380);
  context.lineTo(600, 600);
  context.lineTo(0, 600);
  context.fill();
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

/** The gallery's pictures, drawn on the page rather than fetched. */
export const MINI_APPS_GALLERY_PICTURES: CachedPictureSource = {
  load: (address) => drawCover(address),
  evict: async () => undefined,
};

