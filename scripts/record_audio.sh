#!/usr/bin/env bash
# Records the demo report readings in server/media/audio from the texts in
# server/data/report_texts.ts, and writes each recording's measured length back into that file.
# Run by hand after editing a text: `bash scripts/record_audio.sh`. The MP3s are committed, so
# neither the build nor CI needs these tools.
# Needs: espeak-ng, sox, lame (Debian: apt-get install -y espeak-ng sox lame), and npm install done.
set -euo pipefail

root="$(cd "$(dirname "${BASH_SOURCE[0]}")/.." && pwd)"
texts="$root/server/data/report_texts.ts"
out_dir="$root/server/media/audio"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# In espeak-ng 1.51 the plain "cmn" voice spells the pinyin of each character with English
# rules; this one reads it as Mandarin with tones.
voice="cmn-latn-pinyin"
words_per_min=175
lead_s=0.3        # silence before the title
after_title_s=1.2
between_s=0.9     # pause after each paragraph
bitrate_kbps=24   # mono CBR: small files and exact byte offsets for seeking

for tool in espeak-ng sox soxi lame; do
  command -v "$tool" >/dev/null || { echo "missing $tool" >&2; exit 1; }
done

# One folder per report, one numbered text file per spoken part (00 = the title).
(cd "$root" && npx --no-install tsx -e "
  import { mkdirSync, writeFileSync } from 'node:fs';
  import { REPORT_TEXTS } from './server/data/report_texts.ts';
  for (const [id, r] of Object.entries(REPORT_TEXTS)) {
    mkdirSync('$work/' + id);
    [r.title, ...r.paragraphs].forEach((t, i) =>
      writeFileSync('$work/' + id + '/' + String(i).padStart(2, '0') + '.txt', t));
  }
")

mkdir -p "$out_dir"
for dir in "$work"/*/; do
  id="$(basename "$dir")"
  parts=()
  for txt in "$dir"*.txt; do
    # Anything the voice has no Mandarin reading for (Latin letters, digits) falls back to English.
    if espeak-ng -v "$voice" -b 1 -q -x -f "$txt" | grep -q '(en)'; then
      echo "report $id: $(basename "$txt") has text read as English; spell it in Chinese" >&2
      exit 1
    fi
    espeak-ng -v "$voice" -b 1 -s "$words_per_min" -f "$txt" -w "${txt%.txt}.raw.wav"
    pause="$between_s"
    [[ "$(basename "$txt")" == 00.txt ]] && pause="$after_title_s"
    sox "${txt%.txt}.raw.wav" "${txt%.txt}.wav" pad 0 "$pause"
    parts+=("${txt%.txt}.wav")
  done
  # -R: repeatable dither, so a re-run gives the same bytes
  sox -R "${parts[@]}" "$dir/all.wav" pad "$lead_s" 0 gain -n -1
  lame --quiet --cbr -b "$bitrate_kbps" -m m --resample 22.05 "$dir/all.wav" "$out_dir/report_$id.mp3"
  seconds="$(soxi -D "$dir/all.wav")"
  rounded="$(printf '%.0f' "$seconds")"
  size="$(stat -c %s "$out_dir/report_$id.mp3")"
  echo "report_$id.mp3  ${seconds}s  ${size} bytes"
  (( size < 1024 * 1024 )) || { echo "report_$id.mp3 is over 1 MB" >&2; exit 1; }
  # Keep the listed length in step with the recording.
  node -e "
    const fs = require('node:fs');
    const file = process.argv[1];
    const re = new RegExp(\"(audio: 'audio/report_$id\\\\.mp3',\\\\s*seconds: )\\\\d+\");
    const src = fs.readFileSync(file, 'utf8');
    if (!re.test(src)) throw new Error('no seconds field for report $id');
    fs.writeFileSync(file, src.replace(re, '\$1' + '$rounded'));
  " "$texts"
done
