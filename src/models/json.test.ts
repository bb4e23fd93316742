import fc from 'fast-check';

import {
  asObject,
  DecodeError,
  decodeJsonText,
  fractionalMemberKeys,
  hasFractionalMember,
  hasFractionalNumber,
  parseJsonText,
  readDecimal,
  readList,
  readString,
  readWhole,
} from './json';

function decodeError(run: () => unknown): DecodeError {
  try {
    run();
  } catch (error) {
    if (error instanceof DecodeError) return error;
    throw error;
  }
  throw new Error('expected a DecodeError');
}

/** A small decoder in the style of the records: a whole number, a decimal and a list of texts. */
function decodeSample(json: unknown): { count?: number; ratio?: number; tags?: Array<string | null> } {
  const o = asObject(json);
  return {
    count: readWhole(o.count, o, 'count'),
    ratio: readDecimal(o.ratio, 'ratio'),
    tags: readList(o.tags, 'tags', (tag) => {
      if (typeof tag !== 'string') throw new DecodeError('Expected text');
      return tag;
    }),
  };
}

describe('whole numbers and decimals from JSON text', () => {
  test.each([
    ['{"count": 120}', 120],
    ['{"count": -7}', -7],
    ['{"count": 0}', 0],
    ['{"count": null}', undefined],
    ['{}', undefined],
  ])('%s reads count %p', (text, count) => {
    expect(decodeJsonText(text, decodeSample).count).toBe(count);
  });

  test.each([
    '{"count": 120.0}',
    '{"count": 1e2}',
    '{"count": 1E2}',
    '{"count": 12e+1}',
    '{"count": 1.2e2}',
    '{"count":\t\n 120.0 }',
    '{"count" : 120.0}',
    '{"ratio": 0.5, "count": 120.5}',
  ])('%s is not a whole number', (text) => {
    const error = decodeError(() => decodeJsonText(text, decodeSample));
    expect(error.path).toBe('$.count');
    expect(error.message).toContain('whole number');
  });

  test.each([
    ['{"ratio": 52}', 52],
    ['{"ratio": 52.0}', 52],
    ['{"ratio": 5.2e1}', 52],
    ['{"ratio": -0.25}', -0.25],
  ])('%s reads ratio %p', (text, ratio) => {
    expect(decodeJsonText(text, decodeSample).ratio).toBe(ratio);
  });

  test('a fraction elsewhere in the answer leaves whole numbers alone', () => {
    const decoded = decodeJsonText('{"ratio": 1.5, "count": 3, "tags": ["1.5", "2e3"]}', decodeSample);
    expect(decoded).toEqual({ count: 3, ratio: 1.5, tags: ['1.5', '2e3'] });
  });

  test('on a parsed value an integral number counts as whole, a fractional one does not', () => {
    expect(decodeSample({ count: 120.0 }).count).toBe(120);
    expect(decodeError(() => decodeSample({ count: 120.5 })).path).toBe('$.count');
  });

  test.each([[-0], [2 ** 53], [-(2 ** 63)]])('on a parsed value %p is whole', (count) => {
    expect(decodeSample({ count }).count).toBe(count);
  });

  test.each([[NaN], [Infinity], [-Infinity], [-120.5], [5e-324], [2 ** 63]])(
    'on a parsed value %p is not whole',
    (count) => {
      expect(decodeError(() => decodeSample({ count })).path).toBe('$.count');
    },
  );

  test.each([['"12"'], ['true'], ['[]'], ['{}'], ['1e400']])('count %s is rejected', (value) => {
    expect(decodeError(() => decodeJsonText(`{"count": ${value}}`, decodeSample)).path).toBe('$.count');
  });
});

