import { act, screen } from '@testing-library/react-native';
import React from 'react';

import { CinemaMoviesProvider } from '../providers/cinema_movies_provider';
import { CinemaProvider } from '../providers/cinema_provider';
import { HoldersProvider } from '../providers/holders';
import { KeptProgramme } from '../storage/kept_programme';
import { FakeBackend, FakeConnection } from '../test_utils/fakes';
import { memoryStorage } from '../test_utils/memory_storage';
import { KeptProgrammeBar } from './kept_programme_bar';
import { keptMomentText } from './kept_programme_notice';
import { renderWithApp } from './test_utils';

const now = new Date(2026, 11, 20, 16, 30).getTime();

test.each<[string, number, 'en' | 'nl', string]>([
  ['today: the time alone', new Date(2026, 11, 20, 14, 5).getTime(), 'en', '14:05'],
  ['just after midnight today', new Date(2026, 11, 20, 0, 10).getTime(), 'nl', '00:10'],
  ['yesterday: with its day', new Date(2026, 11, 19, 23, 50).getTime(), 'en', 'Sat 19 Dec 23:50'],
  ['an earlier day in Dutch', new Date(2026, 11, 17, 9, 0).getTime(), 'nl', 'don 17 dec. 09:00'],
])('keptMomentText, %s', (_, savedAt, language, expected) => {
  expect(keptMomentText(savedAt, language, now)).toBe(expected);
});

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

async function renderBar(language: 'en' | 'nl') {
  const storage = memoryStorage();
  const savedAt = new Date();
  savedAt.setHours(0, 5, 0, 0);
  const online = new FakeBackend({ cinemas: [{ id: 'c1', name: 'Kriterion', city: 'Amsterdam' }] });
  const kept = new KeptProgramme(storage, 100_000, () => savedAt.getTime());
  const first = new CinemaProvider(online.webService, kept);
  await first.getCinemas();

  const answers: Record<string, { status: number; text?: string }> = { cinemas: { status: 503, text: '' } };
  const offline = new FakeBackend({ answers });
  const cinemas = new CinemaProvider(offline.webService, new KeptProgramme(storage));
  const movies = new CinemaMoviesProvider(offline.webService, null);
  await renderWithApp(
    <HoldersProvider holders={[cinemas, movies]}>
      <KeptProgrammeBar />
    </HoldersProvider>,
    { language },
  );
  return { cinemas, answers, online };
}

test.each<['en' | 'nl', string]>([
  ['en', 'Programme of 00:05, no connection'],
  ['nl', 'Programma van 00:05, geen verbinding'],
])(
  'while the cinema list is the kept one the bar says since when (%s), and goes with fresh data',
  async (language, text) => {
    const { cinemas, answers } = await renderBar(language);
    expect(await screen.findByTestId('kept-programme-bar')).toHaveTextContent(text);

    answers.cinemas = {
      status: 200,
      text: JSON.stringify([{ id: 'c1', name: 'Kriterion', city: 'Amsterdam' }]),
    };
    await act(() => cinemas.getCinemas());
    expect(screen.queryByTestId('kept-programme-bar')).toBeNull();
  },
);

describe('while the browser is offline', () => {
  let connection: FakeConnection;
  beforeEach(() => {
    connection = new FakeConnection();
  });
  afterEach(() => connection.restore());

  test.each<['en' | 'nl', string]>([
    ['en', 'No connection'],
    ['nl', 'Geen verbinding'],
  ])('the bar says so (%s) with nothing kept on show, and goes once it is online', async (language, text) => {
    // Everything fresh, as after tapping through the app before the connection went.
    const backend = new FakeBackend({ cinemas: [{ id: 'c1', name: 'Kriterion', city: 'Amsterdam' }] });
    const cinemas = new CinemaProvider(backend.webService, null);
    await cinemas.getCinemas();
    await renderWithApp(
      <HoldersProvider holders={[cinemas, new CinemaMoviesProvider(backend.webService, null)]}>
        <KeptProgrammeBar />
      </HoldersProvider>,
      { language },
    );
    expect(screen.queryByTestId('kept-programme-bar')).toBeNull();

    await act(async () => connection.goOffline());
    expect(await screen.findByTestId('kept-programme-bar')).toHaveTextContent(text);
    await act(async () => connection.goOnline());
    expect(screen.queryByTestId('kept-programme-bar')).toBeNull();
  });

  test('a kept programme keeps its own text, which says there is no connection', async () => {
    connection.goOffline();
    await renderBar('en');
    expect(await screen.findByTestId('kept-programme-bar')).toHaveTextContent(
      'Programme of 00:05, no connection',
    );
  });
});
