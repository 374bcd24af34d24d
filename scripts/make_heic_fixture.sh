#!/bin/sh
# Writes the HEIC picture the avatar flow uploads: a 320 × 400 test pattern, encoded by libheif's
# heif-enc (Debian's libheif-examples). Needs ffmpeg and heif-enc; the output is committed.
set -e
cd "$(dirname "$0")/.."
tmp=$(mktemp -d)
ffmpeg -y -loglevel error -f lavfi -i "testsrc2=s=320x400:d=1" -frames:v 1 "$tmp/pattern.png"
heif-enc -q 40 -o e2e/fixtures/avatar.heic "$tmp/pattern.png"
rm -rf "$tmp"
