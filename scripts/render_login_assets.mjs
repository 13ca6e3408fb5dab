// Renders the app's animated pictures: the loading picture of the code button (scripts/assets/loading.svg
// turned by one step a frame) and the playing mark of the secret list (scripts/assets/plays.svg with its
// bars at another height each frame). Each frame is drawn by Chromium, and the frames are written as a
// looping GIF with one transparent colour and one ink. Run by hand after editing a source:
// `node scripts/render_login_assets.mjs`. The outputs are committed, so neither the build nor CI needs it.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT, withChromium } from './render_lib.mjs';

const ASSETS = path.join(ROOT, 'scripts', 'assets');
const IMAGES = path.join(ROOT, 'src', 'assets', 'images');

// the bars of the playing mark: heights per frame, each bar standing on the same base line
const BAR_HEIGHTS = [
  [22, 28, 18],
  [16, 22, 26],
  [10, 16, 30],
  [16, 10, 24],
  [24, 16, 16],
  [30, 24, 10],
];
const withBars = (svg, i) => {
  const heights = BAR_HEIGHTS[i];
  return ['b1', 'b2', 'b3'].reduce(
    (out, id, b) =>
      out.replace(
        new RegExp(`id="${id}" x="(\\d+)" y="\\d+" width="6" height="\\d+"`),
        `id="${id}" x="$1" y="${32 - heights[b]}" width="6" height="${heights[b]}"`,
      ),
    svg,
  );
};

const JOBS = [
  {
    src: 'loading.svg',
    out: 'loading.gif',
    size: 60,
    frames: 8,
    delayCs: 10,
    ink: [255, 255, 255],
    frame: (svg, i) => svg.replace('rotate(0 30 30)', `rotate(${(360 / 8) * i} 30 30)`),
  },
  {
    src: 'plays.svg',
    out: 'plays.gif',
    size: 36,
    frames: BAR_HEIGHTS.length,
    delayCs: 12,
    ink: [255, 162, 0],
    frame: withBars,
  },
];

/** Draws each frame on a canvas and gives its alpha channel. */
function renderFrames(svg, job) {
  const SIZE = job.size;
  return withChromium(async (browser) => {
    const page = await browser.newPage();
    const frames = [];
    for (let i = 0; i < job.frames; i++) {
      const turned = job.frame(svg, i);
      const alpha = await page.evaluate(
        async ({ base64, size }) => {
          const img = new Image(size, size);
          img.src = `data:image/svg+xml;base64,${base64}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = size;
          canvas.height = size;
          const ctx = canvas.getContext('2d');
          ctx.drawImage(img, 0, 0, size, size);
          const { data } = ctx.getImageData(0, 0, size, size);
          return Array.from({ length: size * size }, (_, p) => data[p * 4 + 3]);
        },
        { base64: Buffer.from(turned).toString('base64'), size: SIZE },
      );
      frames.push(alpha);
    }
    return frames;
  });
}

/** GIF's variable-width LZW, as decoders expect it (code size grows at 2^n, a clear code at 4096). */
function lzw(indices, minCodeSize) {
  const clearCode = 1 << minCodeSize;
  const eoiCode = clearCode + 1;
  const out = [];
  let codeSize = minCodeSize + 1;
  let nextCode = eoiCode + 1;
  let table = new Map();
  let acc = 0;
  let bits = 0;
  const emit = (code) => {
    acc |= code << bits;
    bits += codeSize;
    while (bits >= 8) {
      out.push(acc & 0xff);
      acc >>>= 8;
      bits -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    const key = (prefix << 8) | k;
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode === 4096) {
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = eoiCode + 1;
    } else {
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    }
    prefix = k;
  }
  emit(prefix);
  emit(eoiCode);
  if (bits > 0) out.push(acc & 0xff);
  return out;
}

function subBlocks(bytes) {
  const out = [];
  for (let i = 0; i < bytes.length; i += 255) {
    const chunk = bytes.slice(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

const u16 = (n) => [n & 0xff, (n >> 8) & 0xff];

function encodeGif(frames, job) {
  const SIZE = job.size;
  const DELAY_CS = job.delayCs;
  // colour 0 is transparent, colour 1 the ink
  const palette = [0, 0, 0, ...job.ink];
  const bytes = [
    ...Buffer.from('GIF89a'),
    ...u16(SIZE),
    ...u16(SIZE),
    0b1000_0000, // global colour table of 2 entries
    0,
    0,
    ...palette,
    // loop for ever
    0x21,
    0xff,
    11,
    ...Buffer.from('NETSCAPE2.0'),
    3,
    1,
    0,
    0,
    0,
  ];
  for (const alpha of frames) {
    const indices = alpha.map((a) => (a >= 128 ? 1 : 0));
    bytes.push(0x21, 0xf9, 4, 0b0000_1001, ...u16(DELAY_CS), 0, 0); // dispose to background, transparent index 0
    bytes.push(0x2c, ...u16(0), ...u16(0), ...u16(SIZE), ...u16(SIZE), 0);
    bytes.push(2, ...subBlocks(lzw(indices, 2)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

for (const job of JOBS) {
  const svg = await readFile(path.join(ASSETS, job.src), 'utf8');
  const gif = encodeGif(await renderFrames(svg, job), job);
  await writeFile(path.join(IMAGES, job.out), gif);
  console.log(`${job.out}  ${job.size}x${job.size}, ${job.frames} frames  ${(gif.length / 1024).toFixed(1)} KB`);
}
