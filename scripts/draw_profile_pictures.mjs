// Draws the community profile's bitmap pictures (committed under assets/common/) from the SVG
// below in the test browser's canvas and writes them as PNG at three times their size. Run by
// hand after changing a drawing:
//   node scripts/draw_profile_pictures.mjs
// The menu icons are one colour on transparent: the menu tints them through a CSS mask.
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

const SCALE = 3;
const ORANGE = '#ff6b36';

const PICTURES = [
  {
    // a pencil, in the edit button's orange
    path: 'community_profile_edit.png',
    size: 9,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="${ORANGE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"><path d="M15.5 4.5l4 4L9 19l-5 1 1-5z"/><path d="M13 7l4 4"/></svg>`,
  },
  {
    // a clock face on a warm disc
    path: 'community_profile_reading_time.png',
    size: 32,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="#fff1ea"/><circle cx="16" cy="16" r="8.5" fill="none" stroke="${ORANGE}" stroke-width="2"/><path d="M16 11.5V16l3 2" fill="none" stroke="${ORANGE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
  {
    // an open book on a cool disc
    path: 'community_profile_books.png',
    size: 32,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><circle cx="16" cy="16" r="16" fill="#eaf3ff"/><path d="M8 10.5c2.8-.8 5.5-.5 8 1.2 2.5-1.7 5.2-2 8-1.2v11c-2.8-.8-5.5-.5-8 1.2-2.5-1.7-5.2-2-8-1.2z" fill="none" stroke="#3a7bd5" stroke-width="1.8" stroke-linejoin="round"/><path d="M16 11.7v11" stroke="#3a7bd5" stroke-width="1.8"/></svg>`,
  },
  {
    // a flag: report the user
    path: 'community_profile_report.png',
    size: 16,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M5 21V4"/><path d="M5 4h11l-2 4 2 4H5"/></svg>`,
  },
  {
    // a crossed circle: block the user
    path: 'community_profile_block.png',
    size: 16,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"><circle cx="12" cy="12" r="8.5"/><path d="M6 6l12 12"/></svg>`,
  },
  {
    // a bin on a dark disc, over a work's picture
    path: 'community_profile_delete.png',
    size: 24,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="#000" fill-opacity="0.45"/><path d="M7 8.5h10M10.2 8.5V7h3.6v1.5M8.4 8.5l.6 8.3c0 .5.4.7.8.7h4.4c.4 0 .8-.2.8-.7l.6-8.3M11 11v4M13 11v4" fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
  },
];

async function draw({ svg, size, scale }) {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = size * scale;
  canvas.height = size * scale;
  canvas.getContext('2d').drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const picture of PICTURES) {
  const url = await page.evaluate(draw, { ...picture, scale: SCALE });
  writeFileSync(new URL(`../assets/common/${picture.path}`, import.meta.url), Buffer.from(url.split(',')[1], 'base64'));
  console.log(picture.path);
}
await browser.close();
