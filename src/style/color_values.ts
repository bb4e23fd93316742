// The part of the `color` package that Paper and the date pickers call (alpha, fade, darken,
// lighten, mix, lightness, hex, string, isLight), for the web build, which maps `color` here
// (metro.config.js): the package with its conversions between a dozen models and its colour name
// list weighs about 8 KB gzip in the start script. The arithmetic and the texts are the package's
// own, so the same colours come out (color_values.test.ts compares them); it reads the colours
// Paper is given: hex, rgb(a), hsl(a), "transparent" and colour names.

type Model = 'rgb' | 'hsl';
type Input = string | Color | readonly number[] | null | undefined;

const clampTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const rgbLimits = [clampTo(255), clampTo(255), clampTo(255)];
const hslLimits = [(hue: number) => ((hue % 360) + 360) % 360, clampTo(100), clampTo(100)];
const limits: Record<Model, ((value: number) => number)[]> = { rgb: rgbLimits, hsl: hslLimits };

/** An immutable colour in the rgb or hsl model, with an alpha between 0 and 1. */
export class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(input?: Input, model: Model = 'rgb') {
    if (input === null || input === undefined) {
      this.model = 'rgb';
      this.color = [0, 0, 0];
      this.valpha = 1;
    } else if (input instanceof Color) {
      this.model = input.model;
      this.color = input.color.slice();
      this.valpha = input.valpha;
    } else if (typeof input === 'string') {
      const parsed = parse(input);
      if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`);
      this.model = parsed.model;
      this.color = parsed.value.slice(0, 3);
      this.valpha = parsed.value[3] ?? 1;
    } else {
      this.model = model;
      this.color = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? input[i] : 0));
      this.valpha = typeof input[3] === 'number' ? input[3] : 1;
    }
    const limit = limits[this.model];
    this.color = this.color.map((value, i) => limit[i]!(value));
    this.valpha = Math.max(0, Math.min(1, this.valpha));
  }

  toString(): string {
    return this.string();
  }

  string(places?: number): string {
    const self = this.round(typeof places === 'number' ? places : 1);
    const args = self.valpha === 1 ? self.color : [...self.color, this.valpha];
    return this.model === 'rgb' ? rgbText(args) : hslText(args);
  }

  round(places?: number): Color {
    const digits = Math.max(places ?? 0, 0);
    return this.make([...this.color.map((v) => Number(v.toFixed(digits))), this.valpha], this.model);
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return this.make([...this.color, Math.max(0, Math.min(1, value))], this.model);
  }

  rgb(): Color {
    return this.to('rgb');
  }

  hsl(): Color {
    return this.to('hsl');
  }

  lightness(): number;
  lightness(value: number): Color;
  lightness(value?: number): number | Color {
    if (value === undefined) return hslLimits[2]!(this.hsl().color[2]!);
    return this.hsl().withChannel(2, hslLimits[2]!(value));
  }

  hex(): string {
    return `#${this.rgb().round().color.map(hexDouble).join('')}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color as [number, number, number];
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  // As in the package, the lightness is changed after the limits: it may leave 0-100 until the
  // colour is converted again.
  lighten(ratio: number): Color {
    const hsl = this.hsl();
    return hsl.withChannel(2, hsl.color[2]! + hsl.color[2]! * ratio);
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    return hsl.withChannel(2, hsl.color[2]! - hsl.color[2]! * ratio);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Sass's mix: the weight's share of the mixed-in colour, the rest of this one. */
  mix(mixin: Color, weight?: number): Color {
    if (!(mixin instanceof Color)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
      );
    }
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    const channel = (i: number) =>
      w1 * rgbLimits[i]!(color1.color[i]!) + w2 * rgbLimits[i]!(color2.color[i]!);
    return this.make([channel(0), channel(1), channel(2), color1.valpha * p + color2.valpha * (1 - p)]);
  }

  private to(model: Model): Color {
    if (this.model === model) return this.make(this);
    const converted = model === 'hsl' ? rgbToHsl(this.color) : hslToRgb(this.color);
    return this.make([...converted, this.valpha], model);
  }

  /** A colour of this one's kind (Paper's or the date pickers'). */
  private make(input: Input, model?: Model): Color {
    return new (this.constructor as typeof Color)(input, model);
  }

  /** A copy with one channel set as it is, outside the model's limits. */
  private withChannel(index: number, value: number): Color {
    const copy = this.make(this);
    copy.color[index] = value;
    return copy;
  }
}

/**
 * The date pickers' copy of the package (a major version on) tells dark from light by the
 * luminance weights of Rec. 709 rather than by YIQ, so the primary blue is dark to them and light
 * to Paper.
 */
class DatePickerColor extends Color {
  override isDark(): boolean {
    const [r, g, b] = this.rgb().color as [number, number, number];
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }
}

/** `color(x)` with or without `new`, as the package is called: Paper's. */
function color(input?: Input, model?: Model): Color {
  return new Color(input, model);
}

/** The same for the date pickers (src/style/date_picker_color.ts). */
export function datePickerColor(input?: Input, model?: Model): Color {
  return new DatePickerColor(input, model);
}

export default color;

// Reading colour texts

const hexPattern = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const shortHexPattern = /^#([a-f0-9]{3,4})$/i;
const rgbPattern =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const percentPattern =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const hslPattern =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const namePattern = /^(\w+)$/;

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);

