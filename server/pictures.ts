// Generated SVG pictures: posters (2:3), stills (3:2) and cinema photos (16:9).

import { CINEMA_PHOTO_SIZE, type PictureSubject, POSTER_SIZE, STILL_SIZE } from './catalogue';

function hash(text: string): number {
  let value = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    value ^= text.charCodeAt(i);
    value = Math.imul(value, 0x01000193);
  }
  return value >>> 0;
}

function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&apos;');
}

/** Greedy word wrap by character count; long words stay whole. */
function wrap(text: string, maxChars: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    if (line && line.length + 1 + word.length > maxChars) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  if (line) lines.push(line);
  if (lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    kept[maxLines - 1] = `${kept[maxLines - 1] ?? ''}…`;
    return kept;
  }
  return lines;
}

function palette(seed: string): { from: string; to: string; accent: string } {
  const h = hash(seed);
  const hue = h % 360;
  const shift = 30 + ((h >>> 9) % 60);
  return {
    from: `hsl(${hue}, 65%, 42%)`,
    to: `hsl(${(hue + shift) % 360}, 70%, 14%)`,
    accent: `hsl(${(hue + 180) % 360}, 80%, 68%)`,
  };
}

const FONT = 'Montserrat, Roboto, Helvetica, Arial, sans-serif';

function textLines(lines: string[], x: number, firstY: number, size: number, extra = ''): string {
  return lines
    .map(
      (line, i) =>
        `<text x="${x}" y="${firstY + i * size * 1.2}" font-size="${size}" ${extra}>${escapeXml(line)}</text>`,
    )
    .join('');
}

function frame(width: number, height: number, seed: string, body: string): string {
  const colours = palette(seed);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1">` +
    `<stop offset="0" stop-color="${colours.from}"/><stop offset="1" stop-color="${colours.to}"/>` +
    `</linearGradient><radialGradient id="glow" cx="0.5" cy="0.5" r="0.5">` +
    `<stop offset="0" stop-color="${colours.accent}" stop-opacity="0.9"/>` +
    `<stop offset="1" stop-color="${colours.accent}" stop-opacity="0"/></radialGradient></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#bg)"/>` +
    body +
    `</svg>`
  );
}

export function posterSvg(subject: PictureSubject): string {
  const { width, height } = POSTER_SIZE;
  const h = hash(subject.seed);
  // The title and genres stand in the top part: the app lays its own caption over the bottom.
  const title = wrap(subject.title.toUpperCase(), 14, 4);
  const titleSize = 40;
  const titleTop = 70;
  const subtitleY = titleTop + (title.length - 1) * titleSize * 1.2 + 38;
  const cx = 120 + (h % 160);
  const cy = subtitleY + 100 + ((h >>> 8) % 60);
  const body =
    `<circle cx="${cx}" cy="${cy}" r="170" fill="url(#glow)"/>` +
    `<circle cx="${cx}" cy="${cy}" r="70" fill="#ffffff" fill-opacity="0.85"/>` +
    `<path d="M0 ${height * 0.62} L${width * 0.35} ${height * 0.48} L${width * 0.6} ${height * 0.58} ` +
    `L${width} ${height * 0.44} L${width} ${height} L0 ${height} Z" fill="#000000" fill-opacity="0.35"/>` +
    `<g fill="#ffffff" font-family="${FONT}" font-weight="700" text-anchor="middle">` +
    textLines(title, width / 2, titleTop, titleSize) +
    `</g>` +
    `<text x="${width / 2}" y="${subtitleY}" fill="#ffffff" fill-opacity="0.75" font-family="${FONT}" ` +
    `font-size="18" text-anchor="middle">${escapeXml(subject.subtitle)}</text>`;
  return frame(width, height, subject.seed, body);
}

/**
 * A still carries no text: the details screen fades its bottom into the page under the movie's
 * own title, where a printed name and number read as faint stray marks of the screen.
 */
export function stillSvg(subject: PictureSubject, index: number): string {
  const { width, height } = STILL_SIZE;
  const seed = `${subject.seed}|${index}`;
  const h = hash(seed);
  const sunX = 160 + (h % 640);
  const ridge = (offset: number, amplitude: number) => {
    const points: string[] = [];
    for (let x = 0; x <= width; x += 80) {
      const y = offset + Math.sin((x + (h % 500)) / (90 + (h % 40))) * amplitude;
      points.push(`${x} ${y.toFixed(1)}`);
    }
    return `M0 ${height} L${points.join(' L')} L${width} ${height} Z`;
  };
  const body =
    `<circle cx="${sunX}" cy="200" r="220" fill="url(#glow)"/>` +
    `<circle cx="${sunX}" cy="200" r="60" fill="#ffffff" fill-opacity="0.9"/>` +
    `<path d="${ridge(420, 40)}" fill="#000000" fill-opacity="0.3"/>` +
    `<path d="${ridge(500, 30)}" fill="#000000" fill-opacity="0.45"/>`;
  return frame(width, height, seed, body);
}

export function cinemaPhotoSvg(subject: PictureSubject): string {
  const { width, height } = CINEMA_PHOTO_SIZE;
  const marquee = wrap(subject.title.toUpperCase(), 22, 2);
  const doors = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${300 + i * 95}" y="380" width="70" height="160" rx="6" fill="#1b1b24" fill-opacity="0.8"/>`,
    )
    .join('');
  const bulbs = Array.from(
    { length: 24 },
    (_, i) => `<circle cx="${200 + i * 24}" cy="${186}" r="5" fill="#ffe9a8"/>`,
  ).join('');
  const body =
    `<circle cx="${width / 2}" cy="120" r="300" fill="url(#glow)"/>` +
    `<rect x="160" y="170" width="640" height="370" fill="#000000" fill-opacity="0.35"/>` +
    `<rect x="180" y="200" width="600" height="140" rx="10" fill="#111118" stroke="#ffe9a8" stroke-width="4"/>` +
    bulbs +
    `<g fill="#ffe9a8" font-family="${FONT}" font-weight="700" text-anchor="middle">` +
    textLines(marquee, width / 2, marquee.length === 1 ? 285 : 260, 40) +
    `</g>` +
    doors +
    `<text x="${width / 2}" y="370" fill="#ffffff" fill-opacity="0.8" font-family="${FONT}" font-size="20" ` +
    `text-anchor="middle">${escapeXml(subject.subtitle)}</text>`;
  return frame(width, height, subject.seed, body);
}
