// The sample catalogue: Dutch cinemas, the movies they play with show times for today and the next
// seven days, unknown showings and upcoming movies. Pure: everything follows from the given clock
// reading (only its local calendar date matters) and the base address of the pictures. The tables
// it is made from are in seed/, the benchmark cinema it also serves in bench_catalogue.ts.

import type { Fields, SentJson } from '../src/models/fields';
import type {
  cinemaFields,
  cinemaMoviesFields,
  classificationFields,
  identifierFields,
  mediaSetFields,
  movieFields,
  posterFields,
  scheduleItemFields,
  scheduleMovieFields,
  scheduleUnknownMovieFields,
  showTimeFields,
  unknownMovieFields,
  upcomingMoviesFields,
  urlFields,
} from '../src/models/records';
import {
  BENCH_CINEMA_ID,
  BENCH_ID,
  BENCH_MOVIE_COUNT,
  BENCH_SHOW_TIMES_PER_MOVIE,
  benchMovieName,
  buildLargeCinemaMovies,
} from './bench_catalogue';
import {
  dayAt,
  DAYS_AHEAD,
  DEFAULT_MEDIA_BASE_URL,
  hashText,
  localDateKey,
  localIso,
  normaliseBase,
  picture,
  POSTER_SIZE,
  posterUrl,
  pseudoDigits,
  pseudoId,
  Random,
  releaseText,
  STILL_SIZE,
  utcIso,
} from './catalogue_basics';
import { CINEMAS, type CinemaSeed, SHOW_SLOTS, UNKNOWN_PROGRAMMES, type ZoneStyle } from './seed/cinemas';
import { type MovieSeed, NOW_PLAYING, UPCOMING, type Version } from './seed/movies';

export { BENCH_CINEMA_ID, benchMovieId, benchMovieName, buildLargeCinemaMovies } from './bench_catalogue';
export {
  CINEMA_PHOTO_SIZE,
  DAYS_AHEAD,
  DEFAULT_MEDIA_BASE_URL,
  POSTER_SIZE,
  STILL_SIZE,
} from './catalogue_basics';

// JSON forms, keys in the order they are written: the records' own, as a server that writes no
// nulls sends them (src/models/records.ts).
type Answer<F extends Fields, Always extends keyof F = never> = SentJson<F, Always, Answers>;
interface Answers {
  Poster: PosterJson;
  MediaSet: MediaSetJson;
  Url: UrlJson;
  Identifier: IdentifierJson;
  Classification: ClassificationJson;
  ShowTime: ShowTimeJson;
  ScheduleShowTime: ShowTimeJson;
  Movie: MovieJson;
  ScheduleMovie: ScheduleMovieJson;
  UnknownMovie: UnknownMovieJson;
  ScheduleItem: ScheduleItemJson;
  ScheduleUnknownMovie: ScheduleUnknownMovieJson;
}
export type PosterJson = Answer<typeof posterFields, keyof typeof posterFields>;
export type MediaSetJson = Answer<typeof mediaSetFields>;
export type UrlJson = Answer<typeof urlFields>;
export type IdentifierJson = Answer<typeof identifierFields, keyof typeof identifierFields>;
export type ClassificationJson = Answer<typeof classificationFields, keyof typeof classificationFields>;
export type ShowTimeJson = Answer<typeof showTimeFields, keyof typeof showTimeFields>;
export type MovieJson = Answer<typeof movieFields, 'id' | 'name'>;
export type UnknownMovieJson = Answer<typeof unknownMovieFields, keyof typeof unknownMovieFields>;
export type CinemaMoviesJson = Answer<typeof cinemaMoviesFields, keyof typeof cinemaMoviesFields>;
export type UpcomingMoviesJson = Answer<typeof upcomingMoviesFields, keyof typeof upcomingMoviesFields>;
/** The nested movie of a cinema's schedule; same content, its own key order. */
export type ScheduleMovieJson = Answer<typeof scheduleMovieFields, 'id' | 'name'>;
export type ScheduleItemJson = Answer<typeof scheduleItemFields, keyof typeof scheduleItemFields>;
export type ScheduleUnknownMovieJson = Answer<
  typeof scheduleUnknownMovieFields,
  keyof typeof scheduleUnknownMovieFields
