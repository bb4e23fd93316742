/*
 * Checks the title, body and movie id that wantedNewsNote builds for one news item, in English and
 * Dutch. A fixed current moment is compared with different first starts, so each row lands in one
 * branch of the wording: today, tomorrow, weekday alone, or weekday with date. The translations
 * are loaded once before the tests and looked up by language code inside them.
 */
import { type LanguageCode, type Translation, TranslationDelegate } from '../localization/translation';
import { Instant } from '../models/instant';
import { wantedNewsNote } from './wanted_news_text';

/**
 * Filled in beforeAll, which runs after the test.each table has been built; the rows therefore
 * carry a language code, not a Translation.
 */
const translations = new Map<LanguageCode, Translation>();

beforeAll(async () => {
  translations.set('en', await TranslationDelegate.load({ languageCode: 'en', countryCode: null }));
  translations.set('nl', await TranslationDelegate.load({ languageCode: 'nl', countryCode: 'NL' }));
});

// Thursday 12 March 2026, 18:00 in Amsterdam.
const now = Instant.local(2026, 3, 12, 18, 0);

/**
 * Only the start varies. The names go into the body and movieId is passed through, while cinemaId
 * does not reach the note.
 */
const news = (firstStart: Instant) => ({
  movieId: 'dune3',
  movieName: 'Dune: Part Three',
  cinemaId: 'lumen',
  cinemaName: 'Lumen',
  firstStart,
});

test.each<[LanguageCode, Instant, string]>([
  ['en', Instant.local(2026, 3, 13, 19, 0), 'Dune: Part Three now plays at Lumen, from tomorrow 19:00'],
  ['nl', Instant.local(2026, 3, 13, 19, 0), 'Dune: Part Three draait nu in Lumen, vanaf morgen 19:00'],
  ['en', Instant.local(2026, 3, 12, 21, 15), 'Dune: Part Three now plays at Lumen, from today 21:15'],
  ['nl', Instant.local(2026, 3, 12, 21, 15), 'Dune: Part Three draait nu in Lumen, vanaf vandaag 21:15'],
  ['en', Instant.local(2026, 3, 14, 19, 0), 'Dune: Part Three now plays at Lumen, from Saturday 19:00'],
  ['nl', Instant.local(2026, 3, 14, 19, 0), 'Dune: Part Three draait nu in Lumen, vanaf zaterdag 19:00'],
  // Six days on is still this week; the weekday alone names it.
  ['en', Instant.local(2026, 3, 18, 20, 30), 'Dune: Part Three now plays at Lumen, from Wednesday 20:30'],
  // A week or more on, the weekday alone would be this week's: the date is added.
  [
    'en',
    Instant.local(2026, 3, 20, 19, 0),
    'Dune: Part Three now plays at Lumen, from Friday 20 March 19:00',
  ],
  [
    'nl',
    Instant.local(2026, 3, 20, 19, 0),
    'Dune: Part Three draait nu in Lumen, vanaf vrijdag 20 maart 19:00',
  ],
  // A start the backend sent in UTC is told in Amsterdam time, on its Amsterdam date.
  ['en', Instant.utc(2026, 3, 29, 22, 30), 'Dune: Part Three now plays at Lumen, from Monday 30 March 00:30'],
])('%s, first start %s', (language, firstStart, body) => {
  expect(wantedNewsNote(news(firstStart), now, translations.get(language)!)).toEqual({
    title: language === 'en' ? 'A movie you want to see is playing' : 'Een film die je wilt zien draait',
    body,
    movieId: 'dune3',
  });
});

// The clocks go forward that night, so just 22.5 hours lie between the two moments. daysAhead
// compares local midnights instead, 28 to 29 March, and gets 1.
test('across the clock change, the next calendar day is tomorrow', () => {
  const saturday = Instant.local(2026, 3, 28, 23, 30);
  const sunday = Instant.local(2026, 3, 29, 23, 0);
  expect(wantedNewsNote(news(sunday), saturday, translations.get('en')!).body).toBe(
    'Dune: Part Three now plays at Lumen, from tomorrow 23:00',
  );
});
