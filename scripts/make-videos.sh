#!/bin/sh
# Makes the stand-in shop's two short article videos (server/areas/content/media/). They are
# committed, so the server needs nothing at run time; run this again only to change them. Needs
# ffmpeg (Debian: apt-get install ffmpeg). H.264 baseline with AAC plays on Android, iOS and browsers.
set -eu
out="$(dirname "$0")/../server/areas/content/media"
mkdir -p "$out"
make() { # name, video source, tone in Hz
  ffmpeg -hide_banner -loglevel error -y \
    -f lavfi -i "$2=size=320x180:rate=15:duration=4" -f lavfi -i "sine=frequency=$3:duration=4" \
    -c:v libx264 -profile:v baseline -pix_fmt yuv420p -crf 32 -c:a aac -b:a 32k -movflags +faststart -shortest \
    -metadata title="Torvane" "$out/$1.mp4"
}
make intro testsrc2 440
make rewards smptehdbars 660
ls -l "$out"
