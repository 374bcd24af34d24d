#!/bin/sh
# Writes the login screen's looping background (slowly drifting dark blue light), 6 s, no sound.
# Needs ffmpeg; the output is committed, so running the app does not.
set -e
cd "$(dirname "$0")/.."
ffmpeg -y -loglevel error -f lavfi \
  -i "gradients=s=360x640:c0=0x16304A:c1=0x101010:c2=0x2A1A3A:nb_colors=3:speed=0.015:duration=6:rate=24" \
  -vf "format=yuv420p" -c:v libx264 -profile:v baseline -crf 32 -movflags +faststart -an \
  src/assets/video/login_bg.mp4
