import { namedColor } from './color_values';

// React Native's colour reading (@react-native/normalize-colors), for the web build, which maps
// React Native Web's import of it here (metro.config.js): the package carries a table of the 148
// CSS colour names, most of its 2.7 KB gzip in the start script, where the browser reads a name
// itself (namedColor of color_values.ts). The forms and their arithmetic are the package's, so the
// same numbers come out (normalize_color.test.ts compares them).

const NUMBER = '[-+]?\\d*\\.?\\d+';
const PERCENTAGE = `${NUMBER}%`;
const call = (...args: string[]) => `\\(\\s*(${args.join(')\\s*,?\\s*(')})\\s*\\)`;
const commaCall = (...args: string[]) => `\\(\\s*(${args.join(')\\s*,\\s*(')})\\s*\\)`;
const slashCall = (...args: string[]) =>
  `\\(\\s*(${args.slice(0, -1).join(')\\s*,?\\s*(')})\\s*/\\s*(${args[args.length - 1]})\\s*\\)`;

const matchers = {
  rgb: new RegExp(`rgb${call(NUMBER, NUMBER, NUMBER)}`),
  rgba: new RegExp(
    `rgba(${commaCall(NUMBER, NUMBER, NUMBER, NUMBER)}|${slashCall(NUMBER, NUMBER, NUMBER, NUMBER)})`,
  ),
  hsl: new RegExp(`hsl${call(NUMBER, PERCENTAGE, PERCENTAGE)}`),
  hsla: new RegExp(
    `hsla(${commaCall(NUMBER, PERCENTAGE, PERCENTAGE, NUMBER)}|${slashCall(NUMBER, PERCENTAGE, PERCENTAGE, NUMBER)})`,
  ),
  hwb: new RegExp(`hwb${call(NUMBER, PERCENTAGE, PERCENTAGE)}`),
  hex3: /^#([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])$/,
  hex4: /^#([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])([0-9a-fA-F])$/,
  hex6: /^#([0-9a-fA-F]{6})$/,
  hex8: /^#([0-9a-fA-F]{8})$/,
};

/** The names the package knows besides the CSS ones. */
const ownNames: Record<string, number> = { transparent: 0x00000000, burntsienna: 0xea7e5dff };
const namesRead = new Map<string, number | null>();

/** A colour name as the package's table has it (lower case), as 0xRRGGBBAA; null for no name. */
function keyword(name: string): number | null {
  if (!/^[a-z]+$/.test(name)) return null;
  const own = ownNames[name];
  if (own !== undefined) return own;
  let value = namesRead.get(name);
  if (value === undefined) {
    const rgb = namedColor(name);
    value = rgb === null ? null : ((rgb[0]! << 24) | (rgb[1]! << 16) | (rgb[2]! << 8) | 0xff) >>> 0;
    namesRead.set(name, value);
  }
  return value;
}

const parse255 = (text: string) => Math.max(0, Math.min(255, parseInt(text, 10)));
const parse360 = (text: string) => (((parseFloat(text) % 360) + 360) % 360) / 360;
const parsePercentage = (text: string) => Math.max(0, Math.min(100, parseFloat(text))) / 100;

function parse1(text: string): number {
  const value = parseFloat(text);
  if (value < 0) return 0;
  return value > 1 ? 255 : Math.round(value * 255);
}

function hueToRgb(p: number, q: number, t: number): number {
  if (t < 0) t += 1;
  if (t > 1) t -= 1;
  if (t < 1 / 6) return p + (q - p) * 6 * t;
  if (t < 1 / 2) return q;
  if (t < 2 / 3) return p + (q - p) * (2 / 3 - t) * 6;
  return p;
}

const channels = (r: number, g: number, b: number) =>
  (Math.round(r * 255) << 24) | (Math.round(g * 255) << 16) | (Math.round(b * 255) << 8);

function hslToRgb(h: number, s: number, l: number): number {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  return channels(hueToRgb(p, q, h + 1 / 3), hueToRgb(p, q, h), hueToRgb(p, q, h - 1 / 3));
}

function hwbToRgb(h: number, w: number, b: number): number {
  if (w + b >= 1) {
    const gray = Math.round((w * 255) / (w + b));
    return (gray << 24) | (gray << 16) | (gray << 8);
  }
  const part = (t: number) => hueToRgb(0, 1, t) * (1 - w - b) + w;
  return channels(part(h + 1 / 3), part(h), part(h - 1 / 3));
}

const doubled = (...digits: string[]) => digits.map((digit) => digit + digit).join('');

/** A colour as 0xRRGGBBAA, read as the package reads it; null for what is no colour. */
export default function normalizeColor(color: unknown): number | null {
  if (typeof color === 'number') return color >>> 0 === color && color <= 0xffffffff ? color : null;
  if (typeof color !== 'string') return null;
  let m: RegExpExecArray | null;
  // In the package's order.
  if ((m = matchers.hex6.exec(color))) return parseInt(`${m[1]}ff`, 16) >>> 0;
  const named = keyword(color);
  if (named !== null) return named;
  if ((m = matchers.rgb.exec(color))) {
    return ((parse255(m[1]!) << 24) | (parse255(m[2]!) << 16) | (parse255(m[3]!) << 8) | 0xff) >>> 0;
  }
  if ((m = matchers.rgba.exec(color))) {
    const at = m[6] !== undefined ? 6 : 2;
    const [r, g, b, a] = [m[at]!, m[at + 1]!, m[at + 2]!, m[at + 3]!];
    return ((parse255(r) << 24) | (parse255(g) << 16) | (parse255(b) << 8) | parse1(a)) >>> 0;
  }
  if ((m = matchers.hex3.exec(color))) return parseInt(`${doubled(m[1]!, m[2]!, m[3]!)}ff`, 16) >>> 0;
  if ((m = matchers.hex8.exec(color))) return parseInt(m[1]!, 16) >>> 0;
  if ((m = matchers.hex4.exec(color))) return parseInt(doubled(m[1]!, m[2]!, m[3]!, m[4]!), 16) >>> 0;
  if ((m = matchers.hsl.exec(color))) {
    return (hslToRgb(parse360(m[1]!), parsePercentage(m[2]!), parsePercentage(m[3]!)) | 0xff) >>> 0;
  }
  if ((m = matchers.hsla.exec(color))) {
    const at = m[6] !== undefined ? 6 : 2;
    const rgb = hslToRgb(parse360(m[at]!), parsePercentage(m[at + 1]!), parsePercentage(m[at + 2]!));
    return (rgb | parse1(m[at + 3]!)) >>> 0;
  }
  if ((m = matchers.hwb.exec(color))) {
    return (hwbToRgb(parse360(m[1]!), parsePercentage(m[2]!), parsePercentage(m[3]!)) | 0xff) >>> 0;
  }
  return null;
}
