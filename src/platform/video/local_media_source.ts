import type { LocalMedia } from './video_engine';

const PROGRESSIVE = /\.(mp4|m4v|webm|mov|mkv)$/i;

/** A file the element plays itself (an MP4, say), not an HLS playlist. */
export function isProgressive(url: string): boolean {
  if (url.startsWith('blob:')) return false;
  try {
    return PROGRESSIVE.test(new URL(url, 'http://local/').pathname);
  } catch {
    return false;
  }
}

/** A byte-range media playlist over a downloaded MPEG-TS file. */
export function localPlaylistFor(fileUrl: string, segments: LocalMedia['segments'] & object): string {
  const target = Math.max(1, ...segments.map((s) => Math.ceil(s.duration)));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:4',
    `#EXT-X-TARGETDURATION:${target}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (const s of segments)
    lines.push(`#EXTINF:${s.duration.toFixed(3)},`, `#EXT-X-BYTERANGE:${s.length}@${s.offset}`, fileUrl);
  lines.push('#EXT-X-ENDLIST', '');
  return lines.join('\n');
}
