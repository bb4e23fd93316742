/*
 * Holds the local colour code to the two packages it replaces: the same colours go through the
 * same calls on both sides, and the results must be equal. Each local function has its own
 * reference package, as the two copies differ in how they tell dark from light. The calls on one
 * colour and on a pair are kept in separate tables, and refused texts and names read by a canvas
 * are tested apart.
 */
import { themeColors } from '../test_utils/theme_colors';
import color, { datePickerColor } from './color_values';
import { appTheme, blue } from './colors';

// The packages the web build replaces: Paper's own copy, and the one the date pickers take.
type PackageColor = ReturnType<typeof color>;
/**
 * Required by its path inside Paper, because plain `color` resolves to the date pickers' copy.
 */
const paperColor = require('react-native-paper/node_modules/color') as (input?: unknown) => PackageColor;
const datePickerPackage = require('color') as (input?: unknown) => PackageColor;

/**
 * These reach the parser's edges: short hex, alpha in hex or percent, and values out of range. For
 * example 300 is cut to 255, -5 to 0, and a hue of -30 turns to 330. Undefined gives opaque black.
 */
const otherForms = [
  '#fff',
  '#FFF8',
  '#12345678',
  'rgb(10, 20, 30)',
  'rgba(10,20,30,0.5)',
  'rgba(10 20 30 / 40%)',
  'rgb(300, -5, 20)',
  'rgb(50%, 20%, 100%)',
  'hsl(210, 50%, 40%)',
  'hsla(-30, 120%, 40%, 0.25)',
  'transparent',
  'white',
  'black',
  undefined,
];

// What Paper and the date pickers compute from a colour, by the calls they make.
const calls: [string, (c: PackageColor) => unknown][] = [
  ['string', (c) => c.string()],
  ['toString', (c) => c.toString()],
  ['hex', (c) => c.hex()],
  ['alpha', (c) => c.alpha()],
  ['isLight', (c) => c.isLight()],
  ['isDark', (c) => c.isDark()],
  ['lightness', (c) => c.lightness()],
  ['lightness(70)', (c) => c.lightness(70).rgb().string()],
  ...[0, 0.04, 0.08, 0.12, 0.16, 0.38, 0.5, 0.54, 0.68, 0.87, 1].map(
    (a): [string, (c: PackageColor) => unknown] => [`alpha(${a})`, (c) => c.alpha(a).rgb().string()],
  ),
  ['fade(0.5)', (c) => c.fade(0.5).rgb().string()],
  ['fade(0.7).hex', (c) => c.fade(0.7).hex()],
  ['darken(0.2).hex', (c) => c.darken(0.2).hex()],
  ['darken(0.4)', (c) => c.darken(0.4).rgb().string()],
  ['darken(0.71) as hsl', (c) => c.darken(0.71).string()],
  ['lighten(0.6)', (c) => c.lighten(0.6).rgb().string()],
  ['lighten(3) beyond white', (c) => c.lighten(3).rgb().string()],
  ['lighten then darken', (c) => c.lighten(2).darken(0.3).hex()],
  ['hsl round trip', (c) => c.hsl().rgb().string()],
];

/**
 * The weight is the share of b, so `mix(0)` gives a back. Alpha is weighted alone: an opaque a
 * with b at 0.3 and a weight of 0.5 gives 0.3 * 0.5 + 1 * 0.5 = 0.65.
 */
const mixCalls: [string, (a: PackageColor, b: PackageColor) => unknown][] = [
  ['mix(0.12)', (a, b) => a.mix(b, 0.12).rgb().string()],
  ['mix(0)', (a, b) => a.mix(b, 0).rgb().string()],
  ['mix()', (a, b) => a.mix(b).rgb().string()],
  ['mix(0.5).alpha', (a, b) => a.mix(b.alpha(0.3), 0.5).alpha()],
  ['mix(0.05).hex', (a, b) => a.mix(b, 0.05).hex()],
];

describe('color values', () => {
  const inputs = [...themeColors(), ...otherForms];

  it.each([
    ['Paper', color, paperColor],
    ['the date pickers', datePickerColor, datePickerPackage],
  ])('give what the package of %s gives for the theme colours', (_, local, reference) => {
    const ours: Record<string, unknown> = {};
    const theirs: Record<string, unknown> = {};
    for (const input of inputs) {
      for (const [name, call] of calls) {
        // Colour and call together name the result, so the single comparison at the end shows
        // which ones differ.
        const key = `${String(input)} ${name}`;
        ours[key] = call(local(input) as never);
        theirs[key] = call(reference(input));
      }
    }
    // The 14 other forms with 28 calls make only 392 keys, so this fails if the theme colours are
    // absent.
    expect(Object.keys(ours).length).toBeGreaterThan(500);
    expect(ours).toEqual(theirs);
  });

  it("mixes two colours as Paper's elevation levels and chips do", () => {
    const pairs = [
      [appTheme.colors.surface, appTheme.colors.primary],
      [appTheme.colors.background, appTheme.colors.onSurfaceVariant],
      ['rgba(10, 20, 30, 0.2)', '#FFFFFF'],
      ['transparent', blue[500]],
      [appTheme.colors.surface, 'white'],
    ] as const;
    for (const [first, second] of pairs) {
      for (const [name, call] of mixCalls) {
        const ours = call(color(first) as never, color(second) as never);
        // The call's name and both colours are compared along with the result only to show in a
        // failure which case it was.
        expect([name, first, second, ours]).toEqual([
          name,
          first,
          second,
          call(paperColor(first), paperColor(second)),
        ]);
      }
    }
  });

  it('refuses what is no colour, as the package does', () => {
    for (const text of ['nocolour', 'White', '#12', 'rgb(1, 2)', '']) {
      expect(() => paperColor(text)).toThrow('Unable to parse color');
      expect(() => color(text)).toThrow(`Unable to parse color from string: ${text}`);
    }
    expect(() => color(blue[500]).mix('#FFFFFF' as never)).toThrow('was not a Color instance');
  });

  it("reads other colour names with the browser's canvas", () => {
    // A stand-in canvas that knows one name more than the common ones.
    let fill = '#000000';
    const context = {
      get fillStyle() {
        return fill;
      },
      // Like a real canvas, the setter ignores a text it does not know. `rebeccapurple` gives
      // #663399 after either starting fill and so counts as a name; `nocolour` leaves #000000 and
      // then #ffffff, which differ, so it is refused.
      set fillStyle(value: string) {
        if (value.startsWith('#')) fill = value;
        else if (value === 'rebeccapurple') fill = '#663399';
      },
    };
    Object.assign(globalThis, { document: { createElement: () => ({ getContext: () => context }) } });
    try {
      expect(color('rebeccapurple').alpha(0.5).rgb().string()).toBe(
        paperColor('rebeccapurple').alpha(0.5).rgb().string(),
      );
      expect(() => color('nocolour')).toThrow('Unable to parse color');
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
