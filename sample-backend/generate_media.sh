#!/usr/bin/env bash
# Regenerates the sample backend's committed media with ffmpeg:
#   media/clips/clip-N.mp4   H.264 clips (180x320, 4 s, faststart, no audio) with the clip number and a
#                            running frame number drawn on every frame
#   media/hls/clip-N/        an HLS rendition (index.m3u8 + 2-second MPEG-TS segments) of the first clips;
#                            the segments are named .m2ts so the type checker, which looks at every .ts
#                            file of the project, leaves them alone
#   media/renditions/        "sd" and "fhd" renditions of the first clips
#   storage/uploads/covers/  one JPEG cover per drama, banners/ one per banner (texts from fixtures.mjs)
# Only needed after changing the media; a fresh checkout already holds the outputs.
set -euo pipefail
cd "$(dirname "$0")"

command -v ffmpeg >/dev/null || { echo "ffmpeg is required (apt-get install ffmpeg)" >&2; exit 1; }
command -v node >/dev/null || { echo "node is required" >&2; exit 1; }

font_for() {
  # fc-match always answers; the fallback is a font that lacks CJK glyphs, which only costs looks.
  if command -v fc-match >/dev/null; then fc-match -f '%{file}' "$1"; else echo "/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf"; fi
}
LATIN_FONT="$(font_for 'DejaVu Sans:bold')"
CJK_FONT="$(font_for 'Noto Sans CJK SC:bold')"

CLIP_COUNT="$(node --input-type=module -e "import('./fixtures.mjs').then((f) => console.log(f.CLIP_COUNT))")"
HLS_CLIP_COUNT="$(node --input-type=module -e "import('./fixtures.mjs').then((f) => console.log(f.HLS_CLIP_COUNT))")"
COLORS=(0x7a3b2e 0x1f3a6b 0x2d5a4a 0x8a5a7a 0x4a4a2a 0x3a5a7a)

FF=(ffmpeg -hide_banner -loglevel error -y)
X264=(-c:v libx264 -threads 1 -preset veryslow -profile:v main -level 3.0 -pix_fmt yuv420p
  -b:v 60k -maxrate 90k -bufsize 120k -g 24 -keyint_min 24 -sc_threshold 0
  -map_metadata -1 -fflags +bitexact -flags:v +bitexact)

rm -rf media storage/uploads
mkdir -p media/clips media/hls storage/uploads/covers storage/uploads/banners

for n in $(seq 1 "$CLIP_COUNT"); do
  color="${COLORS[$(((n - 1) % ${#COLORS[@]}))]}"
  filters="drawtext=fontfile=${LATIN_FONT}:text='CLIP ${n}':fontsize=34:fontcolor=white:x=(w-tw)/2:y=110"
  filters+=",drawtext=fontfile=${LATIN_FONT}:text='frame %{frame_num}':fontsize=20:fontcolor=white:x=(w-tw)/2:y=170"
  filters+=",drawtext=fontfile=${LATIN_FONT}:text='Tavelora sample':fontsize=14:fontcolor=white@0.7:x=(w-tw)/2:y=40"
  filters+=",drawbox=x=0:y=300:w='max(2,t/4*iw)':h=6:color=white@0.8:t=fill"
  "${FF[@]}" -f lavfi -i "color=c=${color}:s=180x320:r=24:d=4" -vf "$filters" "${X264[@]}" \
    -movflags +faststart "media/clips/clip-${n}.mp4"
done

for n in $(seq 1 "$HLS_CLIP_COUNT"); do
  mkdir -p "media/hls/clip-${n}"
  "${FF[@]}" -i "media/clips/clip-${n}.mp4" -c copy -f hls -hls_time 2 -hls_playlist_type vod \
    -hls_segment_filename "media/hls/clip-${n}/seg-%03d.m2ts" "media/hls/clip-${n}/index.m3u8"
done

# Per-quality renditions of the first clips: "sd" smaller and leaner, "fhd" larger, each labelled, for
# the player's quality requests (/media/<drama>/<n>.mp4?quality=sd|fhd).
mkdir -p media/renditions
for n in $(seq 1 "$HLS_CLIP_COUNT"); do
  for spec in "sd:120:214:30k" "fhd:360:640:150k"; do
    IFS=: read -r quality width height rate <<<"$spec"
    label="drawtext=fontfile=${LATIN_FONT}:text='${quality^^}':fontsize=$((height / 16)):fontcolor=white:x=(w-tw)/2:y=h-th-$((height / 10))"
    "${FF[@]}" -i "media/clips/clip-${n}.mp4" -vf "scale=${width}:${height},${label}" \
      "${X264[@]/60k/${rate}}" -movflags +faststart "media/renditions/clip-${n}-${quality}.mp4"
  done
done

# Covers and banners: one line per picture from the fixtures (kind, id, colour, title).
text_file="$(mktemp)"
trap 'rm -f "$text_file"' EXIT
node --input-type=module -e "
  import('./fixtures.mjs').then((f) => {
    for (const c of f.COVER_LIST) console.log([c.kind, c.id, c.color.replace('#', '0x'), c.text].join('\t'));
  });
" | while IFS=$'\t' read -r kind id color text; do
  if [ "$kind" = covers ]; then size=180x240; title_size=26; else size=360x160; title_size=34; fi
  printf '%s' "$text" >"$text_file"
  filters="drawtext=fontfile=${CJK_FONT}:textfile=${text_file}:fontsize=${title_size}:fontcolor=white:x=(w-tw)/2:y=(h-th)/2"
  filters+=",drawtext=fontfile=${LATIN_FONT}:text='${id}':fontsize=14:fontcolor=white@0.7:x=10:y=h-24"
  "${FF[@]}" -f lavfi -i "color=c=${color}:s=${size}" -frames:v 1 -vf "$filters" -q:v 5 \
    "storage/uploads/${kind}/${id}.jpg" </dev/null
done

du -sh media storage

# The loopback TLS pair of the https listener (managed-VOD fallbacks must be https). Test-only: it
# names 127.0.0.1 and localhost and guards nothing.
if [ ! -f tls/loopback-cert.pem ]; then
  mkdir -p tls
  openssl req -x509 -newkey rsa:2048 -nodes -keyout tls/loopback-key.pem -out tls/loopback-cert.pem \
    -days 3650 -subj "/CN=127.0.0.1" -addext "subjectAltName=IP:127.0.0.1,DNS:localhost"
fi
