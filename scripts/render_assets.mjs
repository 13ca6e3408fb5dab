// Renders the hand-drawn SVG sources in scripts/assets to the PNG/JPEG files the app loads.
// Run by hand after editing a source: `node scripts/render_assets.mjs`. The outputs are committed,
// so neither the build nor CI needs a browser for them.
import path from 'node:path';

import { renderSvgs, ROOT } from './render_lib.mjs';

const srcDir = path.join(ROOT, 'scripts', 'assets');
const outDir = path.join(ROOT, 'src', 'assets', 'images');

// width/height are the output pixels; the SVG is scaled to fill them.
const jobs = [
  ...['home', 'home_no', 'collect', 'collect_no', 'bay', 'bay_no', 'my', 'my_no'].map((name) => ({
    src: `${name}.svg`,
    out: `${name}.png`,
    width: 100,
    height: 100,
  })),
  { src: 'splash_main_img.svg', out: 'splash_main_img.png', width: 762, height: 1834, maxBytes: 150 * 1024 },
  // the splash picture as the first screen loads it: WebP at the widths it is drawn at on 2x and 3x
  // phones (the PNG is the fallback)
  ...[381, 572, 762].map((width) => ({
    src: 'splash_main_img.svg',
    out: `splash_main_img_${width}.webp`,
    width,
    height: Math.round((width * 1834) / 762),
    maxBytes: 30 * 1024,
  })),
  { src: 'new_logo.svg', out: 'new_logo.jpg', width: 280, height: 280 },
  { src: 'logo.svg', out: 'logo.png', width: 580, height: 580 },
  { src: 'weixin.svg', out: 'weixin.png', width: 80, height: 80 },
  { src: 'pengyouquan.svg', out: 'pengyouquan.png', width: 80, height: 80 },
  { src: 'play_sm.svg', out: 'play_sm.png', width: 140, height: 140 },
  { src: 'stop_sm.svg', out: 'stop_sm.png', width: 140, height: 140 },
  { src: 'zfb.svg', out: 'zfb.png', width: 80, height: 80 },
  { src: 'wx.svg', out: 'wx.png', width: 80, height: 80 },
  { src: 'vip_pay_img.svg', out: 'vip_pay_img.jpg', width: 240, height: 240 },
  { src: 'vip_card.svg', out: 'vip_card.jpg', width: 690, height: 440 },
  { src: 'head_icon.svg', out: 'head_icon.png', width: 160, height: 160 },
  { src: 'home_xxtz.svg', out: 'home_xxtz.png', width: 100, height: 100 },
  { src: 'jifen.svg', out: 'jifen.png', width: 80, height: 80 },
  { src: 'ygbf2.svg', out: 'ygbf2.png', width: 100, height: 100 },
  { src: 'flag.svg', out: 'flag.png', width: 130, height: 170 },
  { src: 'test_book.svg', out: 'test_book.jpg', width: 372, height: 520 },
  ...['sc', 'ysc', 'yigou', 'goumai', 'fenxiang', 'ygbf', 'shanchu'].map((name) => ({
    src: `${name}.svg`,
    out: `${name}.png`,
    width: 60,
    height: 60,
  })),
  ...['wzfx', 'wzxz', 'wzxzcg'].map((name) => ({ src: `${name}.svg`, out: `${name}.png`, width: 90, height: 90 })),
  ...['play_left_15', 'play_right_15'].map((name) => ({
    src: `${name}.svg`,
    out: `${name}.png`,
    width: 200,
    height: 200,
  })),
  ...['houtui', 'qianjin'].map((name) => ({ src: `${name}.svg`, out: `${name}.png`, width: 180, height: 180 })),
  ...['play', 'stop'].map((name) => ({ src: `${name}.svg`, out: `${name}.png`, width: 300, height: 300 })),
  { src: 'base_book.svg', out: 'base_book.jpg', width: 500, height: 700 },
  // the points page's header and rule icons, and the check-in day mark
  { src: 'jfxq.svg', out: 'jfxq.jpg', width: 750, height: 320 },
  ...['jfzl', 'jfdk', 'jffx'].map((name) => ({ src: `${name}.svg`, out: `${name}.png`, width: 60, height: 60 })),
  { src: 'mark.svg', out: 'mark.png', width: 40, height: 40 },
  { src: 'doctor_1.svg', out: 'doctor_1.png', width: 300, height: 300 },
  // the user-centre rows and the default avatar
  ...[
    'uc_vip',
    'uc_xxsj',
    'uc_jf',
    'uc_dk',
    'uc_xxtz',
    'uc_fx',
    'uc_lsjl',
    'uc_xzgl',
    'uc_ddls',
    'uc_fkyj',
    'uc_jcgx',
    'uc_sz',
  ].map((name) => ({ src: `${name}.svg`, out: `${name}.png`, width: 60, height: 60 })),
  { src: 'uc_head_icon.svg', out: 'uc_head_icon.png', width: 160, height: 160 },
  // the share poster's background, drawn at 1.5 times the poster's design size
  { src: 'share-bg.svg', out: 'share-bg.jpg', width: 1050, height: 1230, maxBytes: 150 * 1024 },
  // the install icons of the web app manifest, served from public/
  { src: 'logo.svg', out: '../../../public/icons/icon-192.png', width: 192, height: 192 },
  { src: 'logo.svg', out: '../../../public/icons/icon-512.png', width: 512, height: 512 },
  { src: 'logo_maskable.svg', out: '../../../public/icons/icon-maskable-512.png', width: 512, height: 512 },
];

// `node scripts/render_assets.mjs jfxq mark` renders only the sources named
const only = process.argv.slice(2);

await renderSvgs({
  srcDir,
  outDir,
  jobs: only.length > 0 ? jobs.filter((j) => only.includes(j.src.replace(/\.svg$/, ''))) : jobs,
  background: 'transparent',
  shoot: (job) =>
    job.out.endsWith('.jpg')
      ? { type: 'jpeg', quality: 90 }
      : job.out.endsWith('.webp')
        ? { type: 'webp', quality: 0.85, omitBackground: true }
        : { type: 'png', omitBackground: true },
});
