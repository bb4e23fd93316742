// The sample catalogue: Dutch cinemas, the movies they play with show times for today and the next
// seven days, unknown showings and upcoming movies. Pure: everything follows from the given clock
// reading (only its local calendar date matters) and the base address of the pictures.

export const DEFAULT_MEDIA_BASE_URL = 'http://127.0.0.1:8080';

/** Only reachable by id; not part of the cinema list. */
export const BENCH_CINEMA_ID = 'bench-200';
const BENCH_MOVIE_COUNT = 200;
const BENCH_SHOW_TIMES_PER_MOVIE = 12;

/** Show times cover today and this many days after it. */
export const DAYS_AHEAD = 7;

export const POSTER_SIZE = { width: 400, height: 600 };
export const STILL_SIZE = { width: 960, height: 640 };
export const CINEMA_PHOTO_SIZE = { width: 960, height: 540 };

// JSON forms, keys in the order they are written.

export interface PosterJson {
  url: string;
  width: number;
  height: number;
  format: string;
}

export interface MediaSetJson {
  posters?: PosterJson[];
  stills?: PosterJson[];
}

export interface UrlJson {
  url?: string;
  category?: string;
  code?: string;
  type?: string;
  mediaGroup?: string;
  baseUrl?: string;
  embedUrl?: string;
  embed?: string;
}

export interface IdentifierJson {
  id: string;
  code: string;
}

export interface ClassificationJson {
  value: string;
  code: string;
}

export interface ShowTimeJson {
  start: string;
  movieNameInCinema: string;
}

export interface MovieJson {
  showTimes?: ShowTimeJson[];
  id: string;
  name: string;
  productionYear?: number;
  runtime?: number;
  synopsis?: string;
  releaseDate?: string;
  identifiers?: IdentifierJson[];
  genres?: string[];
  classifications?: ClassificationJson[];
  urls?: UrlJson[];
  mediaSet?: MediaSetJson;
  alternativeNames?: string[];
}

export interface UnknownMovieJson {
  movieNameInCinema: string;
  showTimes: string[];
}

export interface CinemaMoviesJson {
  movies: MovieJson[];
  unknownMovies: UnknownMovieJson[];
}

export interface UpcomingMoviesJson {
  collection: MovieJson[];
}

/** The nested movie of a cinema's schedule; same content, its own key order. */
export interface ScheduleMovieJson {
  id: string;
  name: string;
  showTimes?: ShowTimeJson[];
  productionYear?: number;
  runtime?: number | string;
  synopsis?: string;
  releaseDate?: string;
  identifiers?: IdentifierJson[];
  genres?: string[];
  classifications?: ClassificationJson[];
  urls?: UrlJson[];
  mediaSet?: MediaSetJson;
}

export interface ScheduleItemJson {
  start: string;
  movieNameInCinema: string;
  movie: ScheduleMovieJson;
}

export interface ScheduleUnknownMovieJson {
  movieNameInCinema: string;
  start: string;
  showTimes: string[];
}

export interface CinemaJson {
  id: string;
  name: string;
  city: string;
  address: string;
  phoneNumber: string;
  internationalPhoneNumber: string;
  latitude: number;
  longitude: number;
  rating: number;
  website: string;
  googlePlacesId: string;
  photos: string[];
  schedule?: ScheduleItemJson[];
  unknownMoviesSchedule?: ScheduleUnknownMovieJson[];
}

export interface Catalogue {
  /** Listed cinemas, in no particular order (the app sorts them). */
  cinemas: CinemaJson[];
  /** Movies per cinema id, including the unlisted bench cinema. */
  cinemaMovies: ReadonlyMap<string, CinemaMoviesJson>;
  upcoming: UpcomingMoviesJson;
}

// Seeded pseudo-random numbers, so the same day gives the same catalogue on every run.

function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

class Random {
  private state: number;

  constructor(seed: string) {
    this.state = hashText(seed) || 1;
  }

