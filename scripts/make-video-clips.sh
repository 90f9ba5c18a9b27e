#!/bin/sh
# Makes the stand-in's short-video clips and covers in dev-server/fixtures/clips/ with Debian's
# ffmpeg (apt-get install ffmpeg): twelve 6-second WebM clips (VP8 + Opus, a soft tone), eleven
# upright 270×480 and clip 07 landscape 480×270, each with its first frame as the cover, drawn
# three times as large (810×1440), so that a full-screen page draws it at its resolution on a 2× screen.
# The clips are committed; run this only to make them again.
set -eu
out="$(dirname "$0")/../dev-server/fixtures/clips"
mkdir -p "$out"
for i in $(seq 1 12); do
  n=$(printf %02d "$i")
  if [ "$i" -eq 7 ]; then size=480x270; else size=270x480; fi
  hue=$(( (i * 30) % 360 ))
  freq=$(( 220 + i * 40 ))
  ffmpeg -loglevel error -y \
    -f lavfi -i "testsrc2=size=$size:rate=15:duration=6" \
    -f lavfi -i "sine=frequency=$freq:duration=6:sample_rate=48000" \
    -filter_complex "[0:v]hue=h=$hue,drawtext=text='QIV $n':fontcolor=white:fontsize=28:x=(w-tw)/2:y=h*0.15:box=1:boxcolor=black@0.4[v];[1:a]volume=0.15[a]" \
    -map "[v]" -map "[a]" -c:v libvpx -b:v 50k -g 15 -c:a libopus -b:a 16k -ac 1 "$out/clip-$n.webm"
  ffmpeg -loglevel error -y -i "$out/clip-$n.webm" -frames:v 1 -vf "scale=iw*3:ih*3" -q:v 6 "$out/clip-$n.jpg"
done
