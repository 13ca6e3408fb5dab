// What the picture render scripts share: a headless Chromium to draw with, and the loop that turns
// SVG sources into screenshots of their exact output size.
import { execFileSync } from 'node:child_process';
import { mkdir, readFile, stat } from 'node:fs/promises';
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

/**
 * Draws each job's SVG from `srcDir` scaled to fill `width` x `height` pixels on a page of colour
 * `background`, and writes the screenshot to `outDir`/`out`. `shoot(job)` gives the screenshot's
 * type and options. A file larger than the job's `maxBytes` stops the run.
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
      await page.screenshot({ path: file, clip, ...shoot(job) });
      const { size } = await stat(file);
      console.log(`${job.out}  ${job.width}x${job.height}  ${(size / 1024).toFixed(1)} KB`);
      if (job.maxBytes && size > job.maxBytes) {
        throw new Error(`${job.out} is ${size} bytes, over its budget of ${job.maxBytes}`);
      }
    }
  });
}