describe('decode errors', () => {
  test.each([
    ['not JSON', 'nope', '$'],
    ['not an object', '[1]', '$'],
    ['a list element', '{"tags": ["a", 3]}', '$.tags[1]'],
    ['a list that is no list', '{"tags": "a"}', '$.tags'],
    ['a whole number', '{"count": "3"}', '$.count'],
  ])('%s names its path', (_, text, path) => {
    const error = decodeError(() => decodeJsonText(text, decodeSample));
    expect(error.path).toBe(path);
    expect(error.message).toContain(path);
  });

  test('keys that are no identifiers are quoted in the path', () => {
    const error = decodeError(() =>
      decodeJsonText('{"odd key": {"count": "x"}}', (json) => {
        const o = asObject(json);
        try {
          return decodeSample(o['odd key']);
        } catch (e) {
          throw (e as DecodeError).within('odd key');
        }
      }),
    );
    expect(error.path).toBe('$["odd key"].count');
  });

  test('a null list element stays null in its place', () => {
    expect(decodeJsonText('{"tags": [null, "a", null]}', decodeSample).tags).toEqual([null, 'a', null]);
  });

  test('text that is not a string is a decode error', () => {
    expect(decodeError(() => decodeJsonText(42, decodeSample)).path).toBe('$');
  });

  test('absurd nesting is a decode error, not a stack overflow', () => {
    const text = `{"x": 0.5, "deep": ${'['.repeat(200_000)}${']'.repeat(200_000)}}`;
    expect(() => parseJsonText(text)).toThrow(DecodeError);
  });
});

describe('the member-value scan', () => {
  test.each([
    ['{"a":1.5}', true],
    ['{"a" :\n -2E3}', true],
    ['{"a":[1.5]}', false],
    ['{"a":"20:15:00.000Z"}', false],
    ['{"a":"x\\":1.5"}', true],
    ['{"a":15,"b":"1.5"}', false],
  ])('%s: %p', (text, expected) => {
    expect(hasFractionalNumber(text)).toBe(expected);
  });

  test('finds every member value written with a fraction or exponent, whatever the layout', () => {
    fc.assert(
      fc.property(
        fc.jsonValue(),
        fc.constantFrom('1.5', '-0.0', '2e3', '7E-2', '3.25e+1'),
        fc.constantFrom(0, 1, 2, '\t'),
        (value, number, indent) => {
          const text = JSON.stringify({ inner: value, n: 0 }, null, indent).replace(
            /"n": ?0/,
            `"n": ${number}`,
          );
          expect(hasFractionalNumber(text)).toBe(true);
          expect(() =>
            decodeJsonText(text, (json) => readWhole(asObject(json).n, asObject(json), 'n')),
          ).toThrow(DecodeError);
        },
      ),
    );
  });
});

describe('looking up one whole-number key in text without backslashes', () => {
  test.each([
    ['{"count":120.0}', 'count', true],
    ['{"count" :\n -1E2}', 'count', true],
    ['{"count":12e+1,"n":1}', 'count', true],
    ['{"s":"count","count":1.5}', 'count', true],
    ['{"a":{"count":2},"b":[{"count":2.50}]}', 'count', true],
    ['{"count":120}', 'count', false],
    ['{"xcount":1.5,"countx":1.5,"count":2}', 'count', false],
    ['{"count":[1.5],"n":{"count":"1.5"}}', 'count', false],
    ['{"count":15,"other":1.5}', 'count', false],
    ['{"count":-}', 'count', false],
    // Keys that other keys begin with, or are the beginning of.
    ['{"productionYear":2024.0}', 'productionYear', true],
    [
      '{"productionYears":1.5,"productionYea":1.5,"production":1.5,"productionYear":2}',
      'productionYear',
      false,
    ],
    ['{"produc":1.5,"productionYear" : 2e3}', 'productionYear', true],
  ])('%s, %s: %p', (text, key, expected) => {
    expect(hasFractionalMember(text, key)).toBe(expected);
  });
});

