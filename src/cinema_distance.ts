import type { LanguageCode } from './localization/translation';
import type { Cinema } from './models/cinema';
import type { GeoPosition } from './platform/ports';
import { foldForSearch } from './search_text';

/** Mean radius of the earth. */
const earthRadiusMeters = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The great-circle distance between two points, by the haversine formula. */
export function distanceMeters(from: GeoPosition, to: GeoPosition): number {
  const dLatitude = radians(to.latitude - from.latitude);
  const dLongitude = radians(to.longitude - from.longitude);
  const h =
    Math.sin(dLatitude / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLongitude / 2) ** 2;
  return 2 * earthRadiusMeters * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Where the catalogue puts the cinema; none when a coordinate is absent or out of range, or both
 * are 0, which is what a record without a place holds rather than a cinema in the Gulf of Guinea.
 */
export function cinemaPosition(cinema: Cinema): GeoPosition | undefined {
  const { latitude, longitude } = cinema;
  if (latitude === undefined || longitude === undefined) return undefined;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  if (latitude === 0 && longitude === 0) return undefined;
  return { latitude, longitude };
}

export interface CinemaAtDistance {
  cinema: Cinema;
  /** Absent for a cinema without coordinates. */
  distanceMeters?: number;
}

/** By name, ignoring case and accents; the texts themselves break ties. */
function compareNames(a: Cinema, b: Cinema): number {
  const aName = a.name ?? '';
  const bName = b.name ?? '';
  const aFolded = foldForSearch(aName);
  const bFolded = foldForSearch(bName);
  if (aFolded !== bFolded) return aFolded < bFolded ? -1 : 1;
  return aName < bName ? -1 : aName > bName ? 1 : 0;
}

/**
 * The cinemas nearest first, each with its distance from `from`; cinemas without coordinates
 * come last, in name order. A new list; the given one stays as it was.
 */
export function sortOnDistance(cinemas: readonly Cinema[], from: GeoPosition): CinemaAtDistance[] {
  const measured = cinemas.map((cinema): CinemaAtDistance => {
    const position = cinemaPosition(cinema);
    return position === undefined ? { cinema } : { cinema, distanceMeters: distanceMeters(from, position) };
  });
  return measured.sort((a, b) => {
    if (a.distanceMeters === undefined || b.distanceMeters === undefined) {
      if (a.distanceMeters !== b.distanceMeters) return a.distanceMeters === undefined ? 1 : -1;
      return compareNames(a.cinema, b.cinema);
    }
    return a.distanceMeters - b.distanceMeters || compareNames(a.cinema, b.cinema);
  });
}

/** Digits in groups of three, with the language's separators. */
function formatNumber(value: number, fractionDigits: number, language: LanguageCode): string {
  const [whole = '0', fraction] = value.toFixed(fractionDigits).split('.');
  const groupSeparator = language === 'nl' ? '.' : ',';
  const decimalSeparator = language === 'nl' ? ',' : '.';
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, groupSeparator);
  return fraction === undefined ? grouped : `${grouped}${decimalSeparator}${fraction}`;
}

/**
 * A distance as a row shows it: metres to the nearest 10 below a kilometre ("850 m"), one decimal
 * below 10 km ("2.4 km", in Dutch "2,4 km"), whole kilometres beyond ("38 km").
 */
export function formatDistance(meters: number, language: LanguageCode): string {
  const roundedMeters = Math.round(meters / 10) * 10;
  if (roundedMeters < 1000) return `${formatNumber(Math.max(roundedMeters, 10), 0, language)} m`;
  const kilometers = meters / 1000;
  if (Math.round(kilometers * 10) < 100) return `${formatNumber(kilometers, 1, language)} km`;
  return `${formatNumber(Math.round(kilometers), 0, language)} km`;
}
