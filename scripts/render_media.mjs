// Renders the hand-drawn SVG sources in scripts/media to the demo pictures the development
// server hands out under /oss/ (server/media/images). Run by hand after editing a source:
// `node scripts/render_media.mjs`. The outputs are committed, so neither the server nor CI needs
// a browser for them. Chinese text is drawn with the machine's fonts (Debian: fonts-noto-cjk).
import path from 'node:path';

import { renderSvgs, ROOT } from './render_lib.mjs';

const srcDir = path.join(ROOT, 'scripts', 'media');
const outDir = path.join(ROOT, 'server', 'media', 'images');

const KB = 1024;
// width/height are the output pixels; the SVG is scaled to fill them. out is relative to outDir.
const jobs = [
  { src: 'advert_newyear.svg', out: 'advert/advert_newyear.png', width: 750, height: 1624, maxBytes: 300 * KB },
  ...[1, 2, 3, 4, 5, 6].map((n) => ({
    src: `cover_${n}.svg`,
    out: `covers/cover_${n}.png`,
    width: 300,
    height: 400,
    maxBytes: 80 * KB,
  })),
  ...[1, 2, 3].map((n) => ({
    src: `banner_${n}.svg`,
    out: `banners/banner_${n}.png`,
    width: 690,
    height: 300,
    maxBytes: 120 * KB,
  })),
  ...[1, 2, 3].map((n) => ({
    src: `expert_${n}.svg`,
    out: `experts/expert_${n}.png`,
    width: 300,
    height: 300,
    maxBytes: 40 * KB,
  })),
  { src: 'avatar_demo.svg', out: 'avatars/avatar_demo.png', width: 160, height: 160, maxBytes: 30 * KB },
];

// home option icons keep their rounded corners: drawn on a transparent page
const iconJobs = ['insight', 'industry', 'ranking', 'doctor', 'vip', 'capital', 'policy', 'overseas'].map((name) => ({
  src: `option_${name}.svg`,
  out: `options/option_${name}.png`,
  width: 80,
  height: 80,
  maxBytes: 10 * KB,
}));

// the certificates page's demo licences, by the names the page asks for
const licenceJobs = ['yingyezhizhao', 'icp', 'chubanwu', 'guangbodianshi'].map((name) => ({
  src: `licence_${name}.svg`,
  out: `license/${name}.jpg`,
  width: 800,
  height: 600,
  maxBytes: 120 * KB,
}));

await renderSvgs({
  srcDir,
  outDir,
  jobs: licenceJobs,
  background: '#fff',
  shoot: () => ({ type: 'jpeg', quality: 85 }),
});

await renderSvgs({
  srcDir,
  outDir,
  jobs,
  background: '#fff',
  // every picture here is opaque: the app shows them full-bleed
  shoot: () => ({ type: 'png' }),
});

await renderSvgs({
  srcDir,
  outDir,
  jobs: iconJobs,
  background: 'transparent',
  shoot: () => ({ type: 'png', omitBackground: true }),
});
