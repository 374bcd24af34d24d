#!/bin/sh
# Writes the clip flows' test videos into .tmp/fixtures/ (not committed): 10.5 s and 120 s at
# 640 × 360 with a visible clock and a tone, a keyframe every 0.5 s, as MP4 (H.264/AAC) and WebM
# (VP9/Opus), and one MP4 copy under a name with quotes and a dash. Needs Debian's ffmpeg.
# Files already there are kept; runs at the same time each write their own part file.
set -e
cd "$(dirname "$0")/.."
out=.tmp/fixtures
mkdir -p "$out"
make() { # seconds, extension, codec options…
  secs=$1; ext=$2; shift 2
  file="$out/clip_${secs}.$ext"
  [ -s "$file" ] && return 0
  ffmpeg -y -loglevel error \
    -f lavfi -i "testsrc2=s=640x360:r=30:d=$secs" \
    -f lavfi -i "sine=frequency=440:sample_rate=48000:duration=$secs" \
    -g 15 -keyint_min 15 -sc_threshold 0 "$@" -shortest "$file.part$$.$ext"
  mv "$file.part$$.$ext" "$file"
}
h264='-c:v libx264 -preset veryfast -pix_fmt yuv420p -c:a aac -b:a 96k -movflags +faststart'
vp9='-c:v libvpx-vp9 -deadline realtime -cpu-used 8 -b:v 600k -c:a libopus -b:a 64k'
# shellcheck disable=SC2086
for s in 10.5 120; do
  make "$s" mp4 $h264
  make "$s" webm $vp9
done
[ -s "$out/a \"b\" -y.mp4" ] || cp "$out/clip_10.5.mp4" "$out/a \"b\" -y.mp4"
