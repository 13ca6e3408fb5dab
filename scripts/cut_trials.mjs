// Cuts the trial recordings (the first seconds of each demo reading) that the development server
// gives a user who has not bought a report. Run by hand after recording: `node scripts/cut_trials.mjs`.
// The readings are MPEG audio without tags, so whole frames from the start make a file that plays and
// whose length the browser reads from its size.
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { ROOT } from './render_lib.mjs';

const TRIAL_SECONDS = 15;
const audioDir = path.join(ROOT, 'server', 'media', 'audio');
const outDir = path.join(audioDir, 'trial');

// [version bits] -> bit rates in kbit/s by index, for layer III
const BITRATES = {
  3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  0: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** Length in bytes and duration in seconds of the layer III frame at `at`, or null when none starts there. */
function frameAt(bytes, at) {
  if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 3;
  const layer = (bytes[at + 1] >> 1) & 3;
  if (version === 1 || layer !== 1) return null;
  const kbps = BITRATES[version][bytes[at + 2] >> 4];
  const rate = SAMPLE_RATES[version][(bytes[at + 2] >> 2) & 3];
  if (!kbps || !rate) return null;
  const padding = (bytes[at + 2] >> 1) & 1;
  const samples = version === 3 ? 1152 : 576;
  return { length: Math.floor(((samples / 8) * kbps * 1000) / rate) + padding, seconds: samples / rate };
}

await mkdir(outDir, { recursive: true });
for (const name of (await readdir(audioDir)).filter((n) => n.endsWith('.mp3'))) {
  const bytes = await readFile(path.join(audioDir, name));
  let at = 0;
  let seconds = 0;
  while (seconds < TRIAL_SECONDS) {
    const frame = frameAt(bytes, at);
    if (!frame) break;
    at += frame.length;
    seconds += frame.seconds;
  }
  await writeFile(path.join(outDir, name), bytes.subarray(0, at));
  console.log(`${name}  ${seconds.toFixed(1)} s  ${(at / 1024).toFixed(1)} KB`);
}
