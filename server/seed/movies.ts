// The sample catalogue's movies: those now playing and those coming. Release days count back from
// today, so the table fits any date.

import type { ReleaseForm } from '../catalogue_basics';

/**
 * The unions here are checked by the compiler, so a misspelt value in a row fails the type check.
 * 'plain' is not a given: starfall-academy, mira-en-de-maanvis and bram-en-de-brandweer do without
 * it, so code that reads a row must not count on finding it.
 */
export type Version = 'plain' | 'OV' | '3D' | 'NL';
/**
 * Besides complete media, the kinds cover the ways a movie's pictures can be partly or wholly
 * absent. The rows spread these cases over otherwise ordinary movies: stillsNoPosterList,
 * emptyMediaSet and emptyFirstPoster each stand on a single row, so changing that row's media
 * takes the case out of the sample.
 */
export type MediaKind =
  'full' | 'stillsOnly' | 'stillsNoPosterList' | 'none' | 'emptyMediaSet' | 'emptyFirstPoster';

/**
 * One movie as plain data, with days relative to today instead of dates. Released 12 on the 20th
 * means the 8th, and released -6 on the 20th means the 26th. Zero would be today itself, so a
 * reader has to test for undefined and not for a falsy value, which would take today for no
 * release date.
 */
export interface MovieSeed {
  /**
   * Lower-case ASCII words joined by hyphens, and no id occurs twice across the two lists. The id
   * is written by hand, not derived: La Dernière Lettre drops its accent, the & of Mira & de
   * Maanvis becomes "en", and De Storm van '53 loses its apostrophe. The type checks none of this,
   * so a new row has to keep to it itself.
   */
  id: string;
  /**
   * Names may hold characters that mean something in markup, such as the & in Mira & de Maanvis
   * and the apostrophe in De Storm van '53, so whatever prints a name into XML or HTML must escape
   * it.
   */
  name: string;
  /**
   * The rows give one to three genres, in English, while the warnings further down are Dutch. The
   * type would also accept an empty list.
   */
  genres: string[];
  /**
   * Whole numbers, from 76 for bram-en-de-brandweer to 168 for kingdom-of-salt.
   */
  runtime: number;
  /** Days before today (negative: after today). Absent: no release date. */
  released?: number;
  /**
   * Goes together with `released`: the rows set both or, like lowlands-live, neither. The two are
   * optional independently of each other, so the compiler does not notice a row that gives a day
   * without a form.
   */
  releaseForm?: ReleaseForm;
  /** Production year this many years before the release year. */
  yearLag?: number;
  /**
   * A string because 'AL' stands beside '6', '9', '12' and '16'. Turned into a number 'AL' is NaN,
   * and compared as text '12' sorts before '6', so ordering by age needs an explicit list of the
   * values.
   */
  age: string;
  /**
   * Left out when there are none; no row writes an empty list. The texts are Dutch, and one of
   * them, 'Drugs- en/of alcoholmisbruik', contains a slash, which matters to code that would build
   * a path or file name from a warning.
   */
  warnings?: string[];
  /**
   * Required, so a movie without versions has to say so with an empty list, as the upcoming ones
   * do. The order differs between rows: la-derniere-lettre puts 'OV' before 'plain', most others
   * the other way round.
   */
  versions: Version[];
  /**
   * Set only on rows that depart from the usual; most leave it out, so a reader has to handle
   * undefined as well as the named kinds.
   */
  media?: MediaKind;
  stills?: number;
  /**
   * Written only for the exceptions: 'none' on lowlands-live, bram-en-de-brandweer and
   * steel-garden, 'noBaseUrl' on the-understudy alone.
   */
  trailer?: 'normal' | 'none' | 'noBaseUrl';
  /**
   * The rows write only false, on lowlands-live and wolves-of-the-veluwe. An absent value is falsy
   * too, so a plain truthiness test cannot tell those two from the rest; compare with false.
   */
  imdb?: boolean;
  /**
   * Only winterreis has one. The web address of lowlands-live stands inside its synopsis instead,
   * so that text is the sample of a link within running prose.
   */
  website?: string;
  /**
   * Absent on bram-en-de-brandweer only, which makes that row the sample of a movie without a
   * description. Lengths run from one sentence to a full paragraph where LONG_TAIL is added.
   */
  synopsis?: string;
  /**
   * Other titles of the same movie, for instance the Dutch one of an English name. Three rows have
   * them, and la-derniere-lettre has two.
   */
  alternativeNames?: string[];
  /** Weight of the movie in cinema programmes (more screens for big releases). */
  popularity?: number;
}

/**
 * Makes a long synopsis out of a short one. It starts with a space because rows append it straight
 * after a full stop; without it the two sentences would run together. It names no character or
 * place, so it fits whichever movie it follows. Rows that use it share the same closing text,
 * except kingdom-of-salt, which adds a sentence of its own after it, again with a leading space.
 */
const LONG_TAIL =
  ' What begins as a small story soon grows into something larger: old friendships are tested, ' +
  'promises made long ago come due, and every choice seems to close another door. The film takes its ' +
  'time, lingering on faces and landscapes, and rewards the patient viewer with an ending that is as ' +
  'quiet as it is unexpected. Critics praised the performances, the photography and the score, which ' +
  'was recorded with a full orchestra in a converted church.';

/**
 * Membership does not follow from the release day: echoes-of-tomorrow comes out two days after
 * today and is here for its previews, and lowlands-live has no day at all. Each row has at least
 * one version and a popularity of 1 to 3. The rows are not sorted by date. As days count from
 * today, release years shift with it: on 10 January, ironwood's 26 days back give 15 December of
 * the year before, and its yearLag of 1 counts from that year.
 */
export const NOW_PLAYING: MovieSeed[] = [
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

/**
 * Each row lies after today, nearest first, from 6 to 146 days ahead; nothing here sorts them, so
 * a new row belongs at its place in that order. The gaps are multiples of seven, so all the movies
 * come out on the same weekday, the one before today's: on a Wednesday, frostbound's six days
 * ahead fall on a Tuesday. Versions are empty and popularity is left out, so a row moved to
 * NOW_PLAYING needs both filled in to match its neighbours there.
 */
export const UPCOMING: MovieSeed[] = [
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
