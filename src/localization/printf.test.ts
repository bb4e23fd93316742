import en from '../../i18n/en.json';
import nl from '../../i18n/nl.json';
import { vsprintf } from './printf';

const sprintfJs = jest.requireActual<typeof import('sprintf-js')>('sprintf-js');

const shippedFormats = [...Object.values(en), ...Object.values(nl)].filter((text) => /%[^%]/.test(text));

const cases: [string, unknown[]][] = [
  ...shippedFormats.map((format): [string, unknown[]] => [
    format,
    /%\d*d/.test(format) ? [2, 5] : ['Dune', 'Kriterion', '20:15', 'x', 'https://l/1'],
  ]),
  ['%d h %02d min', [2, 5]],
  ['%d h %02d min', [0, 0]],
  ['%d%% of %d', [50, 2]],
  ['%+d', [5]],
  ['%+d', [-5]],
  ['%d', [-5]],
  ['%i', [3.9]],
  ['%-4d|', [7]],
  ['%05.1f', [3.14159]],
  ['%05.1f', [-3.14159]],
  ['%.0f', [2.5]],
  ['%f', ['1.50']],
  ['%+.2f', [0]],
  ["%'*8s|", ['ab']],
  ['%5s|', ['toolong']],
  ['%.2s', ['abc']],
  ['%.0s|', ['abc']],
  ['%2$s-%1$s', ['a', 'b']],
  ['%1$s %s %s', ['a', 'b']],
  ['%s', [() => 'called']],
  ['%s and %s', ['one']],
  ['%s', [null]],
  ['100%% sure', []],
  ['plain text', ['unused']],
  ['', []],
];

/** The text written, or the kind of error thrown. */
function outcome(write: () => string): { text: string } | { error: string } {
  try {
    return { text: write() };
  } catch (error) {
    return { error: (error as Error).name };
  }
}

test.each(cases)('%p with %p is what the package writes', (format, params) => {
  const ours = outcome(() => vsprintf(format, params));
  expect('text' in ours).toBe(true);
  expect(ours).toEqual(outcome(() => sprintfJs.vsprintf(format, params)));
});

test.each([
  ['%d', ['not a number'], 'TypeError'],
  ['%d', ['12abc'], 'TypeError'],
  ['%f', [{}], 'TypeError'],
  ['50 %', [1], 'SyntaxError'],
  ['%q', [1], 'SyntaxError'],
  ['%', [1], 'SyntaxError'],
  ["%-'*8s|", ['ab'], 'SyntaxError'],
])('%p with %p fails as in the package', (format, params, error) => {
  expect(outcome(() => vsprintf(format, params))).toEqual({ error });
  expect(outcome(() => sprintfJs.vsprintf(format, params))).toEqual({ error });
});

test('the shipped texts use only the conversions written here', () => {
  expect(shippedFormats.length).toBeGreaterThan(0);
  for (const format of shippedFormats) {
    const conversions = format.replace(/%%/g, '').match(/%(?:[1-9]\d*\$)?[^a-zA-Z%]*[a-zA-Z]/g) ?? [];
    expect(conversions.filter((conversion) => !/[dfis]$/.test(conversion))).toEqual([]);
  }
});
