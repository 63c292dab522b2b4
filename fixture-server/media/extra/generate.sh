#!/usr/bin/env bash
# Media of the playback routes: seek-preview sheets and a converted (HLS) copy of the demo film.
# Needs Debian's ffmpeg and the film of the folder above. The results are committed; run this again only to change them.
set -euo pipefail
cd "$(dirname "$0")"
ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }

# Seek previews: a 160×90 tile every 10 s, 3 × 2 tiles a sheet (the 150 s film gives 15 tiles, 3 sheets).
rm -f trickplay-*.jpg
ff -i ../film.mp4 -vf "fps=1/10,scale=160:90,tile=3x2" -q:v 7 -start_number 1 trickplay-%d.jpg

# What a server conversion plays: the film at 256×144 in HLS segments of 6 s (named .m2ts, since
# the type checker would take .ts files for TypeScript).
rm -f hls-*.m2ts hls.m3u8
ff -i ../film.mp4 -vf scale=256:144 -c:v libx264 -profile:v baseline -pix_fmt yuv420p -b:v 40k -g 48 \
  -keyint_min 48 -sc_threshold 0   -c:a aac -b:a 16k -ar 22050 -ac 1 -f hls -hls_time 6 -hls_playlist_type vod -hls_segment_filename 'hls-%d.m2ts' hls.m3u8

ls -l
du -ch -- * | tail -1
