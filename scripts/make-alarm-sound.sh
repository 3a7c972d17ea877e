#!/usr/bin/env bash
# Makes src/assets/audio/fire.mp3, the job alarm: a two-tone siren (high, low, four times over,
# about 2 s), mono MP3 at 64 kbps. Needs sox with MP3 support (Debian: sox libsox-fmt-mp3).
set -euo pipefail
cd "$(dirname "$0")/.."
command -v sox >/dev/null || {
  echo "sox is missing (Debian: apt-get install sox libsox-fmt-mp3)" >&2
  exit 1
}

out=src/assets/audio/fire.mp3
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# One tone of the siren: a quarter of a second, with short ramps so that the joins do not click.
tone() {
  sox -R -n -r 44100 -c 1 -b 16 "$work/$1.wav" synth 0.25 sine "$2" sine "$(($2 * 2))" remix 1-2 \
    overdrive 6 lowpass 5000 fade t 0.008 0.25 0.008
}
tone high 960
tone low 770

mkdir -p "$(dirname "$out")"
sox -R "$work/high.wav" "$work/low.wav" "$work/high.wav" "$work/low.wav" \
  "$work/high.wav" "$work/low.wav" "$work/high.wav" "$work/low.wav" \
  -C 64 "$out" gain -n -1
echo "$out: $(stat -c %s "$out") bytes, $(soxi -D "$out") s"
