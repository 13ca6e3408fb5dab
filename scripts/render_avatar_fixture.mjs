// Draws the photo the avatar browser test picks from the "gallery": a landscape scene written as a
// phone camera writes a portrait shot, with its pixels lying on their side and an EXIF orientation tag
// (6: turn 90° clockwise) saying how to show them. Run by hand: `node scripts/render_avatar_fixture.mjs`.
// The output is committed under tests/fixtures, so neither the tests nor CI need to draw it.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT, withChromium } from './render_lib.mjs';

const OUT = path.join(ROOT, 'tests', 'fixtures', 'avatar_photo.jpg');
/** The stored pixels: wider than high, so the upright picture is 900 × 1200. */
const STORED = { width: 1200, height: 900 };
const QUALITY = 0.8;

// An EXIF block with one entry, Orientation = 6, in big-endian TIFF.
function exifOrientation6() {
  const tiff = [
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // header, IFD0 at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation SHORT 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ];
  const payload = [0x45, 0x78, 0x69, 0x66, 0x00, 0x00, ...tiff]; // "Exif\0\0"
  const length = payload.length + 2;
  return Buffer.from([0xff, 0xe1, length >> 8, length & 0xff, ...payload]);
}

const jpeg = await withChromium(async (browser) => {
  const page = await browser.newPage();
  const base64 = await page.evaluate(
    async ({ width, height, quality }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d');
      // drawn upright on a 900 × 1200 portrait, then turned 90° anticlockwise into the stored pixels
      g.translate(0, height);
      g.rotate(-Math.PI / 2);
      const w = height;
      const h = width;
      const sky = g.createLinearGradient(0, 0, 0, h * 0.6);
      sky.addColorStop(0, '#3b7dd8');
      sky.addColorStop(1, '#f6c27a');
      g.fillStyle = sky;
      g.fillRect(0, 0, w, h);
      g.fillStyle = '#fff3c4';
      g.beginPath();
      g.arc(w * 0.68, h * 0.3, 70, 0, Math.PI * 2);
      g.fill();
      const ridge = (y, amp, colour, seed) => {
        g.fillStyle = colour;
        g.beginPath();
        g.moveTo(0, h);
        for (let x = 0; x <= w; x += 10)
          g.lineTo(x, y + Math.sin(x / 90 + seed) * amp + Math.sin(x / 23 + seed) * amp * 0.2);
        g.lineTo(w, h);
        g.fill();
      };
      ridge(h * 0.5, 60, '#5a6f8c', 1);
      ridge(h * 0.58, 45, '#3d5a4a', 2);
      ridge(h * 0.7, 30, '#2e4634', 3);
      const lake = g.createLinearGradient(0, h * 0.78, 0, h);
      lake.addColorStop(0, '#6d9ac9');
      lake.addColorStop(1, '#274b73');
      g.fillStyle = lake;
      g.fillRect(0, h * 0.78, w, h * 0.22);
      // a walker on the shore, so "up" is plain to see
      g.fillStyle = '#1d1d1d';
      g.beginPath();
      g.arc(w * 0.35, h * 0.7, 18, 0, Math.PI * 2);
      g.fill();
      g.fillRect(w * 0.35 - 14, h * 0.7 + 18, 28, 70);
      // sensor noise, as a camera's photo has
      const pixels = g.getImageData(0, 0, width, height);
      let seed = 7;
      for (let i = 0; i < pixels.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const n = (seed % 17) - 8;
        pixels.data[i] += n;
        pixels.data[i + 1] += n;
        pixels.data[i + 2] += n;
      }
      g.putImageData(pixels, 0, 0);
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let text = '';
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    { ...STORED, quality: QUALITY },
  );
  return Buffer.from(base64, 'base64');
});

// after the start-of-image marker, ahead of the canvas's own JFIF header
const out = Buffer.concat([jpeg.subarray(0, 2), exifOrientation6(), jpeg.subarray(2)]);
await writeFile(OUT, out);
console.log(
  `${path.relative(ROOT, OUT)}  ${STORED.width}x${STORED.height} stored, orientation 6  ${(out.length / 1024).toFixed(1)} KB`,
);
