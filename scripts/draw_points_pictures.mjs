// Draws the points screens' raster pictures (committed under assets/points/) in the test browser's
// canvas and writes them as PNG or WebP. Run by hand after changing a drawing:
//   node scripts/draw_points_pictures.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

/**
 * Widths and heights are canvas pixels. The dark header is half the light one's size in the same
 * proportions, so the header's drawing works in fractions of the canvas.
 */
const PICTURES = [
  { name: 'points_mall_bag.png', width: 66, height: 66, kind: 'bag' },
  { name: 'points_chevron.webp', width: 36, height: 36, kind: 'chevron' },
  { name: 'points_center_header.webp', width: 804, height: 800, kind: 'header', dark: false },
  { name: 'points_center_header_dark.png', width: 402, height: 400, kind: 'header', dark: true },
  { name: 'points_newbie_discount_popup.png', width: 540, height: 420, kind: 'popup' },
];

/**
 * Runs inside the page from its source text, so it can use only its argument and the browser's
 * globals.
 */
function draw({ width, height, kind, dark, name }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  const gold = '#be8034';
  if (kind === 'bag') {
    // a white backpack: body, flap, pocket and the two straps at the top
    g.scale(width / 22, height / 22);
    // The bag stands on a grid of 22 units, 3 pixels each at this size, so the line of 1.6 is 4.8
    // pixels wide.
    g.strokeStyle = '#ffffff';
    g.fillStyle = '#ffffff';
    g.lineWidth = 1.6;
    g.lineJoin = 'round';
    g.lineCap = 'round';
    g.beginPath();
    g.roundRect(4.5, 6, 13, 13.5, 3.2);
    g.stroke();
    g.beginPath();
    g.moveTo(8, 6);
    g.lineTo(8, 4.6);
    // Each arc rounds a corner of the handle; the first begins exactly where the line before it
    // ended, at (8, 4.6), so no extra segment appears.
    g.arcTo(8, 2.8, 11, 2.8, 1.8);
    g.arcTo(14, 2.8, 14, 4.6, 1.8);
    g.lineTo(14, 6);
    g.stroke();
    g.beginPath();
    g.roundRect(7.5, 12, 7, 4.5, 1.2);
    g.fill();
    g.beginPath();
    g.moveTo(4.8, 10.2);
    g.lineTo(17.2, 10.2);
    g.stroke();
  } else if (kind === 'chevron') {
    g.scale(width / 12, height / 12);
    g.strokeStyle = gold;
    g.lineWidth = 1.5;
    g.lineCap = 'round';
    g.lineJoin = 'round';
    g.beginPath();
    g.moveTo(4.5, 2.5);
    g.lineTo(8, 6);
    g.lineTo(4.5, 9.5);
    g.stroke();
  } else if (kind === 'header') {
    // a warm sky that fades into the content's ground, with coins and soft rays at the right
    const ground = dark ? '#000000' : '#e3e8e9';
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, dark ? '#2b2217' : '#f3e4cc');
    sky.addColorStop(0.55, dark ? '#17120c' : '#efe6d9');
    // Ends on the ground colour, so that the picture's lower edge shows no seam against a page of
    // that colour.
    sky.addColorStop(1, ground);
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    // Centred near the largest coin and gone at half the width, so filling the whole canvas
    // changes only the area around it.
    const glow = g.createRadialGradient(width * 0.85, height * 0.3, width / 80, width * 0.85, height * 0.3, width * 0.5);
    glow.addColorStop(0, dark ? 'rgba(190,128,52,0.35)' : 'rgba(255,214,150,0.75)');
    glow.addColorStop(1, 'rgba(190,128,52,0)');
    g.fillStyle = glow;
    g.fillRect(0, 0, width, height);
    // `alpha` fades the face, rim and letter alike; the save and restore keep it from fading the
    // dots drawn after the coins.
    const coin = (x, y, r, alpha) => {
      g.save();
      g.globalAlpha = alpha;
      const face = g.createLinearGradient(x - r, y - r, x + r, y + r);
      face.addColorStop(0, '#f4c77d');
      face.addColorStop(1, '#be8034');
      g.fillStyle = face;
      g.beginPath();
      g.arc(x, y, r, 0, Math.PI * 2);
      g.fill();
      g.strokeStyle = 'rgba(255,255,255,0.55)';
      g.lineWidth = r * 0.12;
      g.beginPath();
      g.arc(x, y, r * 0.7, 0, Math.PI * 2);
      g.stroke();
      g.fillStyle = 'rgba(255,255,255,0.75)';
      g.font = `700 ${r}px sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText('P', x, y + r * 0.04);
      g.restore();
    };
    // Scales the radii with the picture: 1 for the light header and 0.5 for the dark one, where
    // the 24-pixel coin becomes 12.
    const unit = width / 804;
    // the coins keep to the band between the top bar (its rules link at the right) and the creator
    // pill, as the bar stands under a status bar of about 44 points
    coin(width * 0.9, height * 0.302, 24 * unit, dark ? 0.7 : 0.9);
    coin(width * 0.74, height * 0.285, 14 * unit, dark ? 0.5 : 0.75);
    coin(width * 0.605, height * 0.31, 9 * unit, dark ? 0.4 : 0.6);
    g.fillStyle = dark ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.35)';
    for (let i = 0; i < 5; i++) {
      g.beginPath();
      // The dots run from 0.1 to 0.62 of the width, alternate between two heights and have radii
      // of 6, 9, 12, 6 and 9 units.
      g.arc(width * (0.1 + i * 0.13), height * (0.28 + (i % 2) * 0.06), (6 + (i % 3) * 3) * unit, 0, Math.PI * 2);
      g.fill();
    }
  } else if (kind === 'popup') {
    // a gift box with a ribbon, a coupon leaning on it and sparkles
    g.scale(width / 180, height / 140);
    // Later shapes cover earlier ones: the shadow comes first, then box, lid, ribbon and bow, and
    // the coupon on top.
    g.fillStyle = 'rgba(190,128,52,0.12)';
    g.beginPath();
    g.ellipse(90, 128, 62, 8, 0, 0, Math.PI * 2);
    g.fill();
    const box = g.createLinearGradient(50, 60, 130, 128);
    box.addColorStop(0, '#f0b863');
    box.addColorStop(1, '#c9852e');
    g.fillStyle = box;
    g.beginPath();
    g.roundRect(52, 66, 76, 60, 6);
    g.fill();
    g.fillStyle = '#e7a44c';
    g.beginPath();
    g.roundRect(46, 54, 88, 18, 5);
    g.fill();
    g.fillStyle = '#fff4e2';
    g.fillRect(85, 54, 10, 72);
    g.fillStyle = '#d98f3a';
    g.beginPath();
    g.moveTo(90, 54);
    // Each loop of the bow leaves the knot at (90, 54) and returns to it; the second mirrors the
    // first about x = 90.
    g.bezierCurveTo(70, 30, 58, 48, 90, 54);
    g.moveTo(90, 54);
    g.bezierCurveTo(110, 30, 122, 48, 90, 54);
    g.fill();
    g.save();
    // Moves the origin to the coupon's centre, so that it turns about itself, by some 16 degrees,
    // and its text can sit near (0, 0). The restore undoes both before the sparkles are placed.
    g.translate(128, 78);
    g.rotate(0.28);
    g.fillStyle = '#ffffff';
    g.strokeStyle = '#e2b77a';
    g.lineWidth = 1.2;
    g.beginPath();
    g.roundRect(-20, -14, 40, 28, 4);
    g.fill();
    g.stroke();
    g.fillStyle = '#be8034';
    g.font = '700 13px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText('-%', 0, 1);
    g.restore();
    g.fillStyle = '#f4c77d';
    // A four-pointed star: every curve has the centre as its control point, which draws the sides
    // inwards between tips `r` away.
    const sparkle = (x, y, r) => {
      g.beginPath();
      g.moveTo(x, y - r);
      g.quadraticCurveTo(x, y, x + r, y);
      g.quadraticCurveTo(x, y, x, y + r);
      g.quadraticCurveTo(x, y, x - r, y);
      g.quadraticCurveTo(x, y, x, y - r);
      g.fill();
    };
    sparkle(38, 40, 7);
    sparkle(146, 30, 5);
    sparkle(30, 96, 4);
    sparkle(156, 104, 6);
  }
  // The name's extension picks the format; the 0.9 is WebP's quality and has no effect on PNG,
  // which is lossless.
  return canvas.toDataURL(name.endsWith('.png') ? 'image/png' : 'image/webp', 0.9);
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const picture of PICTURES) {
  const url = await page.evaluate(draw, picture);
  // The base64 after the comma is the encoded picture. No folder is made here, so assets/points/
  // has to exist.
  writeFileSync(new URL(`../assets/points/${picture.name}`, import.meta.url), Buffer.from(url.split(',')[1], 'base64'));
  console.log(picture.name);
}
await browser.close();
