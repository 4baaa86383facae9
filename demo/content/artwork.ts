/*
 * Draws pictures as SVG strings. Each exported picture function seeds a generator with a prefix
 * for its kind plus the subject's id, takes colours and a motif from it, and hands the finished
 * shapes and text to `frame`, which wraps them in the svg element. The generator is shared state
 * within one picture: every draw moves it on, so adding, removing or reordering a draw changes
 * what comes after it. Titles and captions are only drawn as text and never feed the seed.
 */
import { SeededRandom } from './seeded_random';

/**
 * Posters, covers, wallpapers and news pictures drawn by code: gradients, shapes and the title text.
 * Every picture is a pure function of its seed, so the demo looks the same on every start.
 */

type Motif = 'orbs' | 'peaks' | 'rings' | 'stripes' | 'waves' | 'stars';
/**
 * The motif is picked from this list by the seeded generator, so reordering or extending it can
 * give existing subjects another motif.
 */
const MOTIFS: readonly Motif[] = ['orbs', 'peaks', 'rings', 'stripes', 'waves', 'stars'];

/**
 * `from` and `to` are the two ends of the background gradient, `accent` colours shapes and the
 * caption box, and `ink` is the near-white of the title text.
 */
interface Palette {
  from: string;
  to: string;
  accent: string;
  ink: string;
}

/**
 * The ampersand has to be replaced first; later on, it would also hit the entities just written
 * and turn "&lt;" into "&amp;lt;".
 */
export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/**
 * Callers add shifts to the hue without wrapping it: 359 + 105 + 180 = 644 becomes 284 here. A
 * negative hue would stay negative, but the callers only add.
 */
function hsl(h: number, s: number, l: number): string {
  return `hsl(${Math.round(h) % 360} ${Math.round(s)}% ${Math.round(l)}%)`;
}

/**
 * The lightness ranges keep both gradient ends darker than the ink at 96%, so the title stays
 * readable. The properties draw in the order they are written, so swapping two of them changes the
 * palettes.
 */
function paletteFor(rng: SeededRandom): Palette {
  const hue = rng.int(0, 359);
  const shift = rng.pick([30, 45, 150, 200, 210]);
  return {
    from: hsl(hue, rng.int(55, 80), rng.int(14, 24)),
    to: hsl(hue + shift, rng.int(55, 85), rng.int(34, 48)),
    accent: hsl(hue + shift / 2 + 180, rng.int(70, 95), rng.int(60, 72)),
    ink: hsl(hue, 30, 96),
  };
}

/**
 * Positions and most sizes are fractions of `w` and `h`, so a motif fits any format. The result is
 * bare markup that relies on `frame` for its svg element.
 */
