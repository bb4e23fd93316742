import color from './paper_color';

// The package it stands in for, as React Native Paper has it.
const packageColor = require('react-native-paper/node_modules/color') as Make;

/** The calls Paper makes, the same on both. */
interface AnyColor {
  rgb(): AnyColor;
  string(): string;
  hex(): string;
  alpha(): number;
  alpha(value: number): AnyColor;
  fade(ratio: number): AnyColor;
  mix(other: AnyColor, weight?: number): AnyColor;
  darken(ratio: number): AnyColor;
  lighten(ratio: number): AnyColor;
  isDark(): boolean;
  isLight(): boolean;
}
type Make = (input?: unknown) => AnyColor;

// What Paper gives it: theme colours (ours and its own), names, and the other forms a prop may take.
const inputs = [
  '#1A1A2E',
  '#FFC107',
  '#ffffff',
  '#000000',
  '#6750A4',
  '#49454F',
  '#E6E0E9',
  '#fff',
  '#0f08',
  '#6750A480',
  'rgb(103, 80, 164)',
  'rgba(28, 27, 31, 0.12)',
  'rgba(255,255,255,0.5)',
  'rgba(0, 0, 0, 0)',
  'rgb(300, -20, 128)',
  'rgba(10%, 50%, 100%, 40%)',
  'hsl(200, 50%, 40%)',
  'hsla(330deg, 80%, 90%, 0.3)',
  'white',
  'black',
  'transparent',
  'rebeccapurple',
  // Light by one way of weighing the channels and dark by the other.
  '#00C800',
  '#C86464',
  undefined,
];

const operations: [string, (make: Make, input: unknown) => unknown][] = [
  ['string()', (make, input) => make(input).string()],
  ['rgb().string()', (make, input) => make(input).rgb().string()],
  ['hex()', (make, input) => make(input).hex()],
  ['alpha()', (make, input) => make(input).alpha()],
  ['alpha(0.12).rgb().string()', (make, input) => make(input).alpha(0.12).rgb().string()],
  ['alpha(1.5).rgb().string()', (make, input) => make(input).alpha(1.5).rgb().string()],
  ['fade(0.54).rgb().string()', (make, input) => make(input).fade(0.54).rgb().string()],
  ['darken(0.08).rgb().string()', (make, input) => make(input).darken(0.08).rgb().string()],
  ['darken(0.2).string()', (make, input) => make(input).darken(0.2).string()],
  ['lighten(0.4).rgb().string()', (make, input) => make(input).lighten(0.4).rgb().string()],
  ['lighten(0.24).string()', (make, input) => make(input).lighten(0.24).string()],
  ['lighten(0.5).darken(0.5).string()', (make, input) => make(input).lighten(0.5).darken(0.5).string()],
  ['lighten(0.4).alpha(0.5).string()', (make, input) => make(input).lighten(0.4).alpha(0.5).string()],
  [
    'mix(#CAC4D0, 0.12).rgb().string()',
    (make, input) => make(input).mix(make('#CAC4D0'), 0.12).rgb().string(),
  ],
  ['mix(white, 0.05).hex()', (make, input) => make(input).mix(make('white'), 0.05).hex()],
  ['mix(#D0BCFF, 0).rgb().string()', (make, input) => make(input).mix(make('#D0BCFF'), 0).rgb().string()],
  ['mix(half-transparent black)', (make, input) => make(input).mix(make('rgba(0, 0, 0, 0.5)')).string()],
  ['isDark()', (make, input) => make(input).isDark()],
  ['isLight()', (make, input) => make(input).isLight()],
  ['as text', (make, input) => String(make(input))],
];

describe('the colour helper Paper gets on the web', () => {
  const cases = inputs.flatMap((value) =>
    operations.map(([name, run]) => [String(value), name, value, run] as const),
  );

  test.each(cases)('%s: %s as the package gives it', (_label, _name, value, run) => {
    expect(run(color as Make, value)).toEqual(run(packageColor, value));
  });

  test.each(['not-a-colour', 'rgb(1, 2)', '#12345', 'hwb(x)'])('%s is refused, as by the package', (text) => {
    expect(() => packageColor(text)).toThrow();
    expect(() => color(text)).toThrow(/Unable to parse color/);
  });

  test('a colour is frozen, and a new one comes from each change', () => {
    const base = color('#6750A4');
    expect(Object.isFrozen(base)).toBe(true);
    expect(base.alpha(0.5)).not.toBe(base);
    expect(base.string()).toBe('rgb(103, 80, 164)');
  });
});
