/**
 * Renders the live-wallpaper clips and their thumbnails with ffmpeg's own test sources (gradients and
 * a plasma formula; no outside footage). The outputs are committed, so this only runs when the clips
 * change: `npx tsx demo/content/generate_media.ts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { LIVE_CLIPS } from './live_clips';

/**
 * The same folder that content_routes.ts serves from; the "live_" file names below must match the
 * ones it builds.
 */
const outDir = join(dirname(fileURLToPath(import.meta.url)), 'media');
const ffmpeg = process.env.FFMPEG ?? '/usr/bin/ffmpeg';

/**
 * Keyed by the clip names, so a name added to LIVE_CLIPS without a source here fails type
 * checking. The plasma formulas stay within 0 to 255: red, for instance, runs from 110 - 90 = 20
 * to 110 + 90 = 200.
 */
const sources: Record<(typeof LIVE_CLIPS)[number], { input: string; filter: string; seconds: number }> = {
  aurora: {
    input:
      'gradients=s=360x640:r=24:speed=0.03:c0=0x061a40:c1=0x0ea5e9:c2=0xfd761a:c3=0x8455ef:n=4:x0=0:y0=0:x1=360:y1=640',
    filter: 'format=yuv420p',
    seconds: 6,
  },
  prism: {
    input: 'gradients=s=360x640:r=24:speed=0.02:c0=0x3b1d6e:c1=0xff5a8a:c2=0x1ec8d8:n=3',
    filter: 'format=yuv420p',
    seconds: 6,
  },
  plasma: {
    input: 'color=c=black:s=270x480:r=15',
    filter:
      "geq=r='110+90*sin(X/28+T*1.7)*cos(Y/40-T)':g='40+35*sin((X+Y)/46+T*1.3)':b='150+90*sin(Y/31+T*2.1)',format=yuv420p",
    seconds: 5,
  },
};

mkdirSync(outDir, { recursive: true });
for (const name of LIVE_CLIPS) {
  const { input, filter, seconds } = sources[name];
  const video = join(outDir, `live_${name}.mp4`);
  const still = join(outDir, `live_${name}.jpg`);
  const quiet = ['-hide_banner', '-loglevel', 'error', '-y'];
  // Arguments go to ffmpeg without a shell, so the quotes and brackets in the filters need no
  // further escaping. A failing run throws and ends the loop. The faststart flag puts the index at
  // the front, so playback can begin before the whole file has arrived.
  execFileSync(ffmpeg, [
    ...quiet,
    ...['-f', 'lavfi', '-i', input, '-t', String(seconds), '-vf', filter],
    ...[
      '-c:v',
      'libx264',
      '-profile:v',
      'baseline',
      '-crf',
      name === 'plasma' ? '34' : '32',
      '-preset',
      'veryslow',
    ],
    ...['-movflags', '+faststart', '-an', video],
  ]);
  // Taken one second into the finished video, so it must run after the encode and needs clips
  // longer than a second.
  execFileSync(ffmpeg, [...quiet, '-ss', '1', '-i', video, '-frames:v', '1', '-q:v', '7', still]);
  console.log(`${video} ${statSync(video).size} bytes, ${still} ${statSync(still).size} bytes`);
}
