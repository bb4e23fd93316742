/** Generated catalogue data of realistic size and shape for the benchmarks. */

const GENRES = ['Drama', 'Comedy', 'Thriller', 'Animation', 'Action', 'Documentary', 'Family', 'Horror'];
/**
 * Every generated movie carries this same text, so the size of an answer grows evenly with its
 * number of movies.
 */
const SYNOPSIS =
  'Een jonge vrouw keert terug naar het dorp waar ze opgroeide en ontdekt dat niets is wat het lijkt. ' +
  'Terwijl oude vriendschappen opnieuw op de proef worden gesteld, komt een lang verborgen geheim aan het licht ' +
  'dat het leven van iedereen in het dorp voorgoed zal veranderen.';

/** A small deterministic generator, so every run measures the same data. */
export function random(seed: number): () => number {
  // `>>> 0` makes any seed an unsigned 32-bit integer: 1 stays 1, and -1 becomes 4294967295.
  let state = seed >>> 0;
  return () => {
    // `Math.imul` keeps the low 32 bits of the product exactly, where a plain multiplication could
    // pass 2^53 and lose them. From seed 1 the first state is 1664525 + 1013904223 = 1015568748.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The result is at least 0 and below 1 (about 0.2365 for the first draw of seed 1), so
    // `Math.floor(next() * n)` stays a valid index below n.
    return state / 2 ** 32;
  };
}

/**
 * Gives two digits for 0 to 99, as in 7 to "07"; the text sort of the starts relies on that fixed
 * width.
 */
function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Show-time starts over a week from 20 October 2025, half in UTC, half as local wall-clock text. */
export function showTimeStarts(count: number, next: () => number): string[] {
  const starts: string[] = [];
  for (let i = 0; i < count; i++) {
    // Each start takes four draws in this order: day, hour, minute, local or UTC. Reordering them,
    // or adding one, changes all the data that follows. Days run from 20 to 26 and hours from 10
    // to 22; a first draw of 0.2365 gives day 21.
    const day = 20 + Math.floor(next() * 7);
    const hour = 10 + Math.floor(next() * 13);
    const minute = [0, 15, 30, 45][Math.floor(next() * 4)]!;
    const local = next() < 0.5;
    starts.push(`2025-10-${pad(day)}T${pad(hour)}:${pad(minute)}:00.000${local ? '' : 'Z'}`);
  }
  // Sorts by the written digits, not by instant: a local start and a UTC one are compared as if in
  // one zone, and with equal digits the one without `Z` comes first. Duplicates stay.
  return starts.sort();
}

/**
 * Only the show times come from `next`, four draws for each; the rest follows from `index`, so the
 * same index gives the same movie in any answer. With zero show times the generator is left
 * untouched.
 */
export function movieJson(index: number, showTimes: number, next: () => number): Record<string, unknown> {
  const name = `Film nummer ${index}: ${['De Terugkeer', 'Het Geheim', 'Nachtwacht', 'Zomerlicht'][index % 4]}`;
  const id = `m${index}`;
  // Index 9, for example, gives id `m9`, year 2009, a runtime of 89, release date 2025-10-10, the
  // genres Comedy and Action, and no media set. The day of the month stops at 28 so that it exists
  // in every month.
  return {
    showTimes: showTimeStarts(showTimes, next).map((start) => ({ start, movieNameInCinema: name })),
    id,
    name,
    productionYear: 2000 + (index % 26),
    runtime: 80 + (index % 70),
    synopsis: SYNOPSIS,
    releaseDate: `2025-${pad(1 + (index % 12))}-${pad(1 + (index % 28))}T00:00:00.000Z`,
    identifiers: [
      { id: `tt${1000000 + index}`, code: 'IMDB' },
      { id: String(50000 + index), code: 'TMDB' },
    ],
    genres: [GENRES[index % GENRES.length], GENRES[(index + 3) % GENRES.length]],
    classifications: [{ value: index % 3 === 0 ? '12' : 'AL', code: 'KIJKWIJZER' }],
    urls: [
      {
        url: `https://www.youtube.com/watch?v=trailer${index}`,
        category: 'video',
        code: 'VID_YT',
        type: 'trailer',
        mediaGroup: 'trailers',
        baseUrl: 'https://www.youtube.com',
        embedUrl: `https://www.youtube.com/embed/trailer${index}`,
        embed: null,
      },
      {
        url: `https://www.imdb.com/title/tt${1000000 + index}/`,
        category: 'link',
        code: 'OV_IMDB',
        type: 'page',
        mediaGroup: null,
        baseUrl: 'https://www.imdb.com',
        embedUrl: null,
        embed: null,
      },
    ],
    mediaSet:
      index % 10 === 9
        ? null
        : {
            posters: [
              {
                url: `https://images.example.nl/posters/${id}-large.jpg`,
                width: 1000,
                height: 1500,
                format: 'jpg',
              },
              {
                url: `https://images.example.nl/posters/${id}-small.jpg`,
                width: 200,
                height: 300,
                format: 'jpg',
              },
            ],
            stills: [1, 2, 3].map((n) => ({
              url: `https://images.example.nl/stills/${id}-${n}.jpg`,
              width: 1920,
              height: 1080,
              format: 'jpg',
            })),
          },
    alternativeNames: [`${name} (OV)`],
  };
}

