import { execFileSync } from 'node:child_process';

import fc from 'fast-check';

import { partsDisagreeOn } from './__fixtures__/parts_check';
import { Instant } from './instant';
import { InstantMemo, readInParts } from './instant_memo';
import * as instantParts from './instant_parts';

test('runs in Europe/Amsterdam (TZ=Europe/Amsterdam)', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Amsterdam');
});

function same(a: Instant | null, b: Instant | null): boolean {
  if (a === null || b === null) return a === b;
  return a.equals(b);
}

describe('reading ISO 8601 text', () => {
  test.each([
    ['2020-01-31T20:15', Instant.local(2020, 1, 31, 20, 15)],
    ['2020-01-31T19:15:00Z', Instant.utc(2020, 1, 31, 19, 15)],
    ['2020-01-31T20:15:00+01:00', Instant.utc(2020, 1, 31, 19, 15)],
    ['2020-01-31T20:15:00+0100', Instant.utc(2020, 1, 31, 19, 15)],
    ['2020-01-31T18:15:00-01', Instant.utc(2020, 1, 31, 19, 15)],
    ['2020-01-31 20:15:07.123456', Instant.local(2020, 1, 31, 20, 15, 7, 123, 456)],
    ['2020-01-31T20:15:07,5Z', Instant.utc(2020, 1, 31, 20, 15, 7, 500)],
    ['2020-01-31T20:15:07.123456789Z', Instant.utc(2020, 1, 31, 20, 15, 7, 123, 456)],
    ['2020-02-29T24:00:00Z', Instant.utc(2020, 3, 1)],
    ['0001-01-01T00:00:00Z', Instant.utc(1, 1, 1)],
    ['9999-12-31T23:59:59.999Z', Instant.utc(9999, 12, 31, 23, 59, 59, 999)],
  ])('%s', (text, expected) => {
    const parsed = Instant.tryParse(text);
    expect(parsed?.equals(expected)).toBe(true);
    expect(same(Instant.tryParse(text, new InstantMemo()), expected)).toBe(true);
  });

  test.each([
    '2020-13-01T00:00Z',
    '2020-02-30T00:00',
    '2021-02-29T10:00Z',
    '2020-01-01T24:01Z',
    '2020-01-01T10:60Z',
    '2020-01-01T10:00:60Z',
    '2020-01-01T10:00+24:00',
    '2020-01-01T10:00Zjunk',
    '2020-01-01T10:00:00.Z',
    '2020-01-01T10:00:00.1234567890Z',
    '2020-1-01T10:00Z',
    'tomorrow',
    '',
  ])('%s is not an instant', (text) => {
    expect(Instant.tryParse(text)).toBeNull();
    expect(Instant.tryParse(text, new InstantMemo())).toBeNull();
  });

  test('the quick reader agrees with the general pattern on generated texts', () => {
    const two = (max: number) => fc.integer({ min: 0, max }).map((n) => String(n).padStart(2, '0'));
    const text = fc
      .tuple(
        fc.integer({ min: 0, max: 9999 }).map((n) => String(n).padStart(4, '0')),
        two(13),
        two(32),
        fc.constantFrom('T', ' '),
        two(25),
        two(61),
        fc.option(two(61)),
        fc.option(fc.stringMatching(/^[.,]\d{1,10}$/)),
        fc.constantFrom('', 'Z', 'z', '+01:00', '-05:30', '+0200', '+14', '+24:00', '-00:60', ' Z'),
      )
      .map(
        ([y, mo, d, sep, h, mi, s, fraction, zone]) =>
          `${y}-${mo}-${d}${sep}${h}:${mi}${s === null ? '' : `:${s}${fraction ?? ''}`}${zone}`,
      );
    fc.assert(
      fc.property(text, (t) => {
        const expected = Instant.tryParseWithPattern(t);
        expect(same(Instant.tryParse(t), expected)).toBe(true);
        const memo = new InstantMemo();
        expect(same(Instant.tryParse(t, memo), expected)).toBe(true);
        expect(same(Instant.tryParse(t, memo), expected)).toBe(true);
        // Hermes reads texts met for the first time in parts; the null of a text not read that
        // way sends it to the readers above.
        const inParts = readInParts(t);
        if (inParts !== null || expected === null) expect(same(inParts, expected)).toBe(true);
        expect(same(readInParts(t), inParts)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });

  test('one memo over texts naming the same minute in other forms, or nearly', () => {
    const memo = new InstantMemo();
    const texts = ['', ':00', ':00.000', ':00.001', ':01', ':00.000000', ',000'].flatMap((rest) =>
      ['', 'Z', 'z', '+00:00', '+01:00'].flatMap((zone) =>
        ['T', ' '].map((separator) => `2025-10-20${separator}20:15${rest}${zone}`),
      ),
    );
    for (const text of [...texts, ...texts.reverse(), '2025-13-20T20:15', '2025-13-20T20:15']) {
      expect([text, same(Instant.tryParse(text, memo), Instant.tryParseWithPattern(text))]).toEqual([
        text,
        true,
      ]);
    }
  });

  test('a memo hands out the same instant for a repeated text, apart for local and UTC', () => {
    const memo = new InstantMemo();
    const first = Instant.tryParse('2025-10-20T20:15:00.000Z', memo);
    expect(Instant.tryParse('2025-10-20T20:15:00.000Z', memo)).toBe(first);
    const local = Instant.tryParse('2025-10-20T20:15:00.000', memo);
    expect(local?.isUtc).toBe(false);
    expect(local?.hour).toBe(20);
    expect(first?.isUtc).toBe(true);
  });
});

describe('local wall-clock times on the days the clocks change', () => {
  test.each([
    // Clocks go forward at 02:00 on 30 March 2025: 02:30 does not exist and moves on to 03:30.
    ['2025-03-30T01:59', '2025-03-30T00:59:00.000Z'],
    ['2025-03-30T02:30', '2025-03-30T01:30:00.000Z'],
    ['2025-03-30T03:00', '2025-03-30T01:00:00.000Z'],
    // Clocks go back at 03:00 on 26 October 2025: 02:30 happens twice, the first one is taken.
    ['2025-10-26T02:30', '2025-10-26T00:30:00.000Z'],
    ['2025-10-26T03:00', '2025-10-26T02:00:00.000Z'],
  ])('%s is %s', (text, utc) => {
    expect(Instant.tryParse(text)!.toUtc().toIso()).toBe(utc);
    expect(Instant.tryParse(text, new InstantMemo())!.toUtc().toIso()).toBe(utc);
  });

  test('local times read in parts from the start of their hour agree with the pattern', () => {
    expect(
      partsDisagreeOn(['2025-03-29', '2025-03-30', '2025-10-26', '2025-10-27', '1940-05-16', '0099-10-26']),
    ).toEqual([]);
  });

  test('so they do where the clocks change within an hour or at midnight', () => {
    // Chatham's clocks change at 02:45 (to 03:45 in September, back in April), Lord Howe's by half
    // an hour, Santiago's at midnight (the day it goes forward starts at 01:00). The zone is the
    // process's, so another process reads the dates.
    const zones: [string, string[]][] = [
      ['Pacific/Chatham', ['2025-09-28', '2025-04-06', '2025-10-05']],
      ['Australia/Lord_Howe', ['2025-09-28', '2025-04-06', '2025-10-05']],
      ['America/Santiago', ['2025-04-05', '2025-04-06', '2025-09-06', '2025-09-07']],
    ];
    for (const [zone, dates] of zones) {
      const script =
        "import { partsDisagreeOn } from './__fixtures__/parts_check.ts';" +
        `console.log(JSON.stringify(partsDisagreeOn(${JSON.stringify(dates)})));`;
      const output = execFileSync(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script],
        {
          cwd: __dirname,
          env: { ...process.env, TZ: zone },
          encoding: 'utf8',
        },
      );
      expect([zone, JSON.parse(output)]).toEqual([zone, []]);
    }
  });

  test('writing and reading back a local value keeps the point in time outside the repeated hour', () => {
    const instant = Instant.local(2025, 3, 30, 3, 15, 0, 0, 7);
    expect(Instant.parse(instant.toIso()).equals(instant)).toBe(true);
  });
});

describe('the parts a memo reads', () => {
  test('are its own: a second memo reads the same texts again, as the first decode of an answer did', () => {
    const readTime = jest.spyOn(instantParts, 'readTimePart');
    const readDate = jest.spyOn(instantParts, 'readDatePart');
    try {
      const texts = ['2025-10-20T20:15:00.000Z', '2025-10-20T20:15:00.000', '2025-10-21T20:15:00.000Z'];
      const read = () => {
        const memo = new InstantMemo();
        return texts.map((text) => memo.readNew(text)?.toIso());
      };
      const first = read();
      expect([readTime.mock.calls.length, readDate.mock.calls.length]).toEqual([2, 2]);
      expect(read()).toEqual(first);
      expect([readTime.mock.calls.length, readDate.mock.calls.length]).toEqual([4, 4]);
    } finally {
      readTime.mockRestore();
      readDate.mockRestore();
    }
  });
});
