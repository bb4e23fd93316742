import colorNames from 'color-name';

// React Native Paper works out its colours with the `color` package (3.x). On the web the package
// and its conversions (every colour model, with a graph of routes between them built as the page
// starts) cost the start script about 6 KB compressed; metro.config.js gives Paper this module
// there instead. It keeps the package's model: a colour is channels in the RGB or HSL model plus an
// alpha, each new colour clamped to its model's range, and it gives the same results for the calls
// Paper makes (parse, rgb, hsl, string, hex, alpha, fade, mix, darken, lighten, isDark, isLight).

type Model = 'rgb' | 'hsl';
type Input = string | number | Color | ArrayLike<number> | null | undefined;

const clampTo = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const limits: Record<Model, ((value: number) => number)[]> = {
  rgb: [clampTo(255), clampTo(255), clampTo(255)],
  hsl: [(hue) => ((hue % 360) + 360) % 360, clampTo(100), clampTo(100)],
};
const clampUnit = clampTo(1);

const hexPattern = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const shortHexPattern = /^#([a-f0-9]{3,4})$/i;
const rgbPattern =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const percentPattern =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const hslPattern =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const hwbPattern =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

const names = colorNames as Record<string, readonly [number, number, number]>;

function alphaOf(text: string | undefined, percent: string | undefined): number {
  if (!text) return 1;
  return percent ? parseFloat(text) * 0.01 : parseFloat(text);
}

function parseRgb(text: string): number[] | null {
  let match: RegExpMatchArray | null;
  let rgba: number[];
  if ((match = hexPattern.exec(text))) {
    const digits = match[1]!;
    rgba = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    rgba.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = shortHexPattern.exec(text))) {
    const digits = match[1]!;
    rgba = [0, 1, 2].map((i) => parseInt(digits[i]! + digits[i]!, 16));
    rgba.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = rgbPattern.exec(text))) {
    rgba = [1, 2, 3].map((i) => parseInt(match![i]!, 10));
    rgba.push(alphaOf(match[4], match[5]));
  } else if ((match = percentPattern.exec(text))) {
    rgba = [1, 2, 3].map((i) => Math.round(parseFloat(match![i]!) * 2.55));
    rgba.push(alphaOf(match[4], match[5]));
  } else if (/^\w+$/.test(text)) {
    if (text === 'transparent') return [0, 0, 0, 0];
    const named = Object.prototype.hasOwnProperty.call(names, text) ? names[text] : undefined;
    return named ? [...named, 1] : null;
  } else {
    return null;
  }
  return [...rgba.slice(0, 3).map(clampTo(255)), clampUnit(rgba[3]!)];
}

/** The hue, two percentages and the alpha of an hsl() or hwb() text. */
function parseAngular(pattern: RegExp, text: string): number[] | null {
  const match = pattern.exec(text);
  if (!match) return null;
  const alpha = parseFloat(match[4] ?? '');
  return [
    ((parseFloat(match[1]!) % 360) + 360) % 360,
    clampTo(100)(parseFloat(match[2]!)),
    clampTo(100)(parseFloat(match[3]!)),
    clampUnit(Number.isNaN(alpha) ? 1 : alpha),
  ];
}