/** One cinema's answer as JSON text: movies with their show times and some unknown movies. */
export function cinemaMoviesText(movies: number, showTimesPerMovie: number, seed = 1): string {
  // One generator serves the movies and then the unknown movies, so a change in either count of
  // the arguments also shifts the show times drawn after it.
  const next = random(seed);
  return JSON.stringify({
    movies: Array.from({ length: movies }, (_, i) => movieJson(i, showTimesPerMovie, next)),
    unknownMovies: Array.from({ length: 12 }, (_, i) => ({
      movieNameInCinema: `Sneak Preview ${i}`,
      showTimes: showTimeStarts(20, next),
    })),
  });
}

const CITIES = [
  'Amsterdam',
  'Rotterdam',
  'Utrecht',
  'Den Haag',
  'Eindhoven',
  'Groningen',
  'Leiden',
  'Zwolle',
];

/**
 * The cinema list as JSON text: every cinema with its place (latitude and longitude, always with
 * decimals), rating, photos and the next few shows with their movies.
 */
export function cinemaListText(cinemas: number, scheduled: number, seed = 3): string {
  const next = random(seed);
  return JSON.stringify(
    Array.from({ length: cinemas }, (_, i) => {
      // Draws run in a fixed order per cinema: its starts, then latitude, longitude and rating.
      // Latitude falls between 50.8 and 53.4, longitude between 3.4 and 7, rating between 3 and 5.
      // In the phone numbers `slice(1)` drops the leading digit but keeps the zeros: cinema 2
      // gives 1015838, thus "015838".
      const id = `cinema-${i}`;
      const starts = showTimeStarts(scheduled, next);
      return {
        id,
        name: `Filmtheater ${i}`,
        city: CITIES[i % CITIES.length],
        address: `Hoofdstraat ${1 + (i % 200)}, ${1000 + i} AB ${CITIES[i % CITIES.length]}`,
        phoneNumber: `020 ${String(1000000 + i * 7919).slice(1)}`,
        internationalPhoneNumber: `+31 20 ${String(1000000 + i * 7919).slice(1)}`,
        latitude: Math.round((50.8 + next() * 2.6) * 1e6) / 1e6,
        longitude: Math.round((3.4 + next() * 3.6) * 1e6) / 1e6,
        rating: Math.round((3 + next() * 2) * 10) / 10,
        website: `https://www.filmtheater${i}.nl`,
        googlePlacesId: `ChIJ${(i * 2654435761).toString(36)}`,
        photos: [
          `https://images.example.nl/cinemas/${id}.jpg`,
          `https://images.example.nl/cinemas/${id}-2.jpg`,
        ],
        schedule: starts.map((start, s) => {
          // Asking for zero show times takes no draws, and the destructuring then drops the empty
          // list, so a scheduled movie has no `showTimes` key. Cinema 30's third show picks (150 +
          // 2) % 120, movie `m32`.
          const { showTimes: _, ...movie } = movieJson((i * 5 + s) % 120, 0, next);
          return { start, movieNameInCinema: movie.name, movie };
        }),
        unknownMoviesSchedule: [],
      };
    }),
  );
}
