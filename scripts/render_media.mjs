// Renders the hand-drawn SVG sources in scripts/media to the demo pictures the development
// server hands out under /oss/ (server/media/images). Run by hand after editing a source:
// `node scripts/render_media.mjs`. The outputs are committed, so neither the server nor CI needs
// a browser for them. Chinese text is drawn with the machine's fonts (Debian: fonts-noto-cjk).
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'scripts', 'media');
const outDir = path.join(root, 'server', 'media', 'images');

const KB = 1024;
// width/height are the output pixels; the SVG is scaled to fill them. out is relative to outDir.
const jobs = [
  { src: 'advert_newyear.svg', out: 'advert/advert_newyear.png', width: 750, height: 1624, maxBytes: 300 * KB },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    src: `cover_${n}.svg`, out: `covers/cover_${n}.png`, width: 300, height: 400, maxBytes: 80 * KB,
  })),
  ...[1, 2, 3].map((n) => ({
    src: `banner_${n}.svg`, out: `banners/banner_${n}.png`, width: 690, height: 300, maxBytes: 120 * KB,
  })),
  ...[1, 2, 3].map((n) => ({
    src: `expert_${n}.svg`, out: `experts/expert_${n}.png`, width: 300, height: 300, maxBytes: 40 * KB,
  })),
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

const args = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
// Chromium refuses to start its sandbox as root.
if (process.getuid?.() === 0) args.push('--no-sandbox');

const browser = await chromium.launch({ executablePath: chromiumPath(), args });
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const page = await context.newPage();
  for (const job of jobs) {
    const svg = await readFile(path.join(srcDir, job.src));
    const dataUrl = `data:image/svg+xml;base64,${svg.toString('base64')}`;
    await page.setViewportSize({ width: job.width, height: job.height });
    await page.setContent(
      `<!doctype html><html><body style="margin:0;background:#fff">` +
        `<img id="art" src="${dataUrl}" width="${job.width}" height="${job.height}" style="display:block">` +
        `</body></html>`,
    );
    await page.locator('#art').evaluate((img) => img.decode());
    const file = path.join(outDir, job.out);
    await mkdir(path.dirname(file), { recursive: true });
    const clip = { x: 0, y: 0, width: job.width, height: job.height };
    // every picture here is opaque: the app shows them full-bleed
    await page.screenshot({ path: file, type: 'png', clip });
    const { size } = await stat(file);
    console.log(`${job.out}  ${job.width}x${job.height}  ${(size / KB).toFixed(1)} KB`);
    if (size > job.maxBytes) {
      throw new Error(`${job.out} is ${size} bytes, over its budget of ${job.maxBytes}`);
    }
  }
} finally {
  await browser.close();
}
