// Draws the device page's reader pictures (committed under assets/interconnect/readers/) in the
// test browser's canvas and writes them as WebP. Run by hand after changing the drawing:
//   node scripts/draw_reader_pictures.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

// Screen rectangles in picture units (362 × 300): left, top, right, bottom.
const SCREENS = {
  k8pro: { black: [122, 22, 240, 221], white: [122, 22, 240, 221] },
  k8classic: { black: [122, 20, 240, 219], white: [122, 20, 240, 219] },
  unknown: { black: [120, 21, 241, 237], white: [122, 22, 240, 221] },
};
const PICTURES = [
  ...['k8pro', 'k8classic'].flatMap((stem) => ['black', 'white'].flatMap((shell) => ['cn', 'overseas'].map((region) => ({ stem, shell, region })))),
  { stem: 'unknown', shell: 'black' },
  { stem: 'unknown', shell: 'white' },
];
const SCALE = 2;

function draw({ stem, shell, region, screen, scale }) {
  const canvas = document.createElement('canvas');
  canvas.width = 362 * scale;
  canvas.height = 300 * scale;
  const g = canvas.getContext('2d');
  g.scale(scale, scale);
  const [l, t, r, b] = screen;
  const dark = shell === 'black';
  const pro = stem === 'k8pro';
  // the body: a bezel around the screen, wider at the bottom (the chin) on the classic
  const bezel = pro ? 9 : 11;
  const chin = stem === 'k8classic' ? 26 : stem === 'k8pro' ? 16 : 12;
  const body = { x: l - bezel, y: t - bezel, w: r - l + 2 * bezel, h: b - t + bezel + chin };
  const round = (x, y, w, h, radius) => {
    g.beginPath();
    g.roundRect(x, y, w, h, radius);
  };
  const shellGradient = g.createLinearGradient(body.x, body.y, body.x + body.w, body.y + body.h);
  if (dark) {
    shellGradient.addColorStop(0, '#3a3d42');
    shellGradient.addColorStop(0.5, '#1f2124');
    shellGradient.addColorStop(1, '#141517');
  } else {
    shellGradient.addColorStop(0, '#ffffff');
    shellGradient.addColorStop(0.55, '#eceef0');
    shellGradient.addColorStop(1, '#d9dcdf');
  }
  round(body.x, body.y, body.w, body.h, pro ? 12 : 10);
  g.fillStyle = shellGradient;
  g.fill();
  // a thin rim catching the light
  g.lineWidth = 1;
  g.strokeStyle = dark ? 'rgba(255,255,255,0.18)' : 'rgba(0,0,0,0.12)';
  g.stroke();
  // the e-paper screen: warm grey with a faint page of text
  g.fillStyle = '#e4e3dd';
  g.fillRect(l, t, r - l, b - t);
  g.fillStyle = 'rgba(40,40,40,0.16)';
  for (let y = t + 18; y < b - 14; y += 9) {
    const width = (r - l - 24) * (y % 27 === 0 ? 0.62 : 1);
    g.fillRect(l + 12, y, width, 2.4);
  }
  g.strokeStyle = 'rgba(0,0,0,0.25)';
  g.lineWidth = 0.6;
  g.strokeRect(l + 0.3, t + 0.3, r - l - 0.6, b - t - 0.6);
  // the chin's mark: a bar for the domestic edition, two dots for the overseas one
  const cx = (l + r) / 2;
  const cy = b + (chin + bezel) / 2 - 1;
  g.fillStyle = dark ? 'rgba(255,255,255,0.35)' : 'rgba(0,0,0,0.28)';
  if (region === 'overseas') {
    g.beginPath();
    g.arc(cx - 4, cy, 1.6, 0, Math.PI * 2);
    g.arc(cx + 4, cy, 1.6, 0, Math.PI * 2);
    g.fill();
  } else if (region === 'cn') {
    round(cx - 9, cy - 1.2, 18, 2.4, 1.2);
    g.fill();
  } else {
    g.beginPath();
    g.arc(cx, cy, 2, 0, Math.PI * 2);
    g.fill();
  }
  // page-turn keys on the right edge of the classic
  if (stem === 'k8classic') {
    g.fillStyle = dark ? '#2b2d31' : '#c9cdd1';
    round(body.x + body.w - 1, t + 60, 3, 26, 1.5);
    g.fill();
    round(body.x + body.w - 1, t + 96, 3, 26, 1.5);
    g.fill();
  }
  return canvas.toDataURL('image/webp', 0.9);
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const picture of PICTURES) {
  const screen = SCREENS[picture.stem][picture.shell];
  const url = await page.evaluate(draw, { ...picture, screen, scale: SCALE });
  const name = `${picture.stem}_${picture.shell}${picture.region ? `_${picture.region}` : ''}.webp`;
  writeFileSync(new URL(`../assets/interconnect/readers/${name}`, import.meta.url), Buffer.from(url.split(',')[1], 'base64'));
  console.log(name);
}
await browser.close();