>;
/** A cinema of the list: everything but its schedules, which only some cinemas have. */
export type CinemaJson = Answer<
  typeof cinemaFields,
  Exclude<keyof typeof cinemaFields, 'schedule' | 'unknownMoviesSchedule' | 'isFavorited'>
>;

export interface Catalogue {
  /** Listed cinemas, in no particular order (the app sorts them). */
  cinemas: CinemaJson[];
  /** Movies per cinema id, including the unlisted bench cinema. */
  cinemaMovies: ReadonlyMap<string, CinemaMoviesJson>;
  upcoming: UpcomingMoviesJson;
}

// Movies.

const MOVIE_SEEDS = new Map<string, MovieSeed>([...NOW_PLAYING, ...UPCOMING].map((seed) => [seed.id, seed]));

function versionTitle(name: string, version: Version): string {
  switch (version) {
    case 'plain':
      return name;
    case 'OV':
      return `${name} (OV)`;
    case '3D':
      return `${name} 3D`;
    case 'NL':
      return `${name} (NL)`;
  }
}

function stillUrl(base: string, movieId: string, index: number): string {
  return `${base}/media/stills/${encodeURIComponent(movieId)}-${index}.svg`;
}

function mediaSetFor(seed: MovieSeed, base: string): MediaSetJson | undefined {
  const stillCount = seed.stills ?? 2 + (hashText(seed.id) % 3);
  const stills = Array.from({ length: stillCount }, (_, i) =>
    picture(stillUrl(base, seed.id, i + 1), STILL_SIZE),
  );
  const poster = picture(posterUrl(base, seed.id), POSTER_SIZE);
  switch (seed.media ?? 'full') {
    case 'full':
      return { posters: [poster], stills };
    case 'stillsOnly':
      return { posters: [], stills };
    case 'stillsNoPosterList':
      return { stills };
    case 'none':
      return undefined;
    case 'emptyMediaSet':
      return { posters: [], stills: [] };
    case 'emptyFirstPoster':
      return { posters: [picture('', POSTER_SIZE), poster], stills };
  }
}

function urlsFor(seed: MovieSeed): UrlJson[] {
  const urls: UrlJson[] = [];
  const trailer = seed.trailer ?? 'normal';
  if (trailer !== 'none') {
    const videoId = pseudoId(`youtube|${seed.id}`, 11);
    const watch = `https://www.youtube.com/watch?v=${videoId}`;
    urls.push({
      url: watch,
      category: 'trailer',
      code: 'VID_YT',
      type: 'video',
      mediaGroup: 'trailers',
      ...(trailer === 'normal' ? { baseUrl: watch } : {}),
      embedUrl: `https://www.youtube.com/embed/${videoId}`,
      embed: `<iframe src="https://www.youtube.com/embed/${videoId}" allowfullscreen></iframe>`,
    });
  }
  if (seed.imdb ?? true) {
    const imdbPage = `https://www.imdb.com/title/tt${imdbNumber(seed.id)}/`;
    urls.push({
      url: imdbPage,
      category: 'website',
      code: 'OV_IMDB',
      type: 'link',
      mediaGroup: 'links',
      baseUrl: imdbPage,
    });
  }
  if (seed.website) {
    urls.push({
      url: seed.website,
      category: 'website',
      code: 'OV_WEBSITE',
      type: 'link',
      mediaGroup: 'links',
    });
  }
  return urls;
}

function imdbNumber(movieId: string): string {
  return pseudoDigits(`imdb|${movieId}`, 7);
}

