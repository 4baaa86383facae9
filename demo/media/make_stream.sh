#!/bin/sh
# Makes the demo's HLS stream once: 30 s of a generated picture with a running timer and a quiet
# tone, three variants in 2 s MPEG-TS segments, a master playlist and an English WebVTT track.
# The output is committed; run this only to change the stream.
set -eu
cd "$(dirname "$0")"
FFMPEG=${FFMPEG:-/usr/bin/ffmpeg}
FFPROBE=${FFPROBE:-/usr/bin/ffprobe}
OUT=stream
SECONDS_LONG=30
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf

rm -rf "$OUT"
mkdir -p "$OUT/subs"

# name width height video-kbps
VARIANTS="240p 426 240 90
360p 640 360 150
480p 854 480 230"

echo "$VARIANTS" | while read -r name width height kbps; do
  mkdir -p "$OUT/$name"
  text=""
  if [ -f "$FONT" ]; then
    size=$((height / 6))
    small=$((height / 14))
    text=",drawtext=fontfile=$FONT:text='%{pts\\:hms}':fontcolor=white:fontsize=$size:x=(w-text_w)/2:y=(h-text_h)/2"
    text="$text,drawtext=fontfile=$FONT:text='Tavro demo  $name':fontcolor=0xBA9EFF:fontsize=$small:x=(w-text_w)/2:y=h/2+$size"
  fi
  "$FFMPEG" -nostdin -hide_banner -loglevel error -y \
    -f lavfi -i "color=c=0x17122b:s=${width}x${height}:r=24:d=$SECONDS_LONG" \
    -f lavfi -i "sine=frequency=440:sample_rate=22050:duration=$SECONDS_LONG" \
    -filter_complex "[0:v]drawbox=x='mod(t*80,iw)':y=ih-ih/10:w=iw/8:h=ih/20:color=0xFD761A:t=fill${text}[v];[1:a]volume=0.15[a]" \
    -map "[v]" -map "[a]" \
    -c:v libx264 -profile:v main -level 3.0 -pix_fmt yuv420p -preset veryslow -crf 30 \
    -maxrate "${kbps}k" -bufsize "$((kbps * 2))k" \
    -g 48 -keyint_min 48 -sc_threshold 0 \
    -c:a aac -b:a 24k -ac 1 \
    -f hls -hls_time 2 -hls_playlist_type vod -hls_flags independent_segments \
    -hls_segment_filename "$OUT/$name/seg_%03d.ts" "$OUT/$name/index.m3u8"
done

# The captions line up with the segments' presentation time stamps.
first_pts=$("$FFPROBE" -v error -select_streams v:0 -show_entries stream=start_pts -of default=nw=1:nk=1 "$OUT/240p/seg_000.ts" | head -n 1)
{
  echo "WEBVTT"
  echo "X-TIMESTAMP-MAP=MPEGTS:$first_pts,LOCAL:00:00:00.000"
  echo
  i=0
  while [ $i -lt $SECONDS_LONG ]; do
    start=$(printf '00:00:%02d.000' $i)
    end=$(printf '00:00:%02d.500' $((i + 2)))
    [ $((i + 2)) -ge 60 ] && end="00:01:00.000"
    echo "$((i / 3 + 1))"
    echo "$start --> $end"
    echo "Demo caption at $i s"
    echo
    i=$((i + 3))
  done
} > "$OUT/subs/en.vtt"

cat > "$OUT/subs/en.m3u8" <<PLAYLIST
#EXTM3U
#EXT-X-VERSION:3
#EXT-X-TARGETDURATION:$SECONDS_LONG
#EXT-X-MEDIA-SEQUENCE:0
#EXT-X-PLAYLIST-TYPE:VOD
#EXTINF:$SECONDS_LONG.000,
en.vtt
#EXT-X-ENDLIST
PLAYLIST

{
  echo "#EXTM3U"
  echo "#EXT-X-VERSION:3"
  echo "#EXT-X-INDEPENDENT-SEGMENTS"
  echo '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=YES,URI="subs/en.m3u8"'
  echo "$VARIANTS" | while read -r name width height kbps; do
    echo "#EXT-X-STREAM-INF:BANDWIDTH=$(((kbps + 30) * 1000)),RESOLUTION=${width}x${height},CODECS=\"avc1.4d401e,mp4a.40.2\",SUBTITLES=\"subs\""
    echo "$name/index.m3u8"
  done
} > "$OUT/master.m3u8"

du -sh "$OUT"
