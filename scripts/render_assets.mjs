// Renders the hand-drawn SVG sources in scripts/assets to the PNG/JPEG files the app loads.
// Run by hand after editing a source: `node scripts/render_assets.mjs`. The outputs are committed,
// so neither the build nor CI needs a browser for them.
import { execFileSync } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const srcDir = path.join(root, 'scripts', 'assets');
const outDir = path.join(root, 'src', 'assets', 'images');

// width/height are the output pixels; the SVG is scaled to fill them.
const jobs = [
  ...['home', 'home_no', 'collect', 'collect_no', 'bay', 'bay_no', 'my', 'my_no'].map((name) => ({
    src: `${name}.svg`, out: `${name}.png`, width: 100, height: 100,
  })),
  { src: 'splash_main_img.svg', out: 'splash_main_img.png', width: 762, height: 1834, maxBytes: 150 * 1024 },
  { src: 'new_logo.svg', out: 'new_logo.jpg', width: 280, height: 280 },
  { src: 'logo.svg', out: 'logo.png', width: 580, height: 580 },
  { src: 'weixin.svg', out: 'weixin.png', width: 80, height: 80 },
  { src: 'pengyouquan.svg', out: 'pengyouquan.png', width: 80, height: 80 },
  { src: 'play_sm.svg', out: 'play_sm.png', width: 140, height: 140 },
  { src: 'stop_sm.svg', out: 'stop_sm.png', width: 140, height: 140 },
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
      `<!doctype html><html><body style="margin:0;background:transparent">` +
        `<img id="art" src="${dataUrl}" width="${job.width}" height="${job.height}" style="display:block">` +
        `</body></html>`,
    );
    await page.locator('#art').evaluate((img) => img.decode());
    const file = path.join(outDir, job.out);
    const clip = { x: 0, y: 0, width: job.width, height: job.height };
    if (job.out.endsWith('.jpg')) {
      await page.screenshot({ path: file, type: 'jpeg', quality: 90, clip });
    } else {
      await page.screenshot({ path: file, type: 'png', omitBackground: true, clip });
    }
    const { size } = await stat(file);
    console.log(`${job.out}  ${job.width}x${job.height}  ${(size / 1024).toFixed(1)} KB`);
    if (job.maxBytes && size > job.maxBytes) {
      throw new Error(`${job.out} is ${size} bytes, over its budget of ${job.maxBytes}`);
    }
  }
} finally {
  await browser.close();
}
