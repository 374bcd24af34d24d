#!/bin/sh
# Writes the stand-in server's ambient tracks (server/public/music): three short generated pieces per
# ambient type, a soft tone over coloured noise. Needs Debian's ffmpeg; the files are committed.
set -e
out="$(dirname "$0")/../server/public/music"
mkdir -p "$out"
noise="white pink brown blue violet velvet"
t=1
for colour in $noise; do
  for n in 1 2 3; do
    freq=$((180 + t * 40 + n * 25))
    ffmpeg -loglevel error -y \
      -f lavfi -i "sine=frequency=${freq}:duration=6" \
      -f lavfi -i "anoisesrc=color=${colour}:amplitude=0.08:duration=6" \
      -filter_complex "[0]volume=0.25[a];[a][1]amix=inputs=2,afade=t=in:d=1,afade=t=out:st=5:d=1" \
      -ac 1 -ar 22050 -b:a 24k "$out/ambient_${t}_${n}.mp3"
  done
  t=$((t + 1))
done
