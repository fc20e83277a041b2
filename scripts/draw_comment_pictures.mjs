// Draws the comment views' pictures (committed under assets/community_detail/) in the test
// browser's canvas and writes them as PNG. Run by hand after changing the drawing:
//   node scripts/draw_comment_pictures.mjs
// The action icons are white on transparent: the views tint them through a CSS mask.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

/**
 * Canvas pixels per unit of `size`: the 36-unit avatar comes out 108 pixels wide, a 20-unit action
 * icon 60.
 */
const SCALE = 3;

const PICTURES = [
  { path: 'user_logo.png', size: 36, kind: 'avatar' },
  { path: 'comment_sort/arrow_up_down_light.png', size: 14, kind: 'sort', ink: '#333333' },
  { path: 'comment_sort/arrow_up_down_dark.png', size: 14, kind: 'sort', ink: '#cccccc' },
  { path: 'comment_actions/circle_alert.png', size: 20, kind: 'alert' },
  { path: 'comment_actions/heart_off.png', size: 20, kind: 'heartOff' },
  { path: 'comment_actions/trash_2.png', size: 20, kind: 'trash' },
];

/**
 * Playwright sends this function to the page as source text, so it cannot see the module's
 * constants or imports; whatever it needs, `scale` included, has to come in through the argument.
 */
function draw({ size, kind, ink, scale }) {
  const canvas = document.createElement('canvas');
  canvas.width = size * scale;
  canvas.height = size * scale;
  const g = canvas.getContext('2d');
  // Maps the 24-unit grid onto the whole canvas: for size 20 at scale 3 the factor is 3 × 20/24 =
  // 2.5, and 24 × 2.5 gives the 60 pixels.
  g.scale(scale * (size / 24), scale * (size / 24));
  // every drawing works on a 24 × 24 grid
  g.lineCap = 'round';
  g.lineJoin = 'round';
  // Strokes the current path; `width` is in grid units, so the default 2 is 5 pixels on a 20-unit
  // icon.
  const stroke = (color = '#ffffff', width = 2) => {
    g.strokeStyle = color;
    g.lineWidth = width;
    g.stroke();
  };
  switch (kind) {
    case 'avatar': {
      // a quiet grey person on a light disc: the picture of a user without one
      g.beginPath();
      g.arc(12, 12, 12, 0, Math.PI * 2);
      g.fillStyle = '#e3e6e8';
      g.fill();
      g.save();
      g.beginPath();
      g.arc(12, 12, 12, 0, Math.PI * 2);
      // The shoulders' ellipse reaches down to 22.5 + 6.8 = 29.3, past the disc's edge at 24; the
      // clip cuts it to the disc.
      g.clip();
      g.fillStyle = '#b7bcc0';
      g.beginPath();
      g.arc(12, 9.6, 4.4, 0, Math.PI * 2);
      g.fill();
      g.beginPath();
      g.ellipse(12, 22.5, 8.2, 6.8, 0, 0, Math.PI * 2);
      g.fill();
      g.restore();
      break;
    }
    case 'sort': {
      // two arrows, up on the left and down on the right
      g.beginPath();
      g.moveTo(8, 19);
      g.lineTo(8, 5);
      g.moveTo(4, 9);
      g.lineTo(8, 5);
      g.lineTo(12, 9);
      g.moveTo(16, 5);
      g.lineTo(16, 19);
      g.moveTo(12, 15);
      g.lineTo(16, 19);
      g.lineTo(20, 15);
      stroke(ink, 2.2);
      break;
    }
    case 'alert': {
      g.beginPath();
      g.arc(12, 12, 9, 0, Math.PI * 2);
      // Starts a new subpath; a bare `lineTo` would join the bar to the end of the circle at its
      // right side.
      g.moveTo(12, 7.5);
      g.lineTo(12, 12.5);
      stroke();
      g.beginPath();
      g.arc(12, 16.2, 1.2, 0, Math.PI * 2);
      g.fillStyle = '#ffffff';
      g.fill();
      break;
    }
    case 'heartOff': {
      g.beginPath();
      g.moveTo(12, 20);
      // Runs clockwise from the bottom tip up the left side to the notch at (12, 6.4); the right
      // side mirrors it about x = 12.
      g.bezierCurveTo(6, 15.5, 3, 12.5, 3, 9);
      g.bezierCurveTo(3, 6.2, 5.2, 4, 7.8, 4);
      g.bezierCurveTo(9.6, 4, 11, 5, 12, 6.4);
      g.bezierCurveTo(13, 5, 14.4, 4, 16.2, 4);
      g.bezierCurveTo(18.8, 4, 21, 6.2, 21, 9);
      g.bezierCurveTo(21, 12.5, 18, 15.5, 12, 20);
      stroke();
      g.beginPath();
      g.moveTo(3, 3);
      g.lineTo(21, 21);
      stroke();
      break;
    }
    case 'trash': {
      g.beginPath();
      g.moveTo(3.5, 6.5);
      g.lineTo(20.5, 6.5);
      g.moveTo(9, 6.5);
      g.lineTo(9, 4.2);
      g.lineTo(15, 4.2);
      g.lineTo(15, 6.5);
      // The bin narrows by one unit on each side towards its rounded bottom; its x values mirror
      // about 12, such as 5.8 and 18.2.
      g.moveTo(5.8, 6.5);
      g.lineTo(6.8, 19.5);
      g.quadraticCurveTo(7, 20.5, 8, 20.5);
      g.lineTo(16, 20.5);
      g.quadraticCurveTo(17, 20.5, 17.2, 19.5);
      g.lineTo(18.2, 6.5);
      g.moveTo(10, 10.5);
      g.lineTo(10, 16.5);
      g.moveTo(14, 10.5);
      g.lineTo(14, 16.5);
      stroke();
      break;
    }
  }
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
// One page serves all the pictures, as `draw` makes a new canvas on each call and leaves nothing
// behind in the document.
for (const picture of PICTURES) {
  const url = await page.evaluate(draw, { ...picture, scale: SCALE });
  const target = new URL(`../assets/community_detail/${picture.path}`, import.meta.url);
  // `new URL('.', target)` is the picture's own folder, so entries with a subfolder work too;
  // `recursive` also makes an existing folder no error.
  mkdirSync(new URL('.', target), { recursive: true });
  // A data URL carries its base64 bytes after the first comma.
  writeFileSync(target, Buffer.from(url.split(',')[1], 'base64'));
  console.log(picture.path);
}
await browser.close();
