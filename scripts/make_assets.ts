/**
 * Draws the app's picture assets as SVG and renders them to PNG/JPEG.
 * Needs `rsvg-convert` (Debian: librsvg2-bin) and ImageMagick `convert` for the JPEG.
 * Run from the repository root: `npx tsx scripts/make_assets.ts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { oneColourPng } from './one_colour_png';

/**
 * Found from the script's own place, not the working directory. Nothing here creates directories,
 * so assets and assets/web must exist beforehand.
 */
const assets = path.resolve(__dirname, '..', 'assets');

/**
 * Shared by the icon and the splash mark. scripts/native_projects.check.ts expects 500 as the
 * notification colour and 900 as the splash background, so a change here has to be made there too.
 */
const blue = { 300: '#64B5F6', 500: '#2196F3', 700: '#1976D2', 800: '#1565C0', 900: '#0D47A1' };

/**
 * The drawing goes in through standard input, so it needs no file of its own. A failing or missing
 * rsvg-convert throws, which ends the run with the later pictures not drawn. The calls below ask
 * for sizes in the same proportions as the drawing's viewBox, so nothing is stretched.
 */
function renderPng(svg: string, file: string, width: number, height: number): void {
  execFileSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-f', 'png', '-o', file], {
    input: svg,
  });
}

/**
 * Takes two steps: the SVG becomes a PNG in a temporary directory, and ImageMagick turns that into
 * the JPEG.
 */