function rgbToHsl([red, green, blue]: readonly number[]): number[] {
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
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: readonly number[]): number[] {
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
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

function hwbToRgb([hue, whiteness, blackness]: readonly number[]): number[] {
  const h = hue! / 360;
  let wh = whiteness! / 100;
  let bl = blackness! / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextants: [number, number, number][] = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  return (sextants[i] ?? sextants[0]!).map((channel) => channel * 255);
}

const roundTo = (places: number) => (value: number) => Number(value.toFixed(places));

function hexPair(value: number): string {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
}

export class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(input?: Input, model?: Model) {
    let channels: number[];
    let alpha = 1;
    this.model = 'rgb';
    if (input === null || input === undefined) {
      channels = [0, 0, 0];
    } else if (input instanceof Color) {
      this.model = input.model;
      channels = [...input.color];
      alpha = input.valpha;
    } else if (typeof input === 'string') {
      const prefix = input.substring(0, 3).toLowerCase();
      const hwb = prefix === 'hwb' ? parseAngular(hwbPattern, input) : null;
      const parsed =
        prefix === 'hsl'
          ? parseAngular(hslPattern, input)
          : hwb
            ? [...hwbToRgb(hwb), hwb[3]!]
            : parseRgb(input);
      if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`);
      this.model = prefix === 'hsl' ? 'hsl' : 'rgb';
      channels = parsed.slice(0, 3);
      alpha = parsed[3]!;
    } else if (typeof input === 'number') {
      const rgb = input & 0xffffff;
      channels = [(rgb >> 16) & 0xff, (rgb >> 8) & 0xff, rgb & 0xff];
    } else if (input.length > 0) {
      this.model = model ?? 'rgb';
      channels = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? input[i]! : 0));
      if (typeof input[3] === 'number') alpha = input[3];
    } else {
      throw new Error(`Unable to parse color from ${JSON.stringify(input)}`);
    }
    this.color = channels.map((value, i) => limits[this.model][i]!(value));
    this.valpha = clampUnit(alpha);
    Object.freeze(this);
  }

  /** This colour in the RGB model (a copy when it is in it already). */
  rgb(): Color {
    return new Color([...(this.model === 'rgb' ? this.color : hslToRgb(this.color)), this.valpha], 'rgb');
  }

  /** This colour in the HSL model (a copy when it is in it already). */
  hsl(): Color {
    return new Color([...(this.model === 'hsl' ? this.color : rgbToHsl(this.color)), this.valpha], 'hsl');
  }

  round(places = 0): Color {
    return new Color([...this.color.map(roundTo(Math.max(places, 0))), this.valpha], this.model);
  }

  /** rgb(r, g, b), rgba(r, g, b, a), hsl(h, s%, l%) or hsla(h, s%, l%, a), as the model is. */
  string(places = 1): string {
    const [a, b, c] = this.round(places).color as [number, number, number];
    const alpha = this.valpha === 1 ? '' : `, ${this.valpha}`;
    if (this.model === 'hsl') return `hsl${alpha ? 'a' : ''}(${a}, ${b}%, ${c}%${alpha})`;
    const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
    return alpha ? `rgba(${rgb}${alpha})` : `rgb(${rgb})`;
  }

  toString(): string {
    return this.string();
  }

  /** #RRGGBB, without the alpha. */
  hex(): string {
    return `#${this.rgb().round().color.map(hexPair).join('')}`;
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    // Like the package, an explicit undefined counts as a value.
    if (arguments.length === 0) return this.valpha;
    return new Color([...this.color, clampUnit(value as number)], this.model);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Lighter by `ratio` of its HSL lightness. */
  lighten(ratio: number): Color {
    return this.withLightness((lightness) => lightness + lightness * ratio);
  }

  darken(ratio: number): Color {
    return this.withLightness((lightness) => lightness - lightness * ratio);
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color as [number, number, number];
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** `weight` of `mixin` in this colour, the alphas weighed in as Sass does. */
  mix(mixin: Color, weight = 0.5): Color {
    if (!(mixin instanceof Color)) throw new Error(`Argument to "mix" was not a Color instance`);
    const [r1, g1, b1] = mixin.rgb().color as [number, number, number];
    const [r2, g2, b2] = this.rgb().color as [number, number, number];
    const w = 2 * weight - 1;
    const a = mixin.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [
        w1 * r1 + w2 * r2,
        w1 * g1 + w2 * g2,
        w1 * b1 + w2 * b2,
        mixin.valpha * weight + this.valpha * (1 - weight),
      ],
      'rgb',
    );
  }

  private withLightness(change: (lightness: number) => number): Color {
    const [hue, saturation, lightness] = this.hsl().color as [number, number, number];
    return new Color([hue, saturation, change(lightness), this.valpha], 'hsl');
  }
}

/** `color(input)`, as Paper calls it. */
export default function color(input?: Input, model?: Model): Color {
  return new Color(input, model);
}
