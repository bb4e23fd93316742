import { PNG } from 'pngjs';

import { oneColourPng } from './one_colour_png';

/** A 3x2 RGBA picture from its pixels. */
function picture(pixels: [number, number, number, number][]): Buffer {
  const png = new PNG({ width: 3, height: 2 });
  pixels.forEach((pixel, i) => png.data.set(pixel, i * 4));
  return PNG.sync.write(png);
}

describe('oneColourPng', () => {
  it('keeps every pixel of a one-colour picture, transparent ones included', () => {
    const pixels: [number, number, number, number][] = [
      [255, 255, 255, 0],
      [255, 255, 255, 1],
      [255, 255, 255, 128],
      [255, 255, 255, 255],
      [12, 34, 56, 0], // a transparent pixel's colour does not count
      [255, 255, 255, 254],
    ];
    const written = oneColourPng(picture(pixels));
    const read = PNG.sync.read(written);
    expect([read.width, read.height]).toEqual([3, 2]);
    pixels.forEach(([r, g, b, a], i) => {
      const got = [...read.data.subarray(i * 4, i * 4 + 4)];
      expect(a === 0 ? got[3] : got).toEqual(a === 0 ? 0 : [r, g, b, a]);
    });
    // An indexed picture: colour type 3 in the header.
    expect(written[25]).toBe(3);
  });

  it('refuses a picture of two colours', () => {
    const two = picture([
      [255, 255, 255, 255],
      [255, 0, 0, 255],
      [255, 255, 255, 0],
      [255, 255, 255, 0],
      [255, 255, 255, 0],
      [255, 255, 255, 0],
    ]);
    expect(() => oneColourPng(two)).toThrow('more than one colour');
  });
});
