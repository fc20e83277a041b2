// Draws the vision screens' raster pictures (committed under assets/vision/) in the test browser's
// canvas and writes them as PNG. Run by hand after changing a drawing:
//   node scripts/draw_vision_pictures.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright';
import { findChromium } from './chromium.mjs';

const PICTURES = [
  { name: 'vision_empty_placeholder.png', width: 192, height: 144, kind: 'empty' },
  { name: 'rss_source_icon.png', width: 72, height: 72, kind: 'rss' },
];

function draw({ width, height, kind }) {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  if (kind === 'empty') {
    // an open, empty tray under a soft shadow, in greys that read on light and dark cards
    g.scale(width / 96, height / 72);
    g.fillStyle = 'rgba(153, 153, 153, 0.16)';
    g.beginPath();
    g.ellipse(48, 62, 30, 5, 0, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = 'rgba(153, 153, 153, 0.22)';
    g.strokeStyle = 'rgba(153, 153, 153, 0.85)';
    g.lineWidth = 2;
    g.lineJoin = 'round';
    g.beginPath();
    g.moveTo(22, 32);
    g.lineTo(30, 18);
    g.lineTo(66, 18);
    g.lineTo(74, 32);
    g.lineTo(74, 54);
    g.lineTo(22, 54);
    g.closePath();
    g.fill();
    g.stroke();
    g.fillStyle = 'rgba(255, 255, 255, 0.55)';
    g.beginPath();
    g.moveTo(22, 32);
    g.lineTo(38, 32);
    g.quadraticCurveTo(40, 39, 48, 39);
    g.quadraticCurveTo(56, 39, 58, 32);
    g.lineTo(74, 32);
    g.stroke();
    g.strokeStyle = 'rgba(255, 95, 61, 0.7)';
    g.lineCap = 'round';
    for (const [x1, y1, x2, y2] of [[48, 4, 48, 11], [34, 8, 37, 13], [62, 8, 59, 13]]) {
      g.beginPath();
      g.moveTo(x1, y1);
      g.lineTo(x2, y2);
      g.stroke();
    }
  } else if (kind === 'rss') {
    // the feed mark: an orange rounded square with a dot and two arcs
    g.scale(width / 24, height / 24);
    g.fillStyle = '#ff8a00';
    g.beginPath();
    g.roundRect(1, 1, 22, 22, 5);
    g.fill();
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(7, 17, 2, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = '#ffffff';
    g.lineWidth = 2.4;
    g.lineCap = 'round';
    g.beginPath();
    g.arc(5, 19, 7.5, -Math.PI / 2, 0);
    g.stroke();
    g.beginPath();
    g.arc(5, 19, 13, -Math.PI / 2, 0);
    g.stroke();
  }
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch({ executablePath: findChromium() });
const page = await browser.newPage();
for (const picture of PICTURES) {
  const data = await page.evaluate(draw, picture);
  writeFileSync(new URL(`../assets/vision/${picture.name}`, import.meta.url), Buffer.from(data.split(',')[1], 'base64'));
}
await browser.close();