function movieFromSeed(seed: MovieSeed, today: Date, base: string, showTimes?: ShowTimeJson[]): MovieJson {
  const released = seed.released === undefined ? undefined : dayAt(today, -seed.released);
  const identifiers: IdentifierJson[] = [{ id: pseudoDigits(`tmdb|${seed.id}`, 6), code: 'TMDB' }];
  if (seed.imdb ?? true) identifiers.unshift({ id: `tt${imdbNumber(seed.id)}`, code: 'IMDB' });
  const classifications: ClassificationJson[] = [
    { value: seed.age, code: 'KIJKWIJZER_AGE' },
    ...(seed.warnings ?? []).map((warning, i) => ({ value: warning, code: `KIJKWIJZER_CONTENT_${i + 1}` })),
  ];
  const mediaSet = mediaSetFor(seed, base);
  const movie: MovieJson = {
    ...(showTimes ? { showTimes } : {}),
    id: seed.id,
    name: seed.name,
    productionYear: (released ?? today).getFullYear() - (seed.yearLag ?? 0),
    runtime: seed.runtime,
    ...(seed.synopsis === undefined ? {} : { synopsis: seed.synopsis }),
    ...(seed.released === undefined
      ? {}
      : { releaseDate: releaseText(today, -seed.released, seed.releaseForm ?? 'midnightUtc') }),
    identifiers,
    genres: [...seed.genres],
    classifications,
    urls: urlsFor(seed),
    ...(mediaSet ? { mediaSet } : {}),
    ...(seed.alternativeNames ? { alternativeNames: [...seed.alternativeNames] } : {}),
  };
  return movie;
}

// Cinemas.

function cinemaPhotoUrl(base: string, cinemaId: string, index: number): string {
  const name = index === 1 ? cinemaId : `${cinemaId}-${index}`;
  return `${base}/media/cinemas/${encodeURIComponent(name)}.svg`;
}

function googlePlacesId(cinemaId: string): string {
  return `ChIJ${pseudoId(`places|${cinemaId}`, 23)}`;
}

function writeStart(start: Date, style: ZoneStyle, index: number): string {
  switch (style) {
    case 'local':
      return localIso(start);
    case 'utc':
      return utcIso(start, false);
    case 'mixed':
      return index % 2 === 0 ? localIso(start) : utcIso(start, true);
  }
}

interface Showing {
  start: Date;
  title: string;
}

function showingsFor(cinema: CinemaSeed, seed: MovieSeed, today: Date): Showing[] {
  const versionRandom = new Random(`versions|${cinema.id}|${seed.id}`);
  const versionCount = Math.max(1, Math.min(seed.versions.length, versionRandom.int(1, 3)));
  const versions = versionRandom.sample(seed.versions, versionCount);
  const showings: Showing[] = [];
  for (let day = 0; day <= DAYS_AHEAD; day++) {
    const date = dayAt(today, day);
    // Seeded by the calendar date, so a day keeps its programme as it comes closer.
    const random = new Random(`shows|${cinema.id}|${seed.id}|${localDateKey(date)}`);
    versions.forEach((version, versionIndex) => {
      const base = (seed.popularity ?? 1) + (versionIndex === 0 ? 1 : 0);
      const count = Math.max(0, random.int(base - 2, base));
      for (const [hour, minute] of random.sample(SHOW_SLOTS, count)) {
        showings.push({ start: dayAt(today, day, hour, minute), title: versionTitle(seed.name, version) });
      }
    });
  }
  return showings.sort((a, b) => a.start.getTime() - b.start.getTime());
}

function unknownShowings(cinema: CinemaSeed, today: Date): { name: string; starts: Date[] }[] {
  const random = new Random(`unknown|${cinema.id}`);
  const programmes = random.sample(UNKNOWN_PROGRAMMES, random.int(0, 3));
  return programmes.map((programme) => {
    const starts: Date[] = [];
    for (let day = 0; day <= DAYS_AHEAD; day++) {
      const date = dayAt(today, day);
      const dayRandom = new Random(`unknown|${cinema.id}|${programme.name}|${localDateKey(date)}`);
      if (dayRandom.chance(0.3)) starts.push(dayAt(today, day, programme.hour, programme.minute));
    }
    if (starts.length === 0)
      starts.push(
        dayAt(today, 1 + (hashText(programme.name) % DAYS_AHEAD), programme.hour, programme.minute),
      );
    return { name: programme.name, starts };
  });
}