function parse(text: string): { model: Model; value: number[] } | null {
  if (text.substring(0, 3).toLowerCase() === 'hsl') {
    const value = parseHsl(text);
    return value && { model: 'hsl', value };
  }
  const value = parseRgb(text);
  return value && { model: 'rgb', value };
}

function parseHsl(text: string): number[] | null {
  const match = hslPattern.exec(text);
  if (!match) return null;
  const alpha = parseFloat(match[4] ?? '');
  return [
    ((parseFloat(match[1]!) % 360) + 360) % 360,
    clamp(parseFloat(match[2]!), 0, 100),
    clamp(parseFloat(match[3]!), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

function parseRgb(text: string): number[] | null {
  let rgb = [0, 0, 0, 1];
  let match: RegExpExecArray | null;
  const alphaOf = (m: RegExpExecArray) => {
    if (m[4]) rgb[3] = m[5] ? parseFloat(m[4]) * 0.01 : parseFloat(m[4]);
  };
  if ((match = hexPattern.exec(text))) {
    const digits = match[1]!;
    rgb = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)).concat(1);
    if (match[2]) rgb[3] = parseInt(match[2], 16) / 255;
  } else if ((match = shortHexPattern.exec(text))) {
    const digits = match[1]!;
    rgb = [0, 1, 2].map((i) => parseInt(digits[i]! + digits[i]!, 16)).concat(1);
    if (digits[3]) rgb[3] = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = rgbPattern.exec(text))) {
    rgb = [1, 2, 3].map((i) => parseInt(match![i]!, 10)).concat(1);
    alphaOf(match);
  } else if ((match = percentPattern.exec(text))) {
    rgb = [1, 2, 3].map((i) => Math.round(parseFloat(match![i]!) * 2.55)).concat(1);
    alphaOf(match);
  } else if ((match = namePattern.exec(text))) {
    return match[1] === 'transparent' ? [0, 0, 0, 0] : namedColor(match[1]!);
  } else {
    return null;
  }
  return rgb.map((value, i) => clamp(value, 0, i < 3 ? 255 : 1));
}

const commonNames: Record<string, readonly number[]> = { black: [0, 0, 0], white: [255, 255, 255] };

/**
 * A CSS colour name (lower case, as the package's list has them), read by the browser's canvas
 * rather than from a list of all 148; null for a word that is no colour name.
 */
export function namedColor(name: string): number[] | null {
  const common = commonNames[name];
  if (common) return [...common, 1];
  if (name !== name.toLowerCase() || typeof document === 'undefined') return null;
  const context = document.createElement('canvas').getContext('2d');
  if (!context) return null;
  // An unknown name leaves the fill as it was: two different starting fills tell it apart.
  const read = (start: string) => {
    context.fillStyle = start;
    context.fillStyle = name;
    return String(context.fillStyle);
  };
  const first = read('#000000');
  if (first !== read('#ffffff')) return null;
  const digits = hexPattern.exec(first)?.[1];
  return digits ? [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)).concat(1) : null;
}

// Writing colour texts

function rgbText(rgba: number[]): string {
  const [r, g, b] = rgba.map(Math.round) as [number, number, number];
  return rgba.length < 4 || rgba[3] === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${rgba[3]})`;
}

function hslText(hsla: number[]): string {
  const [h, s, l] = hsla;
  return hsla.length < 4 || hsla[3] === 1
    ? `hsl(${h}, ${s}%, ${l}%)`
    : `hsla(${h}, ${s}%, ${l}%, ${hsla[3]})`;
}

function hexDouble(value: number): string {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? `0${digits}` : digits;
}

// Conversions, as the package's color-convert does them

function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red! / 255;
  const g = green! / 255;
  const b = blue! / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue! / 360;
  const s = saturation! / 100;
  const l = lightness! / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}