  next(): number {
    // mulberry32
    this.state = (this.state + 0x6d2b79f5) | 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  int(lowInclusive: number, highInclusive: number): number {
    return lowInclusive + Math.floor(this.next() * (highInclusive - lowInclusive + 1));
  }

  chance(probability: number): boolean {
    return this.next() < probability;
  }

  pick<T>(items: readonly T[]): T {
    const item = items[Math.floor(this.next() * items.length)];
    if (item === undefined) throw new Error('pick from an empty list');
    return item;
  }

  /** `count` distinct items, in their original order. */
  sample<T>(items: readonly T[], count: number): T[] {
    const keyed = items.map((item, index) => ({ item, index, key: this.next() }));
    keyed.sort((a, b) => a.key - b.key);
    return keyed
      .slice(0, count)
      .sort((a, b) => a.index - b.index)
      .map((entry) => entry.item);
  }
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function pseudoId(seed: string, length: number): string {
  const random = new Random(seed);
  let text = '';
  for (let i = 0; i < length; i++) text += ID_ALPHABET.charAt(random.int(0, ID_ALPHABET.length - 1));
  return text;
}

function pseudoDigits(seed: string, length: number): string {
  const random = new Random(seed);
  let text = String(random.int(1, 9));
  while (text.length < length) text += String(random.int(0, 9));
  return text;
}

// Dates. Show times are wall-clock times of the server's zone.

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

function localDateKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function localIso(date: Date): string {
  return `${localDateKey(date)}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

function utcIso(date: Date, withMillis: boolean): string {
  const text = date.toISOString();
  return withMillis ? text : text.replace(/\.\d{3}Z$/, 'Z');
}

function dayAt(today: Date, dayOffset: number, hour = 0, minute = 0): Date {
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset, hour, minute);
}

type ReleaseForm = 'midnightUtc' | 'dateOnly' | 'millisUtc';

function releaseText(today: Date, dayOffset: number, form: ReleaseForm): string {
  const day = dayAt(today, dayOffset);
  const key = localDateKey(day);
  switch (form) {
    case 'dateOnly':
      return key;
    case 'midnightUtc':
      return `${key}T00:00:00Z`;
    case 'millisUtc':
      return `${key}T00:00:00.000Z`;
  }
}

// The movie table.

type Version = 'plain' | 'OV' | '3D' | 'NL';
type MediaKind = 'full' | 'stillsOnly' | 'stillsNoPosterList' | 'none' | 'emptyMediaSet' | 'emptyFirstPoster';

interface MovieSeed {
  id: string;
  name: string;
  genres: string[];
  runtime: number;
  /** Days before today (negative: after today). Absent: no release date. */
  released?: number;
  releaseForm?: ReleaseForm;
  /** Production year this many years before the release year. */
  yearLag?: number;
  age: string;
  warnings?: string[];
  versions: Version[];
  media?: MediaKind;
  stills?: number;
  trailer?: 'normal' | 'none' | 'noBaseUrl';
  imdb?: boolean;
  website?: string;
  synopsis?: string;
  alternativeNames?: string[];
  /** Weight of the movie in cinema programmes (more screens for big releases). */
  popularity?: number;
}

const LONG_TAIL =
  ' What begins as a small story soon grows into something larger: old friendships are tested, ' +
  'promises made long ago come due, and every choice seems to close another door. The film takes its ' +
  'time, lingering on faces and landscapes, and rewards the patient viewer with an ending that is as ' +
  'quiet as it is unexpected. Critics praised the performances, the photography and the score, which ' +
  'was recorded with a full orchestra in a converted church.';

const NOW_PLAYING: MovieSeed[] = [
  {
    id: 'de-laatste-veerboot',
    name: 'De Laatste Veerboot',
    genres: ['Drama'],
    runtime: 112,
    released: 12,
    releaseForm: 'midnightUtc',
    age: '12',
    warnings: ['Angst'],
    versions: ['plain'],
    synopsis:
      'On the last night before the ferry to the island is replaced by a bridge, its captain makes one final ' +
      'crossing with a handful of passengers who each have a reason not to arrive.' +
      LONG_TAIL,
    popularity: 3,
  },
  {
    id: 'the-glass-harbour',
    name: 'The Glass Harbour',
    genres: ['Thriller', 'Mystery'],
    runtime: 124,
    released: 5,
    releaseForm: 'dateOnly',
    age: '16',
    warnings: ['Geweld', 'Angst'],
    versions: ['plain', 'OV'],
    synopsis:
      'A harbour pilot in Rotterdam finds a container that is not on any manifest. Inside is a message ' +
      'addressed to her, written twenty years ago.',
    popularity: 3,
  },
  {
    id: 'starfall-academy',
    name: 'Starfall Academy',
    genres: ['Animation', 'Family', 'Adventure'],
    runtime: 98,
    released: 19,
    releaseForm: 'midnightUtc',
    age: 'AL',
    versions: ['NL', 'OV', '3D'],
    synopsis:
      'Eleven-year-old Pip is the first student in a century to fail the entrance test of the academy for ' +
      'young astronomers, and the only one who notices that the stars are going out one by one.',
    alternativeNames: ['Sterrenval Academie'],
    popularity: 3,
  },
  {
    id: 'ironwood',
    name: 'Ironwood',
    genres: ['Action', 'Adventure'],
    runtime: 141,
    released: 26,
    releaseForm: 'millisUtc',
    yearLag: 1,
    age: '12',
    warnings: ['Geweld'],
    versions: ['plain', '3D'],
    synopsis:
      'When a logging convoy disappears in the northern forests, a retired ranger and her estranged son ' +
      'follow the trail into a valley that appears on no map.' +
      LONG_TAIL,
    popularity: 3,
  },
  {
    id: 'nachtwacht',
    name: 'Nachtwacht',
    genres: ['Crime', 'Thriller'],
    runtime: 107,
    released: 40,
    releaseForm: 'dateOnly',
    age: '16',
    warnings: ['Geweld', 'Grof taalgebruik'],
    versions: ['plain'],
    synopsis:
      'An Amsterdam night watchman witnesses a break-in at the museum where he works, but the only thing ' +
      'missing is the record of his own shifts.',
    popularity: 2,
  },
  {
    id: 'a-quiet-orbit',
    name: 'A Quiet Orbit',
    genres: ['Science Fiction', 'Drama'],
    runtime: 133,
    released: 33,
    releaseForm: 'midnightUtc',
    age: '12',
    versions: ['plain', 'OV', '3D'],
    synopsis:
      'Alone on a research station at the edge of the solar system, an engineer starts receiving messages ' +
      'that seem to come from the station itself.' +
      LONG_TAIL,
    popularity: 2,
  },
  {
    id: 'het-geheim-van-de-molen',
    name: 'Het Geheim van de Molen',
    genres: ['Family', 'Adventure'],
    runtime: 89,
    released: 47,
    releaseForm: 'dateOnly',
    age: '6',
    versions: ['plain'],
    media: 'stillsOnly',
    synopsis:
      'During the autumn holiday, three cousins discover that the old windmill behind their grandmother’s ' +
      'farm still turns on windless nights.',
    popularity: 2,
  },
  {
    id: 'paper-moons',
    name: 'Paper Moons',
    genres: ['Romance', 'Comedy'],
    runtime: 102,
    released: 9,
    releaseForm: 'midnightUtc',
    age: '9',
    versions: ['plain', 'OV'],
    synopsis:
      'Two rival greeting-card designers are forced to share a desk, a deadline and, eventually, a pen.',
    popularity: 2,
  },
  {
    id: 'kingdom-of-salt',
    name: 'Kingdom of Salt',
    genres: ['History', 'Drama', 'War'],
    runtime: 168,
    released: 61,
    releaseForm: 'midnightUtc',
    yearLag: 1,
    age: '16',
    warnings: ['Geweld'],
    versions: ['plain', 'OV'],
    synopsis:
      'The rise and fall of a medieval salt trader who bought a city, lost it to a flood and built it ' +
      'again from the mud with his own hands.' +
      LONG_TAIL +
      ' The restored edition adds twelve minutes that were cut from the original release.',
    popularity: 1,
  },
  {
    id: 'mira-en-de-maanvis',
    name: 'Mira & de Maanvis',
    genres: ['Animation', 'Family'],
    runtime: 84,
    released: 14,
    releaseForm: 'dateOnly',
    age: 'AL',
    versions: ['NL', 'OV'],
    media: 'emptyFirstPoster',
    synopsis:
      'Mira catches a fish that glows like the moon, and the moon, very much wanting it back, follows her ' +
      'home.',
    alternativeNames: ['Mira and the Moonfish'],
    popularity: 2,
  },
  {
    id: 'the-cartographer',
    name: 'The Cartographer',
    genres: ['Drama', 'Biography'],
    runtime: 119,
    released: 75,
    releaseForm: 'midnightUtc',
    age: '12',
    versions: ['plain', 'OV'],
    synopsis:
      'The true story of the woman who mapped the Dutch coastline three times in her life, each time a ' +
      'little further inland.',
    popularity: 1,
  },
  {
    id: 'lowlands-live',
    name: 'Lowlands Live',
    genres: ['Documentary', 'Music'],
    runtime: 95,
    age: 'AL',
    versions: ['plain'],
    media: 'none',
    trailer: 'none',
    imdb: false,
    synopsis:
      'Three days, eight stages and one muddy field: a concert film recorded at the festival last summer. ' +
      'More about the screenings at https://www.example.nl/lowlands-live.',
    popularity: 1,
  },
  {
    id: 'zeven-zomers',
    name: 'Zeven Zomers',
    genres: ['Drama', 'Romance'],
    runtime: 116,
    released: 54,
    releaseForm: 'dateOnly',
    age: '12',
    warnings: ['Seks'],
    versions: ['plain'],
    synopsis:
      'Seven summers on the same Zeeland campsite, seven chances for two teenagers who grow up between ' +
      'one holiday and the next.' +
      LONG_TAIL,
    popularity: 1,
  },
  {
    id: 'neon-tide',
    name: 'Neon Tide',
    genres: ['Thriller', 'Action'],
    runtime: 110,
    released: 3,
    releaseForm: 'midnightUtc',
    age: '16',
    warnings: ['Geweld', 'Drugs- en/of alcoholmisbruik'],
    versions: ['plain', 'OV'],
    synopsis: 'A courier has one night to cross a flooded city with a package that everyone wants.',
    popularity: 3,
  },
  {
    id: 'the-understudy',
    name: 'The Understudy',
    genres: ['Comedy'],
    runtime: 97,
    released: 21,
    releaseForm: 'millisUtc',
    age: '9',
    versions: ['plain', 'OV'],
    trailer: 'noBaseUrl',
    synopsis:
      'An understudy who has waited eleven years for her moment gets it on the night the theatre burns down.',
    popularity: 1,
  },
  {
    id: 'dead-calm-waters',
    name: 'Dead Calm Waters',
    genres: ['Horror'],
    runtime: 92,
    released: 28,
    releaseForm: 'dateOnly',
    age: '16',
    warnings: ['Angst', 'Geweld'],
    versions: ['plain'],
    synopsis:
      'Nothing moves on the lake. Not the boats, not the birds, not the people who swam out yesterday.',
    popularity: 1,
  },
  {
    id: 'ode-to-the-rain',
    name: 'Ode to the Rain',
    genres: ['Drama'],
    runtime: 104,
    released: 68,
    releaseForm: 'midnightUtc',
    yearLag: 1,
    age: 'AL',
    versions: ['plain', 'OV'],
    media: 'stillsNoPosterList',
    synopsis:
      'A retired meteorologist in Groningen keeps a diary of every rain shower for a year, and through it ' +
      'the life of his street.' +
      LONG_TAIL,
    popularity: 1,
  },
  {
    id: 'under-the-linden-tree',
    name: 'Under the Linden Tree',
    genres: ['Drama', 'Family'],
    runtime: 118,
    released: 35,
    releaseForm: 'dateOnly',
    age: '6',
    versions: ['plain', 'OV'],
    synopsis: 'Four generations of one family meet under the tree their great-grandfather planted in 1946.',
    popularity: 1,
  },
  {
    id: 'wolves-of-the-veluwe',
    name: 'Wolves of the Veluwe',
    genres: ['Documentary', 'Nature'],
    runtime: 81,
    released: 44,
    releaseForm: 'midnightUtc',
    age: 'AL',
    versions: ['plain', 'NL'],
    imdb: false,
    synopsis:
      'A year with the first wolf pack to settle in the Netherlands in more than a century, filmed by ' +
      'two rangers and forty hidden cameras.',
    popularity: 1,
  },
  {
    id: 'orbital-drift-2',
    name: 'Orbital Drift 2',
    genres: ['Science Fiction', 'Action'],
    runtime: 138,
    released: 7,
    releaseForm: 'midnightUtc',
    age: '12',
    warnings: ['Geweld'],
    versions: ['plain', '3D', 'OV'],
    synopsis:
      'The crew of the Meridian returns to the drifting station, only to find that someone has been living ' +
      'there since they left.',
    popularity: 3,
  },
  {
    id: 'het-verloren-dorp',
    name: 'Het Verloren Dorp',
    genres: ['Drama', 'History'],
    runtime: 126,
    released: 89,
    releaseForm: 'dateOnly',
    yearLag: 1,
    age: '12',
    versions: ['plain'],
    media: 'none',
    synopsis:
      'In 1953 the water takes a village in Zeeland. Sixty years later a journalist goes looking for the ' +
      'families who never came back.',
    popularity: 1,
  },
  {
    id: 'the-velvet-heist',
    name: 'The Velvet Heist',
    genres: ['Crime', 'Comedy'],
    runtime: 113,
    released: 16,
    releaseForm: 'midnightUtc',
    age: '12',
    warnings: ['Grof taalgebruik'],
    versions: ['plain', 'OV'],
    synopsis: 'Five retired pickpockets plan one last job: stealing back the medal they were once awarded.',
    popularity: 2,
  },
  {
    id: 'zondag-in-scheveningen',
    name: 'Zondag in Scheveningen',
    genres: ['Comedy', 'Romance'],
    runtime: 99,
    released: 23,
    releaseForm: 'dateOnly',
    age: '6',
    versions: ['plain'],
    synopsis: 'A beach café, a lost wedding ring and the windiest Sunday of the year.',
    popularity: 2,
  },
  {
    id: 'echoes-of-tomorrow',
    name: 'Echoes of Tomorrow',
    genres: ['Science Fiction', 'Mystery'],
    runtime: 121,
    released: -2,
    releaseForm: 'midnightUtc',
    age: '12',
    versions: ['plain', 'OV'],
    media: 'emptyMediaSet',
    synopsis:
      'Preview screenings. A sound engineer records a conversation that will only take place next week.',
    popularity: 1,
  },
  {
    id: 'bram-en-de-brandweer',
    name: 'Bram en de Brandweer',
    genres: ['Family', 'Animation'],
    runtime: 76,
    released: 30,
    releaseForm: 'dateOnly',
    age: 'AL',
    versions: ['NL'],
    trailer: 'none',
    popularity: 1,
  },
  {
    id: 'la-derniere-lettre',
    name: 'La Dernière Lettre',
    genres: ['Drama', 'Romance'],
    runtime: 109,
    released: 51,
    releaseForm: 'midnightUtc',
    age: '12',
    versions: ['OV', 'plain'],
    synopsis:
      'In a post office in Lyon, a clerk opens a letter that was posted in 1962 and never delivered, and ' +
      'decides to deliver it herself.',
    alternativeNames: ['De Laatste Brief', 'The Last Letter'],
    popularity: 1,
  },
  {
    id: 'winterreis',
    name: 'Winterreis',
    genres: ['Drama', 'Music'],
    runtime: 101,
    released: 82,
    releaseForm: 'dateOnly',
    age: 'AL',
    versions: ['plain'],
    website: 'https://www.example.nl/winterreis',
    synopsis:
      'A baritone loses his voice a week before he is to sing Schubert’s song cycle, and walks from Utrecht ' +
      'to Vienna to find it again.' +
      LONG_TAIL,
    popularity: 1,
  },
  {
    id: 'copper-sky',
    name: 'Copper Sky',
    genres: ['Western', 'Drama'],
    runtime: 129,
    released: 37,
    releaseForm: 'midnightUtc',
    age: '16',
    warnings: ['Geweld'],
    versions: ['plain', 'OV'],
    synopsis: 'A mining town, a drought and a sheriff who has not slept in four days.',
    popularity: 1,
  },
];

const UPCOMING: MovieSeed[] = [
  {
    id: 'frostbound',
    name: 'Frostbound',
    genres: ['Adventure', 'Action'],
    runtime: 131,
    released: -6,
    releaseForm: 'midnightUtc',
    age: '12',
    versions: [],
    synopsis: 'A polar expedition finds a ship frozen into the ice with its lights still on.',
  },
  {
    id: 'the-lantern-keeper',
    name: 'The Lantern Keeper',
    genres: ['Fantasy', 'Family'],
    runtime: 103,
    released: -13,
    releaseForm: 'dateOnly',
    age: '6',
    versions: [],
    synopsis:
      'In a town where every house keeps one lantern burning, a girl is given the job of lighting them all ' +
      'when the keeper falls ill.' +
      LONG_TAIL,
  },
  {
    id: 'dijkgraaf',
    name: 'Dijkgraaf',
    genres: ['Drama', 'Thriller'],
    runtime: 118,
    released: -20,
    releaseForm: 'midnightUtc',
    age: '12',
    versions: [],
    synopsis: 'The head of a water board has to decide which polder to flood to save the city.',
  },
  {
    id: 'solar-winds',
    name: 'Solar Winds',
    genres: ['Science Fiction'],
    runtime: 144,
    released: -27,
    releaseForm: 'millisUtc',
    age: '12',
    versions: [],
    synopsis: 'Sailing on light alone, a small crew races a storm from the sun to the edge of Mars orbit.',
  },
  {
    id: 'kapitein-kwak',
    name: 'Kapitein Kwak',
    genres: ['Animation', 'Family', 'Comedy'],
    runtime: 82,
    released: -34,
    releaseForm: 'dateOnly',
    age: 'AL',
    versions: [],
    media: 'none',
    synopsis:
      'A duck who believes he is a ship’s captain gets his chance when the ferry’s crew falls asleep.',
  },
  {
    id: 'midnight-at-the-rijksmuseum',
    name: 'Midnight at the Rijksmuseum',
    genres: ['Comedy', 'Fantasy'],
    runtime: 106,
    released: -41,
    releaseForm: 'midnightUtc',
    age: '9',
    versions: [],
    synopsis: 'A night guard discovers that the paintings hold their own meetings after closing time.',
  },
  {
    id: 'the-long-shadow',
    name: 'The Long Shadow',
    genres: ['Crime', 'Drama'],
    runtime: 137,
    released: -55,
    releaseForm: 'midnightUtc',
    age: '16',
    versions: [],
    synopsis:
      'A detective returns to the coastal town where, thirty years ago, she failed to solve her first case.' +
      LONG_TAIL,
  },
  {
    id: 'vlinders-in-de-buik',
    name: 'Vlinders in de Buik',
    genres: ['Romance', 'Comedy'],
    runtime: 96,
    released: -62,
    releaseForm: 'dateOnly',
    age: '6',
    versions: [],
    media: 'stillsOnly',
    synopsis:
      'A butterfly house in Arnhem, a grumpy botanist and a wedding planner who needs 500 butterflies.',
  },
  {
    id: 'harbour-lights-2',
    name: 'Harbour Lights 2',
    genres: ['Action', 'Thriller'],
    runtime: 127,
    released: -76,
    releaseForm: 'midnightUtc',
    age: '16',
    versions: [],
    synopsis: 'The harbour pilot is back, and this time the container is addressed to her daughter.',
  },
  {
    id: 'steel-garden',
    name: 'Steel Garden',
    genres: ['Science Fiction', 'Drama'],
    runtime: 115,
    released: -90,
    releaseForm: 'dateOnly',
    age: '12',
    versions: [],
    trailer: 'none',
    synopsis: 'The last gardener on a factory planet grows a single flower and starts a revolution.',
  },
  {
    id: 'de-storm-van-53',
    name: "De Storm van '53",
    genres: ['History', 'Drama'],
    runtime: 149,
    released: -118,
    releaseForm: 'midnightUtc',
    age: '12',
    versions: [],
    synopsis:
      'The night of 31 January 1953, told by the people who were there: a telephone operator, a farmer, ' +
      'a soldier and a nine-year-old boy.' +
      LONG_TAIL,
  },
  {
    id: 'parallel-lines',
    name: 'Parallel Lines',
    genres: ['Mystery', 'Drama'],
    runtime: 108,
    released: -146,
    releaseForm: 'millisUtc',
    age: '12',
    versions: [],
    synopsis:
      'Two train drivers on parallel tracks see each other every morning at 07:42. One day only one train arrives.',
  },
];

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

function picture(url: string, size: { width: number; height: number }): PosterJson {
  return { url, width: size.width, height: size.height, format: 'svg' };
}

function posterUrl(base: string, movieId: string): string {
  return `${base}/media/posters/${encodeURIComponent(movieId)}.svg`;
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

type ZoneStyle = 'local' | 'utc' | 'mixed';

interface CinemaSeed {
  id: string;
  name: string;
  city: string;
  street: string;
  postcode: string;
  /** Area code without the leading 0, and the subscriber number with its spaces. */
  area: string;
  number: string;
  latitude: number;
  longitude: number;
  rating: number;
  website: string;
  photos: number;
  zoneStyle?: ZoneStyle;
  /** Number of catalogue movies it plays. */
  screens: number;
  withSchedule?: 'items' | 'empty' | 'absent';
}

const CINEMAS: CinemaSeed[] = [
  {
    id: 'de-lichtbak',
    name: 'De Lichtbak',
    city: 'Amsterdam',
    street: 'Roetersstraat 170',
    postcode: '1018 WE',
    area: '20',
    number: '623 1708',
    latitude: 52.3629,
    longitude: 4.9118,
    rating: 4.6,
    website: 'https://www.delichtbak.nl',
    photos: 2,
    screens: 14,
    withSchedule: 'items',
  },
  {
    id: 'maaskant-bioscoop',
    name: 'Maaskant Bioscoop',
    city: 'Rotterdam',
    street: 'Schiedamse Vest 42',
    postcode: '3011 BC',
    area: '10',
    number: '411 9020',
    latitude: 51.9167,
    longitude: 4.4741,
    rating: 4.3,
    website: 'https://www.maaskantbioscoop.nl',
    photos: 1,
    screens: 16,
    zoneStyle: 'utc',
  },
  {
    id: 'royal',
    name: 'Royal',
    city: 'Den Haag',
    street: 'Kettingstraat 12',
    postcode: '2511 AN',
    area: '70',
    number: '345 6712',
    latitude: 52.0789,
    longitude: 4.3098,
    rating: 4.4,
    website: 'https://www.royal-denhaag.nl',
    photos: 0,
    screens: 9,
  },
  {
    id: 'het-spoorhuis',
    name: 'Het Spoorhuis',
    city: 'Utrecht',
    street: 'Sijpesteijnkade 9',
    postcode: '3521 AJ',
    area: '30',
    number: '271 4590',
    latitude: 52.0862,
    longitude: 5.1092,
    rating: 4.2,
    website: 'https://www.hetspoorhuis.nl',
    photos: 1,
    screens: 12,
    withSchedule: 'items',
  },
  {
    id: 'filmtheater-zeeburg',
    name: 'Filmtheater Zeeburg',
    city: 'Amsterdam',
    street: 'Zeeburgerdijk 93',
    postcode: '1093 SM',
    area: '20',
    number: '665 3381',
    latitude: 52.3653,
    longitude: 4.9379,
    rating: 4,
    website: 'https://www.filmtheaterzeeburg.nl',
    photos: 1,
    screens: 8,
    zoneStyle: 'mixed',
  },
  {
    id: 'forum-noord',
    name: 'Forum Noord',
    city: 'Groningen',
    street: 'Oude Boteringestraat 27',
    postcode: '9712 GC',
    area: '50',
    number: '312 8844',
    latitude: 53.2213,
    longitude: 6.5661,
    rating: 4.5,
    website: 'https://www.forumnoord.nl',
    photos: 1,
    screens: 11,
    withSchedule: 'absent',
  },
  {
    id: 'royale-zwolle',
    name: 'Royale',
    city: 'Zwolle',
    street: 'Thorbeckegracht 61',
    postcode: '8011 VN',
    area: '38',
    number: '421 0657',
    latitude: 52.5128,
    longitude: 6.0967,
    rating: 3.9,
    website: 'https://www.royale-zwolle.nl',
    photos: 0,
    screens: 7,
  },
  {
    id: 'lichtstad-cinema',
    name: 'Lichtstad Cinema',
    city: 'Eindhoven',
    street: 'Stratumseind 18',
    postcode: '5611 ET',
    area: '40',
    number: '244 7130',
    latitude: 51.4394,
    longitude: 5.4823,
    rating: 4.1,
    website: 'https://www.lichtstadcinema.nl',
    photos: 1,
    screens: 15,
    zoneStyle: 'utc',
  },
  {
    id: 'filmhuis-waalkade',
    name: 'Filmhuis Waalkade',
    city: 'Nijmegen',
    street: 'Waalkade 74',
    postcode: '6511 XR',
    area: '24',
    number: '322 1549',
    latitude: 51.8501,
    longitude: 5.8663,
    rating: 4.7,
    website: 'https://www.filmhuiswaalkade.nl',
    photos: 1,
    screens: 8,
  },
  {
    id: 'kino-westerpark',
    name: 'Kino Westerpark',
    city: 'Amsterdam',
    street: 'Haarlemmerweg 8',
    postcode: '1014 BE',
    area: '20',
    number: '684 0126',
    latitude: 52.3866,
    longitude: 4.8752,
    rating: 4.3,
    website: 'https://www.kinowesterpark.nl',
    photos: 1,
    screens: 10,
  },
  {
    id: 'cinema-oudegracht',
    name: 'Cinema Oudegracht',
    city: 'Utrecht',
    street: 'Oudegracht 156',
    postcode: '3511 AZ',
    area: '30',
    number: '231 7702',
    latitude: 52.0894,
    longitude: 5.1201,
    rating: 4.4,
    website: 'https://www.cinemaoudegracht.nl',
    photos: 2,
    screens: 9,
    withSchedule: 'empty',
  },
  {
    id: 'filmhuis-kralingen',
    name: 'Filmhuis Kralingen',
    city: 'Rotterdam',
    street: 'Oudedijk 205',
    postcode: '3061 AE',
    area: '10',
    number: '452 6618',
    latitude: 51.9254,
    longitude: 4.5112,
    rating: 4.2,
    website: 'https://www.filmhuiskralingen.nl',
    photos: 1,
    screens: 7,
  },
  {
    id: 'lange-voorhout-theater',
    name: 'Lange Voorhout Theater',
    city: 'Den Haag',
    street: 'Lange Voorhout 36',
    postcode: '2514 EE',
    area: '70',
    number: '362 9015',
    latitude: 52.0831,
    longitude: 4.3136,
    rating: 4.5,
    website: 'https://www.langevoorhouttheater.nl',
    photos: 1,
    screens: 10,
    zoneStyle: 'utc',
  },
  {
    id: 'kino-spaarne',
    name: 'Kino Spaarne',
    city: 'Haarlem',
    street: 'Spaarne 88',
    postcode: '2011 CL',
    area: '23',
    number: '531 4476',
    latitude: 52.3813,
    longitude: 4.6405,
    rating: 4.1,
    website: 'https://www.kinospaarne.nl',
    photos: 1,
    screens: 9,
  },
  {
    id: 'bioscoop-binnendieze',
    name: 'Bioscoop Binnendieze',
    city: "'s-Hertogenbosch",
    street: 'Molenstraat 21',
    postcode: '5211 BM',
    area: '73',
    number: '612 3390',
    latitude: 51.6889,
    longitude: 5.3027,
    rating: 4.3,
    website: 'https://www.bioscoopbinnendieze.nl',
    photos: 1,
    screens: 10,
  },
];

const UNKNOWN_PROGRAMMES: { name: string; hour: number; minute: number }[] = [
  { name: 'Sneak Preview', hour: 21, minute: 30 },
  { name: 'Klassieker: Casablanca', hour: 20, minute: 0 },
  { name: 'Ladies Night', hour: 19, minute: 45 },
  { name: 'Opera live: La Traviata', hour: 19, minute: 15 },
  { name: 'Kinderfilmochtend', hour: 10, minute: 30 },
  { name: 'Filmquiz', hour: 20, minute: 30 },
];

const SHOW_SLOTS: [number, number][] = [
  [10, 45],
  [12, 30],
  [13, 15],
  [14, 0],
  [15, 30],
  [16, 15],
  [17, 45],
  [18, 30],
  [19, 0],
  [20, 15],
  [21, 0],
  [21, 45],
  [22, 30],
];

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

function normaliseBase(mediaBaseUrl: string): string {
  return mediaBaseUrl.replace(/\/+$/, '');
}

export function buildCatalogue(now: Date, mediaBaseUrl: string = DEFAULT_MEDIA_BASE_URL): Catalogue {
  const base = normaliseBase(mediaBaseUrl);
  const today = dayAt(now, 0);
  const built = CINEMAS.map((seed) => buildCinema(seed, today, base));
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

// Generated movies for benchmarks and list checks.

const BENCH_WORDS_A = [
  'Silent',
  'Golden',
  'Hidden',
  'Broken',
  'Distant',
  'Electric',
  'Frozen',
  'Velvet',
  'Wild',
  'Last',
];
const BENCH_WORDS_B = [
  'River',
  'Harbour',
  'Signal',
  'Garden',
  'Empire',
  'Window',
  'Orbit',
  'Forest',
  'Bridge',
  'Summer',
];

const BENCH_ID = /^bench-(\d{1,6})$/;

export function benchMovieId(index: number): string {
  return `bench-${pad(index, 3)}`;
}

export function benchMovieName(index: number): string {
  const a = BENCH_WORDS_A[index % BENCH_WORDS_A.length] ?? '';
  const b = BENCH_WORDS_B[Math.floor(index / BENCH_WORDS_A.length) % BENCH_WORDS_B.length] ?? '';
  return `The ${a} ${b} ${index}`;
}

/** A cinema answer with `movieCount` generated movies of `showTimesPerMovie` show times each. */
export function buildLargeCinemaMovies(
  movieCount: number,
  showTimesPerMovie: number,
  now: Date,
  mediaBaseUrl: string = DEFAULT_MEDIA_BASE_URL,
): CinemaMoviesJson {
  const base = normaliseBase(mediaBaseUrl);
  const today = dayAt(now, 0);
  const movies: MovieJson[] = [];
  for (let i = 1; i <= movieCount; i++) {
    const id = benchMovieId(i);
    const name = benchMovieName(i);
    const showTimes: ShowTimeJson[] = [];
    for (let s = 0; s < showTimesPerMovie; s++) {
      const day = s % (DAYS_AHEAD + 1);
      const slot = SHOW_SLOTS[(i + Math.floor(s / (DAYS_AHEAD + 1))) % SHOW_SLOTS.length] ?? [20, 0];
      showTimes.push({
        start: localIso(dayAt(today, day, slot[0], slot[1])),
        movieNameInCinema: s % 3 === 2 ? `${name} (OV)` : name,
      });
    }
    showTimes.sort((a, b) => (a.start < b.start ? -1 : a.start > b.start ? 1 : 0));
    movies.push({
      showTimes,
      id,
      name,
      productionYear: today.getFullYear() - (i % 3),
      runtime: 80 + (i % 70),
      synopsis: `Generated movie number ${i}.`,
      releaseDate: releaseText(today, -(i % 90), 'midnightUtc'),
      identifiers: [{ id: `tt${pseudoDigits(`imdb|${id}`, 7)}`, code: 'IMDB' }],
      genres: [i % 2 === 0 ? 'Drama' : 'Comedy'],
      classifications: [{ value: '12', code: 'KIJKWIJZER_AGE' }],
      urls: [],
      mediaSet: { posters: [picture(posterUrl(base, id), POSTER_SIZE)], stills: [] },
    });
  }
  return { movies, unknownMovies: [] };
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