function motifShapes(
  rng: SeededRandom,
  motif: Motif,
  w: number,
  h: number,
  p: Palette,
  detail: number,
): string {
  const shapes: string[] = [];
  // `detail` scales the count: a draw of 6 gives round(3.6) = 4 at 0.6 and round(9.6) = 10 at 1.6.
  // The peaks ignore it.
  const n = Math.max(3, Math.round(detail * rng.int(6, 10)));
  switch (motif) {
    case 'orbs':
      for (let i = 0; i < n; i++) {
        const r = rng.int(Math.round(w * 0.05), Math.round(w * 0.28));
        shapes.push(
          `<circle cx="${rng.int(0, w)}" cy="${rng.int(0, h)}" r="${r}" fill="${i % 2 ? p.accent : p.ink}" opacity="${(rng.int(6, 22) / 100).toFixed(2)}"/>`,
        );
      }
      break;
    case 'peaks': {
      for (let layer = 0; layer < 3; layer++) {
        // Layers are painted back to front, each lower and flatter than the last. At a height of
        // 900 the base lines lie at 495, 621 and 747.
        const base = h * (0.55 + layer * 0.14);
        const points: string[] = [`0,${h}`];
        const steps = 5 + layer * 2;
        for (let i = 0; i <= steps; i++) {
          const x = (w / steps) * i;
          const y = base - rng.int(0, Math.round(h * (0.22 - layer * 0.05)));
          points.push(`${x.toFixed(0)},${y.toFixed(0)}`);
        }
        // The outline began at the bottom left corner; ending at the bottom right fills everything
        // beneath the ridge.
        points.push(`${w},${h}`);
        shapes.push(
          `<polygon points="${points.join(' ')}" fill="${layer === 2 ? p.from : p.accent}" opacity="${(0.18 + layer * 0.22).toFixed(2)}"/>`,
        );
      }
      shapes.push(
        `<circle cx="${rng.int(w * 0.2, w * 0.8)}" cy="${Math.round(h * 0.3)}" r="${Math.round(w * 0.12)}" fill="${p.ink}" opacity="0.35"/>`,
      );
      break;
    }
    case 'rings': {
      const cx = rng.int(w * 0.3, w * 0.7);
      const cy = rng.int(h * 0.25, h * 0.55);
      for (let i = 0; i < n; i++) {
        shapes.push(
          `<circle cx="${cx}" cy="${cy}" r="${Math.round(w * (0.08 + i * 0.07))}" fill="none" stroke="${i % 3 ? p.ink : p.accent}" stroke-width="${rng.int(2, 9)}" opacity="${(0.12 + (i % 4) * 0.06).toFixed(2)}"/>`,
        );
      }
      break;
    }
    case 'stripes': {
      const angle = rng.int(-35, 35);
      // Stripes start half a height above the picture and are two heights long, because a turned
      // stripe of just the picture's height would end inside it.
      for (let i = 0; i < n; i++) {
        const x = rng.int(-w * 0.2, w);
        shapes.push(
          `<rect x="${x}" y="${-h * 0.5}" width="${rng.int(8, Math.round(w * 0.12))}" height="${h * 2}" fill="${i % 2 ? p.accent : p.ink}" opacity="${(rng.int(6, 20) / 100).toFixed(2)}" transform="rotate(${angle} ${w / 2} ${h / 2})"/>`,
        );
      }
      break;
    }
    case 'waves': {
      // The cap keeps the waves in the picture: the seventh starts at 0.89 of the height, while a
      // ninth would start at 1.07, below the edge.
      for (let i = 0; i < Math.min(n, 7); i++) {
        const y = h * (0.35 + i * 0.09);
        const a = rng.int(Math.round(h * 0.02), Math.round(h * 0.06));
        // T mirrors the control point of Q, so the line rises in the left half and dips equally in
        // the right. V, H and Z then close the area down to the bottom edge.
        shapes.push(
          `<path d="M0 ${y.toFixed(0)} Q ${w * 0.25} ${(y - a).toFixed(0)} ${w * 0.5} ${y.toFixed(0)} T ${w} ${y.toFixed(0)} V ${h} H 0 Z" fill="${i % 2 ? p.accent : p.to}" opacity="${(0.12 + i * 0.05).toFixed(2)}"/>`,
        );
      }
      break;
    }
    case 'stars': {
      for (let i = 0; i < n * 6; i++) {
        shapes.push(
          `<circle cx="${rng.int(0, w)}" cy="${rng.int(0, Math.round(h * 0.75))}" r="${(rng.int(10, 45) / 10).toFixed(1)}" fill="${p.ink}" opacity="${(rng.int(30, 90) / 100).toFixed(2)}"/>`,
        );
      }
      shapes.push(
        `<circle cx="${rng.int(w * 0.15, w * 0.85)}" cy="${Math.round(h * 0.28)}" r="${Math.round(w * 0.16)}" fill="${p.accent}" opacity="0.3"/>`,
      );
      break;
    }
  }
  return shapes.join('');
}

/** Splits a title into lines of at most `width` characters, at blanks. */
export function wrapWords(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    // The check on `line` stops an empty first line when the first word alone is too long; such a
    // word is kept whole and overruns the width. "ONE TWO THREE" has 13 characters and still fits
    // a width of 13.
    if (line && (line + ' ' + word).length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  // The ellipsis is added after wrapping, so the last kept line may be one character over the
  // width. `maxLines` must be at least 1.
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
    return kept;
  }
  return lines;
}

/**
 * `y` is the baseline of the first line, and each further line sits 1.12 times the font size
 * lower. Only the line text is escaped; `fill` goes in as given.
 */
function textLines(
  lines: string[],
  x: number,
  y: number,
  size: number,
  fill: string,
  anchor: 'start' | 'middle',
): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${y + i * size * 1.12}" font-family="Epilogue, Inter, 'DejaVu Sans', sans-serif" font-size="${size}" font-weight="900" fill="${fill}" text-anchor="${anchor}" letter-spacing="1">${escapeXml(line)}</text>`,
    )
    .join('');
}

/**
 * `body` is inserted as is, so its text must already be escaped. The "shade" gradient is only
 * defined here; a picture that wants it draws its own rectangle with it.
 */