function weightedPick(random: Random, seeds: readonly MovieSeed[], count: number): MovieSeed[] {
  const keyed = seeds.map((seed, index) => ({
    seed,
    index,
    // Higher popularity gives a better chance to be among the first `count`.
    key: Math.pow(random.next(), 1 / (seed.popularity ?? 1)),
  }));
  keyed.sort((a, b) => b.key - a.key);
  return keyed
    .slice(0, count)
    .sort((a, b) => a.index - b.index)
    .map((entry) => entry.seed);
}

function scheduleMovie(movie: MovieJson): ScheduleMovieJson {
  return {
    id: movie.id,
    name: movie.name,
    ...(movie.productionYear === undefined ? {} : { productionYear: movie.productionYear }),
    ...(movie.runtime === undefined ? {} : { runtime: movie.runtime }),
    ...(movie.synopsis === undefined ? {} : { synopsis: movie.synopsis }),
    ...(movie.releaseDate === undefined ? {} : { releaseDate: movie.releaseDate }),
    ...(movie.identifiers ? { identifiers: movie.identifiers } : {}),
    ...(movie.genres ? { genres: movie.genres } : {}),
    ...(movie.classifications
      ? { classifications: movie.classifications.map((c) => ({ code: c.code, value: c.value })) }
      : {}),
    ...(movie.urls
      ? {
          urls: movie.urls.map((u) => ({
            code: u.code,
            category: u.category,
            url: u.url,
            type: u.type,
            mediaGroup: u.mediaGroup,
            baseUrl: u.baseUrl,
            embedUrl: u.embedUrl,
            embed: u.embed,
          })),
        }
      : {}),
    ...(movie.mediaSet ? { mediaSet: movie.mediaSet } : {}),
  };
}

interface BuiltCinema {
  cinema: CinemaJson;
  movies: CinemaMoviesJson;
}

function buildCinema(seed: CinemaSeed, today: Date, base: string): BuiltCinema {
  const style = seed.zoneStyle ?? 'local';
  const playing = weightedPick(new Random(`programme|${seed.id}`), NOW_PLAYING, seed.screens);
  let written = 0;
  const movies: MovieJson[] = [];
  for (const movieSeed of playing) {
    const showTimes = showingsFor(seed, movieSeed, today).map((showing) => ({
      start: writeStart(showing.start, style, written++),
      movieNameInCinema: showing.title,
    }));
    if (showTimes.length > 0) movies.push(movieFromSeed(movieSeed, today, base, showTimes));
  }
  const unknown = unknownShowings(seed, today);
  const unknownMovies = unknown.map((entry) => ({
    movieNameInCinema: entry.name,
    showTimes: entry.starts.map((start) => writeStart(start, style, written++)),
  }));

  const photos = Array.from({ length: seed.photos }, (_, i) => cinemaPhotoUrl(base, seed.id, i + 1));
  const cinema: CinemaJson = {
    id: seed.id,
    name: seed.name,
    city: seed.city,
    address: `${seed.street}, ${seed.postcode} ${seed.city}`,
    phoneNumber: `0${seed.area} ${seed.number}`,
    internationalPhoneNumber: `+31 ${seed.area} ${seed.number}`,
    latitude: seed.latitude,
    longitude: seed.longitude,
    rating: seed.rating,
    website: seed.website,
    googlePlacesId: googlePlacesId(seed.id),
    photos,
  };
  switch (seed.withSchedule ?? 'empty') {
    case 'absent':
      break;
    case 'empty':
      cinema.schedule = [];
      cinema.unknownMoviesSchedule = [];
      break;
    case 'items': {
      const upcomingShowings = movies
        .flatMap((movie) => (movie.showTimes ?? []).map((showTime) => ({ movie, showTime })))
        .slice(0, 3);
      cinema.schedule = upcomingShowings.map(({ movie, showTime }) => ({
        start: showTime.start,
        movieNameInCinema: showTime.movieNameInCinema,
        movie: scheduleMovie(movie),
      }));
      cinema.unknownMoviesSchedule = unknownMovies.map((entry) => ({
        movieNameInCinema: entry.movieNameInCinema,
        start: entry.showTimes[0] ?? localIso(today),
        showTimes: entry.showTimes,
      }));
      break;
    }
  }
  return { cinema, movies: { movies, unknownMovies } };
}

