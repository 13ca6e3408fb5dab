// What the picture render scripts share: a headless Chromium to draw with, and the loop that turns
// SVG sources into screenshots of their exact output size.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

function chromiumArgs() {
  const args = [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    '--autoplay-policy=no-user-gesture-required',
  ];
  // Chromium refuses to start its sandbox as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/** Runs `use` with a fresh Chromium and closes it afterwards, also when `use` throws. */
export async function withChromium(use) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
  try {
    return await use(browser);
  } finally {
    await browser.close();
  }
}

/** The PNG screenshot `png` as WebP (`quality` 0-1, or lossless when it is 1), encoded by the page's own canvas. */
async function webpOf(page, png, quality) {
  const dataUrl = await page.evaluate(
    async ({ src, quality }) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      canvas.getContext('2d').drawImage(img, 0, 0);
      return canvas.toDataURL('image/webp', quality);
    },
    { src: `data:image/png;base64,${png.toString('base64')}`, quality },
  );
  if (!dataUrl.startsWith('data:image/webp;')) throw new Error('this Chromium cannot encode WebP');
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

/**
 * Draws each job's SVG from `srcDir` scaled to fill `width` x `height` pixels on a page of colour
 * `background`, and writes the screenshot to `outDir`/`out`. `shoot(job)` gives the screenshot's
 * type (png, jpeg or webp) and options. A file larger than the job's `maxBytes` stops the run.
 */
export async function renderSvgs({ srcDir, outDir, jobs, background, shoot }) {
  await withChromium(async (browser) => {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const page = await context.newPage();
    for (const job of jobs) {
      const svg = await readFile(path.join(srcDir, job.src));
      const dataUrl = `data:image/svg+xml;base64,${svg.toString('base64')}`;
      await page.setViewportSize({ width: job.width, height: job.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:${background}">` +
          `<img id="art" src="${dataUrl}" width="${job.width}" height="${job.height}" style="display:block">` +
          `</body></html>`,
      );
      await page.locator('#art').evaluate((img) => img.decode());
      const file = path.join(outDir, job.out);
      await mkdir(path.dirname(file), { recursive: true });
      const clip = { x: 0, y: 0, width: job.width, height: job.height };
      const { type, quality, ...options } = shoot(job);
      if (type === 'webp')
        await writeFile(file, await webpOf(page, await page.screenshot({ clip, ...options }), quality));
      else await page.screenshot({ path: file, clip, type, quality, ...options });
      const { size } = await stat(file);
      console.log(`${job.out}  ${job.width}x${job.height}  ${(size / 1024).toFixed(1)} KB`);
      if (job.maxBytes && size > job.maxBytes) {
        throw new Error(`${job.out} is ${size} bytes, over its budget of ${job.maxBytes}`);
      }
    }
  });
}