function frame(w: number, h: number, p: Palette, body: string, gradientAngle: number): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">` +
    `<defs><linearGradient id="bg" gradientTransform="rotate(${gradientAngle} 0.5 0.5)">` +
    `<stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/></linearGradient>` +
    `<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1"><stop offset="0.45" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.72"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#bg)"/>${body}</svg>`
  );
}

export interface ArtworkSubject {
  /** The seed: the same subject always gives the same picture. */
  id: string;
  title: string;
  /** A small caption such as the title's type. */
  caption?: string;
}

/** A 2:3 poster with the title at the bottom. */
export function posterSvg(subject: ArtworkSubject): string {
  const rng = new SeededRandom(`poster:${subject.id}`);
  const p = paletteFor(rng);
  const w = 600;
  const h = 900;
  const lines = wrapWords(subject.title.toUpperCase(), 13, 4);
  const size = lines.some((l) => l.length > 10) ? 54 : 64;
  // Counts up from the bottom so that the last baseline stays 70 above the edge: three lines at
  // size 54 start at 830 - 2 × 60.48 = 709.04.
  const top = h - 70 - (lines.length - 1) * size * 1.12;
  const caption = subject.caption
    ? `<rect x="40" y="40" rx="10" width="${subject.caption.length * 17 + 36}" height="46" fill="${p.accent}" opacity="0.9"/>` +
      `<text x="58" y="72" font-family="Inter, 'DejaVu Sans', sans-serif" font-size="24" font-weight="800" fill="#10131f">${escapeXml(subject.caption.toUpperCase())}</text>`
    : '';
  // The shade is painted over the shapes but under the caption and title, so it darkens only the
  // artwork behind them.
  return frame(
    w,
    h,
    p,
    motifShapes(rng, rng.pick(MOTIFS), w, h, p, 1) +
      `<rect width="${w}" height="${h}" fill="url(#shade)"/>` +
      caption +
      textLines(lines, 40, top, size, p.ink, 'start'),
    rng.int(30, 150),
  );
}

/** A 16:9 cover (banner) with the title on the left. */
export function coverSvg(subject: ArtworkSubject): string {
  const rng = new SeededRandom(`cover:${subject.id}`);
  // A fresh generator with the poster's seed repeats the poster's first draws, so cover and poster
  // share their colours. This holds only while posterSvg draws its palette before anything else.
  const p = paletteFor(new SeededRandom(`poster:${subject.id}`));
  const w = 1280;
  const h = 720;
  const lines = wrapWords(subject.title.toUpperCase(), 18, 3);
  return frame(
    w,
    h,
    p,
    motifShapes(rng, rng.pick(MOTIFS), w, h, p, 1.2) +
      `<rect width="${w}" height="${h}" fill="url(#shade)"/>` +
      textLines(lines, 64, h - 90 - (lines.length - 1) * 76, 68, p.ink, 'start'),
    rng.int(0, 60),
  );
}

/** A 9:16 wallpaper; the thumbnail is the same picture with fewer shapes. */
export function wallpaperSvg(subject: ArtworkSubject, thumbnail: boolean): string {
  // The size is not part of the seed, and palette and motif are drawn before anything that depends
  // on it, so both sizes agree on them.
  const rng = new SeededRandom(`wallpaper:${subject.id}`);
  const p = paletteFor(rng);
  const motif = rng.pick(MOTIFS);
  const w = thumbnail ? 540 : 1080;
  const h = thumbnail ? 960 : 1920;
  return frame(w, h, p, motifShapes(rng, motif, w, h, p, thumbnail ? 0.6 : 1.6), rng.int(60, 120));
}

/** A 16:9 news picture with a short label. */
export function newsImageSvg(subject: ArtworkSubject): string {
  const rng = new SeededRandom(`news:${subject.id}`);
  const p = paletteFor(rng);
  const w = 1200;
  const h = 675;
  // Unlike posters and covers, the title keeps its own case here. Two lines get their baselines at
  // 327.5 and about 385.7, around the middle of 337.5.
  const lines = wrapWords(subject.title, 24, 2);
  return frame(
    w,
    h,
    p,
    motifShapes(rng, rng.pick(MOTIFS), w, h, p, 1) +
      `<rect width="${w}" height="${h}" fill="url(#shade)"/>` +
      textLines(lines, w / 2, h / 2 + 20 - (lines.length - 1) * 30, 52, p.ink, 'middle'),
    rng.int(0, 180),
  );
}
