import type { JsonOf } from '../fields';
import type { cinemaFields, cinemaMoviesFields, movieFields } from '../records';

/** Small backend answers in their JSON form, as parsed values; tests stringify them as needed. */

export const duneJson = {
  showTimes: [
    { start: '2025-10-20T18:30:00.000Z', movieNameInCinema: 'Dune: Part Two' },
    { start: '2025-10-20T21:45:00', movieNameInCinema: 'Dune: Part Two (OV)' },
  ],
  id: 'm-dune',
  name: 'Dune: Part Two',
  productionYear: 2024,
  runtime: 166,
  synopsis: 'Paul Atreides unites with the Fremen.',
  releaseDate: '2024-02-28T00:00:00.000Z',
  identifiers: [{ id: 'tt15239678', code: 'IMDB' }],
  genres: ['Sci-Fi', null, 'Adventure'],
  classifications: [{ value: '12', code: 'KIJKWIJZER' }],
  urls: [
    {
      url: 'https://www.youtube.com/watch?v=Way9Dexny3w',
      category: 'video',
      code: 'VID_YT',
      type: 'trailer',
      mediaGroup: 'trailers',
      baseUrl: 'https://www.youtube.com',
      embedUrl: 'https://www.youtube.com/embed/Way9Dexny3w',
      embed: null,
    },
    {
      url: 'https://www.imdb.com/title/tt15239678/',
      category: 'link',
      code: 'OV_IMDB',
      type: null,
      mediaGroup: null,
      baseUrl: null,
      embedUrl: null,
      embed: null,
    },
  ],
  mediaSet: {
    posters: [{ url: 'https://img.example.nl/dune.jpg', width: 1000, height: 1500, format: 'jpg' }],
    stills: [],
  },
  alternativeNames: ['Dune: Deel Twee'],
} satisfies JsonOf<typeof movieFields>;

export const minimalMovieJson = { id: 'm-min', name: 'Zomerlicht' } satisfies JsonOf<typeof movieFields>;

export const cinemaMoviesJson = {
  movies: [duneJson, minimalMovieJson],
  unknownMovies: [
    { movieNameInCinema: 'Sneak Preview', showTimes: ['2025-10-20T20:00:00', '2025-10-20T22:00:00'] },
  ],
} satisfies JsonOf<typeof cinemaMoviesFields>;

export const cinemaJson = {
  id: 'c-tuschinski',
  name: 'Pathé Tuschinski',
  city: 'Amsterdam',
  address: 'Reguliersbreestraat 26-34',
  phoneNumber: '0900 1458',
  internationalPhoneNumber: '+31 900 1458',
  latitude: 52.3663,
  longitude: 4.8947,
  rating: 4.6,
  website: 'https://www.pathe.nl/bioscoop/tuschinski',
  googlePlacesId: 'ChIJ0Wz0oOoJxkcRd2Dh9Lw7YwA',
  photos: ['https://img.example.nl/tuschinski.jpg'],
  favorited: false,
  isFavorited: true,
  schedule: [
    {
      start: '2025-10-20T20:00:00Z',
      movieNameInCinema: 'Dune: Part Two',
      movie: {
        id: 'm-dune',
        name: 'Dune: Part Two',
        showTimes: [{ start: '2025-10-20T20:00:00Z', movieNameInCinema: 'Dune: Part Two' }],
        runtime: 166,
        identifiers: [{ id: 'tt15239678', code: 'IMDB' }],
        classifications: [{ code: 'KIJKWIJZER', value: '12' }],
        urls: [{ code: 'VID_YT', category: 'video', url: 'https://www.youtube.com/watch?v=Way9Dexny3w' }],
        mediaSet: { posters: [{ url: 'https://img.example.nl/dune.jpg', width: 1000, height: 1500 }] },
      },
    },
  ],
  unknownMoviesSchedule: [
    { movieNameInCinema: 'Sneak Preview', start: '2025-10-20T22:00:00', showTimes: ['2025-10-20T22:00:00'] },
  ],
} satisfies JsonOf<typeof cinemaFields> & { /** The older key, still read. */ favorited?: boolean };