describe('answers with decimals read by JSON.parse', () => {
  test.each([
    ['{"ratio": 0.5, "count": 2}', ['ratio']],
    ['{"a": {"lat": 52.36, "lon": 4.9e0}, "b": [1.5]}', ['lat', 'lon']],
    ['{"s": "x\\":1.5"}', null],
    ['{"k\\u0061": 1.5}', null],
    ['{"k\\"x": 1.5}', null],
    ['{"count": 120, "s": "1.5"}', []],
  ])('%s: keys %p', (text, keys) => {
    const found = fractionalMemberKeys(text);
    expect(found === null ? null : [...found].sort()).toEqual(keys);
  });

  test.each([
    // Decimals elsewhere leave the whole number as it is.
    ['{"ratio": 0.5, "count": 120}', { count: 120, ratio: 0.5 }],
    ['{"ratio": 2.5e1, "tags": ["a"], "count": -3}', { count: -3, ratio: 25, tags: ['a'] }],
  ])('%s decodes', (text, expected) => {
    expect(decodeJsonText(text, decodeSample)).toEqual(expected);
  });

  test.each([
    // The whole number's own key is among those written with a fraction, in another object.
    ['{"inner": {"count": 1.5}, "count": 120.0}', '$.count'],
    ['{"ratio": 0.5, "list": [{"count": 2}, {"count": 2.0}]}', '$.list[1].count'],
    // A key written with an escape is the same key, which only the lossless parser sees.
    ['{"ratio": 0.5, "c\\u006funt": 120.0}', '$.count'],
  ])('%s still finds the whole number written with a fraction', (text, path) => {
    const error = decodeError(() =>
      decodeJsonText(text, (json) => {
        const o = asObject(json);
        if (o.inner != null) readDecimal(asObject(o.inner).count, 'count');
        return { ...decodeSample(o), list: readList(o.list, 'list', decodeSample) };
      }),
    );
    expect(error.path).toBe(path);
  });
});

describe('the parser used when the scan finds fractions', () => {
  // The leading member makes the scan fire, so the text goes through the lossless parser.
  const lossless = (inner: string) => `{"fraction": 0.5, "value": ${inner}}`;

  test('gives the same values as JSON.parse', () => {
    fc.assert(
      fc.property(fc.jsonValue(), fc.constantFrom(undefined, 1, '\t'), (value, indent) => {
        const text = lossless(JSON.stringify(value, null, indent) ?? 'null');
        const { value: parsed, fractions } = parseJsonText(text);
        expect(fractions).not.toBeNull();
        expect(parsed).toStrictEqual(JSON.parse(text));
      }),
    );
  });

  test('accepts exactly what JSON.parse accepts', () => {
    const acceptedByJsonParse = (text: string) => {
      try {
        JSON.parse(text);
        return true;
      } catch {
        return false;
      }
    };
    const acceptedByUs = (text: string) => {
      try {
        parseJsonText(text);
        return true;
      } catch (error) {
        expect(error).toBeInstanceOf(DecodeError);
        return false;
      }
    };
    const pieces = fc.constantFrom(
      ...'{}[]:,"\\ 0123456789.eE+-truefalsn\t\nuA/bf'.split(''),
      '\\u00e9',
      '\\"',
    );
    fc.assert(
      fc.property(fc.array(pieces, { maxLength: 20 }), (chars) => {
        const text = lossless(chars.join(''));
        expect(acceptedByUs(text)).toBe(acceptedByJsonParse(text));
      }),
      { numRuns: 2000 },
    );
  });

  test.each([
    ['an object key "__proto__" stays an own member', '{"x": 1.5, "__proto__": {"y": 1}}'],
    ['escapes are read', '{"x": 1.5, "s": "a\\"b\\\\c\\/\\b\\f\\n\\r\\t\\u00e9\\ud83c\\udfac"}'],
    ['duplicate keys keep the last value', '{"x": 1.5, "a": 1, "a": 2}'],
  ])('%s', (_, text) => {
    expect(parseJsonText(text).value).toStrictEqual(JSON.parse(text));
  });

  test('strings and other values are checked as by JSON.parse', () => {
    expect(() => parseJsonText('{"x": 1.5, "s": "tab\there"}')).toThrow(DecodeError);
    expect(() => parseJsonText('{"x": 1.5, "s": "\\x41"}')).toThrow(DecodeError);
    expect(() => parseJsonText('{"x": 1.5, "n": 01}')).toThrow(DecodeError);
    expect(() => parseJsonText('{"x": 1.5,}')).toThrow(DecodeError);
  });
});

test('readString takes only strings', () => {
  expect(readString('a', 'k')).toBe('a');
  expect(readString(null, 'k')).toBeUndefined();
  expect(decodeError(() => readString(1, 'k')).path).toBe('$.k');
});