function renderJpeg(svg: string, file: string, width: number, height: number): void {
  const dir = mkdtempSync(path.join(tmpdir(), 'assets-'));
  try {
    const png = path.join(dir, 'picture.png');
    renderPng(svg, png, width, height);
    // Metadata is stripped and the colour is kept at half the resolution in both directions, which
    // saves bytes in a photo-like picture.
    execFileSync('convert', [png, '-strip', '-quality', '86', '-sampling-factor', '4:2:0', file]);
  } finally {
    // Runs after a failed conversion as well, so no temporary directory stays behind.
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A small deterministic random source, so every run draws the same pictures. */
function seeded(seed: number): () => number {
  // The unsigned shift brings the seed into the range 0 to 2^32 - 1, which the step below relies
  // on.
  let state = seed >>> 0;
  return () => {
    // A linear congruential step, cut to 32 bits by the shift. The largest product is about
    // 7.1e15, below 2^53, so a double still holds it exactly; a multiplier above 2^21 could lose
    // low bits. Seed 5 gives 5 * 1664525 + 1013904223 = 1022226848.
    state = (state * 1664525 + 1013904223) >>> 0;
    // Gives a number from 0 up to but not including 1: the state 1022226848 becomes about 0.238.
    return state / 2 ** 32;
  };
}

function placeholder(): string {
  const holes: string[] = [];
  // Seven rows, from y 196 to 388, make the perforation of a film strip that spans x 112 to 288.
  // The left holes start 15 in from one edge and the right ones end 15 in from the other. They are
  // painted in the background's colour instead of being cut out, so the two fills must stay equal.
  for (let y = 196; y <= 388; y += 32) {
    holes.push(`<rect x="127" y="${y}" width="14" height="18" rx="3"/>`);
    holes.push(`<rect x="259" y="${y}" width="14" height="18" rx="3"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="600" viewBox="0 0 400 600">
  <rect width="400" height="600" fill="#303035"/>
  <rect x="112" y="180" width="176" height="240" rx="14" fill="#47474F"/>
  <g fill="#303035">${holes.join('')}</g>
  <rect x="152" y="204" width="96" height="192" rx="6" fill="#5C5C66"/>
  <circle cx="180" cy="250" r="12" fill="#7A7A85"/>
  <path d="M152 366 L184 318 L204 346 L220 326 L248 366 L248 390 Q248 396 242 396 L158 396 Q152 396 152 390 Z" fill="#7A7A85"/>
</svg>`;
}

function chalkArrowUp(): string {
  // The picture depends on the seed and on the number and order of the draws, so an extra call to
  // random changes the numbers after it.
  const random = seeded(11);
  // Moves a value by at most half the amount either way: an amount of 5 shifts it by up to 2.5,
  // and 0 leaves it in place.
  const jitter = (value: number, amount: number) => (value + (random() - 0.5) * amount).toFixed(1);
  const strokes = [
    'M103 376 C 96 300, 110 222, 101 146 S 96 84, 100 50',
    'M100 46 C 86 66, 70 88, 50 114',
    'M101 47 C 116 68, 132 88, 152 108',
  ];
  const layers: string[] = [];
  for (const [index, d] of strokes.entries()) {
    // The first pass lays a wide line exactly on the path; the two after it add thinner, fainter
    // lines beside it, like chalk drawn over again.
    for (let pass = 0; pass < 3; pass++) {
      // Replaces each number in the path and leaves its letters alone, so 103 becomes 103.0 in the
      // first pass. That pass also draws from random although it moves nothing, and so affects the
      // later ones.
      const moved = d.replace(/-?\d+(\.\d+)?/g, (n) => jitter(Number(n), pass === 0 ? 0 : 5));
      const width = pass === 0 ? 14 : 7 + index;
      const opacity = pass === 0 ? 0.95 : 0.7;
      layers.push(`<path d="${moved}" stroke-width="${width}" stroke-opacity="${opacity}"/>`);
    }
  }
  // The filter works in two stages. Coarse noise first bends the edges of the strokes, then fine
  // noise becomes a mask for them: alpha is 3.4 times its red value minus 1.1, so red below about
  // 0.32 leaves a gap and above about 0.62 full chalk. The noise seeds are fixed, which keeps the
  // grain the same from run to run.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="400" viewBox="0 0 200 400">
  <defs>
    <filter id="chalk" x="-20%" y="-20%" width="140%" height="140%">
      <feTurbulence type="fractalNoise" baseFrequency="0.05" numOctaves="2" seed="4" result="warp"/>
      <feDisplacementMap in="SourceGraphic" in2="warp" scale="7" xChannelSelector="R" yChannelSelector="G" result="rough"/>
      <feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="9" result="grain"/>
      <feColorMatrix in="grain" type="matrix" values="0 0 0 0 1  0 0 0 0 1  0 0 0 0 1  3.4 0 0 0 -1.1" result="grainAlpha"/>
      <feComposite in="rough" in2="grainAlpha" operator="in"/>
    </filter>
  </defs>
  <g filter="url(#chalk)" fill="none" stroke="#FFFFFF" stroke-linecap="round" stroke-linejoin="round">
    ${layers.join('\n    ')}
  </g>
</svg>`;
}

function royalFacade(): string {
  const random = seeded(5);
  // Each star takes four draws, in the order x, y, radius, opacity. With y at most 80 and a radius
  // of at most 1.8 a star ends above the roof edge at 82, and the raised block in the middle is
  // painted over those behind it.
  const stars = Array.from({ length: 40 }, () => {
    const x = (random() * 800).toFixed(0);
    const y = (random() * 80).toFixed(0);
    const r = (0.6 + random() * 1.2).toFixed(1);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" fill-opacity="${(0.4 + random() * 0.6).toFixed(2)}"/>`;
  });
  // Windows 40 wide, 26 apart, the first at x 172 and the last from 568 to 608. A corner radius of
  // 20, half the width, makes their ends round.
  const windows = Array.from({ length: 7 }, (_, i) => {
    const x = 172 + i * 66;
    return `<rect x="${x}" y="116" width="40" height="62" rx="20" ry="20" fill="url(#window)"/><rect x="${x}" y="146" width="40" height="4" fill="#4A3026"/>`;
  });
  const bulbs: string[] = [];
  // Two rows of 25 bulbs, x from 182 to 614, since the next step, 632, is past the limit. They run
  // 11 inside the top and bottom edges of the sign, which spans y 198 to 302.
  for (let x = 182; x <= 618; x += 18) {
    bulbs.push(
      `<circle cx="${x}" cy="209" r="4" fill="#FFE69A"/>`,
      `<circle cx="${x}" cy="291" r="4" fill="#FFE69A"/>`,
    );
  }
  // Three doors of 64 with gaps of 8, from x 296 to 504, leave 8 on either side within the
  // entrance that spans 288 to 512.
  const doors = [0, 1, 2].map((i) => {
    const x = 296 + i * 72;
    return `<rect x="${x}" y="330" width="64" height="104" fill="url(#door)"/><rect x="${x + 30}" y="330" width="4" height="104" fill="#3B2418"/>`;
  });
  const posters = [
    { x: 150, fill: '#B0353A' },
    { x: 214, fill: '#2F6FA8' },
    { x: 532, fill: '#3E8E5A' },
    { x: 596, fill: '#C98A2B' },
  ].map(
    (p) =>
      `<rect x="${p.x}" y="322" width="52" height="84" fill="#1C1C1C"/><rect x="${p.x + 5}" y="327" width="42" height="74" fill="${p.fill}"/><circle cx="${p.x + 26}" cy="352" r="11" fill="#FFFFFF" fill-opacity="0.35"/>`,
  );
  // The letters stand one below the other, with baselines from y 146 to 316, inside the upright
  // sign that spans 110 to 330.
  const blade = 'CINEMA'
    .split('')
    .map((letter, i) => `<text x="96" y="${146 + i * 34}">${letter}</text>`)
    .join('');
  // SVG paints in document order, so the order of the elements is the depth: the glow lies over
  // the wall but under the sign, and the blurred ROYAL under the sharp one. The glow's ellipse is
  // wider than the wall, so the clip path keeps its light off the sky.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="450" viewBox="0 0 800 450">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#070B24"/><stop offset="1" stop-color="#2A3470"/></linearGradient>
    <linearGradient id="brick" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6B4434"/><stop offset="1" stop-color="#4A2E24"/></linearGradient>
    <linearGradient id="window" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFD98A"/><stop offset="1" stop-color="#D9893A"/></linearGradient>
    <linearGradient id="door" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFE2A0"/><stop offset="1" stop-color="#C0702A"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFD36B" stop-opacity="0.55"/><stop offset="1" stop-color="#FFD36B" stop-opacity="0"/></radialGradient>
    <filter id="soft"><feGaussianBlur stdDeviation="2.5"/></filter>
    <clipPath id="facade"><rect x="120" y="96" width="560" height="354"/></clipPath>
  </defs>
  <rect width="800" height="450" fill="url(#sky)"/>
  ${stars.join('')}
  <rect x="120" y="96" width="560" height="354" fill="url(#brick)"/>
  <rect x="108" y="82" width="584" height="18" fill="#3A241C"/>
  <rect x="300" y="60" width="200" height="26" fill="#3A241C"/>
  ${windows.join('')}
  <ellipse cx="400" cy="250" rx="330" ry="110" fill="url(#glow)" clip-path="url(#facade)"/>
  <rect x="170" y="198" width="460" height="104" rx="6" fill="#141414" stroke="#8C1C24" stroke-width="6"/>
  ${bulbs.join('')}
  <g font-family="DejaVu Sans" font-weight="bold" text-anchor="middle">
    <text x="400" y="270" font-size="58" fill="#FFC94D" filter="url(#soft)" letter-spacing="10">ROYAL</text>
    <text x="400" y="270" font-size="58" fill="#FFF4D6" letter-spacing="10">ROYAL</text>
  </g>
  <path d="M190 302 L610 302 L640 322 L160 322 Z" fill="#8C1C24"/>
  ${posters.join('')}
  <rect x="288" y="322" width="224" height="112" fill="#2A1A12"/>
  ${doors.join('')}
  <rect x="76" y="110" width="40" height="220" rx="6" fill="#8C1C24" stroke="#FFE69A" stroke-width="3"/>
  <g font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="#FFF4D6" text-anchor="middle">${blade}</g>
  <rect x="0" y="434" width="800" height="16" fill="#262626"/>
  <path d="M296 434 L512 434 L560 450 L248 450 Z" fill="#FFCF7A" fill-opacity="0.25"/>
</svg>`;
}

/**
 * The lettering uses a font installed on the machine that runs the script; where that font is
 * missing another takes its place and the picture differs.
 */
function imdbBadge(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="100" viewBox="0 0 200 100">
  <rect x="2" y="2" width="196" height="96" rx="14" fill="#F5C518"/>
  <text x="100" y="71" font-family="Liberation Sans" font-weight="bold" font-size="60" letter-spacing="-2" text-anchor="middle" fill="#000000">IMDb</text>
</svg>`;
}

/**
 * Saved as SVG without being rendered, which is why the text ends in a newline of its own.
 */
function playButton(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" viewBox="0 0 100 100">
  <circle cx="50" cy="50" r="46" fill="#000000" fill-opacity="0.45" stroke="#FFFFFF" stroke-width="5"/>
  <path d="M40 30 L72 50 L40 70 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="4" stroke-linejoin="round"/>
</svg>
`;
}

/**
 * White lettering on a transparent ground, so the picture needs a dark surface behind it.
 */
function mongoMark(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="100" viewBox="0 0 300 100">
  <path d="M42 8 C 62 30, 66 60, 45 82 L 42 92 L 39 82 C 18 60, 22 30, 42 8 Z" fill="#00ED64"/>
  <path d="M42 14 C 44 40, 43 64, 42 92" fill="none" stroke="#00684A" stroke-width="3" stroke-linecap="round"/>
  <path d="M42 84 L 42 97" stroke="#B8C4C2" stroke-width="3" stroke-linecap="round"/>
  <text x="80" y="66" font-family="DejaVu Sans" font-weight="bold" font-size="40" fill="#FFFFFF">MongoDB</text>
</svg>`;
}

/** The ticket of the app icon: notched ends and a perforated line, with `cut` also taken out. */
function ticketMask(keep: string, hole: string, cut = ''): string {
  // White in a mask keeps and black hides, so the holes have to follow the rectangle they are
  // painted on. The circles at x 212 and 812 sit on the ticket's short edges and bite half of
  // themselves out of it. The perforation is eight holes at x 640, from y 366 to 660. The mask's
  // id is fixed, so a drawing can hold one ticket.
  return `<mask id="ticket">
      <rect x="212" y="330" width="600" height="364" rx="40" fill="${keep}"/>
      <circle cx="212" cy="512" r="54" fill="${hole}"/>
      <circle cx="812" cy="512" r="54" fill="${hole}"/>
      <g fill="${hole}">${Array.from({ length: 8 }, (_, i) => `<circle cx="640" cy="${366 + i * 42}" r="9"/>`).join('')}</g>
      ${cut}
    </mask>`;
}

/**
 * The background fills the square to its corners, as the maskable icon needs. The ticket's corners
 * lie 300 across and 182 down from the centre, about 351 away, inside the 80 % circle's radius of
 * 409.6. The play mark's stroke of 24 with round joins is what rounds its corners.
 */
function appIcon(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${blue[500]}"/><stop offset="1" stop-color="${blue[900]}"/></linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.28"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient>
    ${ticketMask('#FFFFFF', '#000000')}
  </defs>
  <rect width="1024" height="1024" fill="url(#bg)"/>
  <circle cx="512" cy="512" r="470" fill="url(#glow)"/>
  <rect x="212" y="330" width="600" height="364" fill="#FFFFFF" mask="url(#ticket)"/>
  <path d="M384 420 L532 512 L384 604 Z" fill="${blue[700]}" stroke="${blue[700]}" stroke-width="24" stroke-linejoin="round"/>
  <rect x="680" y="420" width="72" height="184" rx="14" fill="${blue[300]}"/>
</svg>`;
}

/** The icon's ticket alone, white on transparent: the splash screen draws it on the dark blue. */
function splashMark(): string {
  // The ticket, play mark and stub repeat the numbers of appIcon, so moving one of them there
  // means moving it here too.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>${ticketMask('#FFFFFF', '#000000')}</defs>
  <rect x="212" y="330" width="600" height="364" fill="#FFFFFF" mask="url(#ticket)"/>
  <path d="M384 420 L532 512 L384 604 Z" fill="${blue[700]}" stroke="${blue[700]}" stroke-width="24" stroke-linejoin="round"/>
  <rect x="680" y="420" width="72" height="184" rx="14" fill="${blue[300]}"/>
</svg>`;
}

/** Android draws notification icons from their alpha only: the ticket with its play mark cut out. */
function notificationMark(): string {
  // The play mark is black in the mask, so it becomes a hole instead of a colour. The mask is
  // scaled along with the rectangle: the ticket's edges at x 212 and 812 land at about 134 and
  // 890, which makes it larger in a small icon. The rectangle reaches past the ticket because the
  // mask alone sets the shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <defs>${ticketMask('#FFFFFF', '#000000', '<path d="M384 420 L532 512 L384 604 Z" fill="#000000" stroke="#000000" stroke-width="24" stroke-linejoin="round"/>')}</defs>
  <rect x="112" y="230" width="800" height="564" fill="#FFFFFF" mask="url(#ticket)" transform="translate(-133 -170) scale(1.26)"/>
</svg>`;
}

// From here on the pictures are made as soon as the module is loaded, one after the other,
// replacing the files already there.
renderPng(placeholder(), path.join(assets, 'placeholder.png'), 400, 600);
/**
 * The file is drawn, read back and then overwritten in its place, so these steps have to stay in
 * this order.
 */
const chalkArrowFile = path.join(assets, 'chalk_arrow_up.png');
renderPng(chalkArrowUp(), chalkArrowFile, 200, 400);
// White chalk on nothing: stored as its alpha alone, half the bytes the empty favourites list waits for.
writeFileSync(chalkArrowFile, oneColourPng(readFileSync(chalkArrowFile)));
renderJpeg(royalFacade(), path.join(assets, 'royalecht.jpg'), 800, 450);
renderPng(imdbBadge(), path.join(assets, 'imdb.png'), 200, 100);
writeFileSync(path.join(assets, 'play.svg'), playButton());
renderPng(mongoMark(), path.join(assets, 'mongodb.png'), 300, 100);
renderPng(appIcon(), path.join(assets, 'icon.png'), 1024, 1024);
// The same drawing as the app icon, scaled down to 48 pixels, so a change to the icon shows here
// as well.
renderPng(appIcon(), path.join(assets, 'favicon.png'), 48, 48);
// The web app's maskable icon: full bleed, its ticket inside the safe zone's circle of 80 %.
renderPng(appIcon(), path.join(assets, 'web', 'icon-maskable-512.png'), 512, 512);
renderPng(splashMark(), path.join(assets, 'splash_icon.png'), 1024, 1024);
// At 96 pixels one pixel covers almost 11 units of the drawing, so the perforation holes end up
// about two pixels across.
renderPng(notificationMark(), path.join(assets, 'notification_icon.png'), 96, 96);
