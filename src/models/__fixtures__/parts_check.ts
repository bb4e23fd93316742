import { Instant } from '../instant';
import { readInParts } from '../instant_memo';

/**
 * The texts of whole days, local and UTC, every five minutes, that read in parts (with one set of
 * local hour starts, as within one answer) otherwise than by the pattern.
 */
export function partsDisagreeOn(dates: string[]): string[] {
  const localHours = new Map();
  const differing: string[] = [];
  for (const date of dates) {
    for (let minutes = 0; minutes <= 24 * 60; minutes += 5) {
      const time = `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
      for (const text of [`${date}T${time}`, `${date}T${time}:59.999`, `${date} ${time}Z`]) {
        const expected = Instant.tryParseWithPattern(text);
        const inParts = readInParts(text, localHours);
        if (inParts?.toUtc().toIso() !== expected?.toUtc().toIso() || inParts?.isUtc !== expected?.isUtc) {
          differing.push(text);
        }
      }
    }
  }
  return differing;
}
