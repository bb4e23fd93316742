import { themeColors } from '../test_utils/theme_colors';
import normalizeColor from './normalize_color';

const packageNormalize = require('react-native-web/node_modules/@react-native/normalize-colors') as (
  color: unknown,
) => number | null;
const cssNames = require('color-name') as Record<string, [number, number, number]>;

/** A browser's canvas as far as a colour name goes: a CSS name sets the fill, anything else leaves it. */
class FakeContext {
  private fill = '#000000';
  get fillStyle(): string {
    return this.fill;
  }
  set fillStyle(value: string) {
    const rgb = cssNames[value.toLowerCase()];
    if (rgb) this.fill = `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    else if (/^#[0-9a-f]{6}$/.test(value)) this.fill = value;
  }
}

beforeAll(() => {
  Object.assign(globalThis, { document: { createElement: () => ({ getContext: () => new FakeContext() }) } });
});
afterAll(() => {
  delete (globalThis as { document?: unknown }).document;
});

const otherForms: unknown[] = [
  '#fff',
  '#FFF8',
  '#12345678',
  '#1234567',
  'rgb(10, 20, 30)',
  'rgb(300,-5,20)',
  'rgb(.5, 20, 30)',
  'rgba(10,20,30,0.5)',
  'rgba(10, 20, 30, 1.5)',
  'rgba(10 20 30 / 0.4)',
  'hsl(210, 50%, 40%)',
  'hsl(-30, 120%, 40%)',
  'hsla(210, 50%, 40%, 0.25)',
  'hsla(210 50% 40% / 0.25)',
  'hwb(120, 20%, 30%)',
  'hwb(120, 70%, 60%)',
  'transparent',
  'burntsienna',
  'White',
  'not a colour',
  '',
  0xff0000ff,
  -1,
  2 ** 32,
  1.5,
  null,
  undefined,
  {},
];

test.each([...themeColors(), ...otherForms, ...Object.keys(cssNames)].map((input) => [input]))(
  '%p reads as the package reads it',
  (input) => {
    expect(normalizeColor(input)).toBe(packageNormalize(input));
  },
);
