/**
 * Writes a PNG whose visible pixels all have one colour (a chalk stroke, a mark) as an 8-bit palette
 * of that colour at each of the 256 alpha levels: one byte a pixel instead of four, the same pixels.
 * `npx tsx scripts/one_colour_png.ts <file.png>` rewrites the file; scripts/make_assets.ts runs it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { crc32, deflateSync } from 'node:zlib';

import { PNG } from 'pngjs';

const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body) >>> 0);
  return Buffer.concat([length, body, crc]);
}

/** The one colour of the visible pixels of RGBA data, or undefined when there are more. */
function soleColour(rgba: Uint8Array): [number, number, number] | undefined {
  let colour: [number, number, number] | undefined;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) continue;
    const [r, g, b] = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
    if (!colour) colour = [r, g, b];
    else if (colour[0] !== r || colour[1] !== g || colour[2] !== b) return undefined;
  }
  return colour ?? [0, 0, 0];
}

/** The picture in `png` as a one-colour palette PNG; throws when its visible pixels differ in colour. */
export function oneColourPng(png: Buffer): Buffer {
  const { width, height, data } = PNG.sync.read(png);
  const colour = soleColour(data);
  if (!colour) throw new Error('the picture has more than one colour');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per palette index
  header[9] = 3; // palette colour
  const palette = Buffer.alloc(256 * 3);
  for (let i = 0; i < 256; i++) palette.set(colour, i * 3);
  const alphas = Buffer.from(Array.from({ length: 256 }, (_, i) => i));
  // Each row unfiltered: on grain like chalk's, no filter beats the raw alpha values.
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) rows[y * (width + 1) + 1 + x] = data[(y * width + x) * 4 + 3]!;
  }
  return Buffer.concat([
    signature,
    chunk('IHDR', header),
    chunk('PLTE', palette),
    chunk('tRNS', alphas),
    chunk('IDAT', deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

if (require.main === module) {
  const file = process.argv[2];
  if (!file) throw new Error('usage: one_colour_png.ts <file.png>');
  writeFileSync(file, oneColourPng(readFileSync(file)));
}