/**
 * A coming movie shown early at one cinema: previews tomorrow at 19:00 and 21:30 and the day after
 * at 20:00, so that a journey can see a movie its user waits for come to a favourite cinema.
 */
export interface Premiere {
  movie: string;
  cinema: string;
}

/** Reads "movie@cinema,movie@cinema"; an id that names no coming movie or no cinema is refused. */
export function parsePremieres(text: string): Premiere[] {
  return text
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
    .map((entry) => {
      const [movie = '', cinema = '', ...rest] = entry.split('@');
      if (rest.length > 0 || !UPCOMING.some((seed) => seed.id === movie)) {
        throw new Error(`"${entry}" names no coming movie before its "@"`);
      }
      if (!CINEMAS.some((seed) => seed.id === cinema))
        throw new Error(`"${entry}" names no cinema after its "@"`);
      return { movie, cinema };
    });
}

function premiereShowTimes(today: Date, name: string): ShowTimeJson[] {
  return [dayAt(today, 1, 19), dayAt(today, 1, 21, 30), dayAt(today, 2, 20)].map((start) => ({
    start: localIso(start),
    movieNameInCinema: `${name} (preview)`,
  }));
}

export function buildCatalogue(
  now: Date,
  mediaBaseUrl: string = DEFAULT_MEDIA_BASE_URL,
  premieres: readonly Premiere[] = [],
): Catalogue {
  const base = normaliseBase(mediaBaseUrl);
  const today = dayAt(now, 0);
  const built = CINEMAS.map((seed) => buildCinema(seed, today, base));
  for (const premiere of premieres) {
    const seed = UPCOMING.find((movie) => movie.id === premiere.movie);
    const cinema = built.find((entry) => entry.cinema.id === premiere.cinema);
    if (seed && cinema) {
      cinema.movies.movies.push(movieFromSeed(seed, today, base, premiereShowTimes(today, seed.name)));
    }
  }
  const cinemaMovies = new Map<string, CinemaMoviesJson>(
    built.map((entry) => [entry.cinema.id, entry.movies]),
  );
  cinemaMovies.set(
    BENCH_CINEMA_ID,
    buildLargeCinemaMovies(BENCH_MOVIE_COUNT, BENCH_SHOW_TIMES_PER_MOVIE, now, mediaBaseUrl),
  );
  return {
    cinemas: built.map((entry) => entry.cinema),
    cinemaMovies,
    upcoming: { collection: UPCOMING.map((seed) => movieFromSeed(seed, today, base)) },
  };
}

// What the picture routes draw.

export interface PictureSubject {
  title: string;
  subtitle: string;
  seed: string;
}

export function moviePictureSubject(movieId: string): PictureSubject | undefined {
  const seed = MOVIE_SEEDS.get(movieId);
  if (seed) return { title: seed.name, subtitle: seed.genres.join(' · '), seed: seed.id };
  const bench = BENCH_ID.exec(movieId);
  if (bench?.[1]) return { title: benchMovieName(Number(bench[1])), subtitle: 'Benchmark', seed: movieId };
  return undefined;
}

/** Accepts the cinema id itself or the id followed by "-<n>" for its n-th photo. */
export function cinemaPictureSubject(name: string): PictureSubject | undefined {
  const find = (id: string) => CINEMAS.find((cinema) => cinema.id === id);
  const numbered = /^(.+)-(\d+)$/.exec(name);
  const whole = find(name);
  const cinema = whole ?? (numbered?.[1] ? find(numbered[1]) : undefined);
  const index = whole ? 1 : Number(numbered?.[2]);
  if (!cinema || index < 1 || index > cinema.photos) return undefined;
  return { title: cinema.name, subtitle: cinema.city, seed: name };
}
