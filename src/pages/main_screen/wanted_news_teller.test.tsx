/*
 * Checks, through the rendered app, that a marked movie playing at a favourite cinema is announced
 * once, in a notice and, where permitted, as a notification. start renders the app with a fake
 * notifier that records what it is asked to show; the test then marks the movie and reads both
 * channels. Starting again on the same storage stands for a restart of the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FakeNotifier } from '../../test_utils/fakes';
import { renderScreen, settle } from '../../test_utils/render_screen';
import { freezeClock } from '../../widgets/test_utils';

// Tuesday 10 June 2025, 12:00 in Amsterdam; show times below are local wall-clock times.
const now = new Date(2025, 5, 10, 12, 0, 0);

const lumen = { id: 'c3', name: 'Lumen', city: 'Delft' };
/**
 * At the frozen noon the 10:00 showing is over, so the message has to name the one on Friday 13
 * June at 19:00.
 */
const dune = {
  id: 'dune',
  name: 'Dune: Part Three',
  showTimes: [
    { start: '2025-06-10T10:00:00', movieNameInCinema: 'Dune: Part Three' },
    { start: '2025-06-13T19:00:00', movieNameInCinema: 'Dune: Part Three' },
  ],
};
const catalogue = {
  cinemas: [{ ...lumen, photos: [] }],
  movies: { c3: { movies: [dune] } },
  upcoming: { collection: [] },
};
const told = 'Dune: Part Three now plays at Lumen, from Friday 19:00';

beforeEach(() => freezeClock(now));
afterEach(() => jest.useRealTimers());

async function start(notifier: FakeNotifier, keepStorage = false) {
  const result = await renderScreen({
    catalogue,
    // A restart keeps the document as the first run left it.
    ...(keepStorage ? {} : { favorites: [lumen] }),
    hintsSeen: true,
    keepStorage,
    platform: { notifier },
  });
  await settle();
  // After a restart the movie is already marked, so the look for news happens during this wait;
  // without it, checking that nothing was told would prove little.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  return result;
}

test('tells once that a wanted movie plays at a favourite cinema, with a button that opens it', async () => {
  const notifier = new FakeNotifier('granted');
  const { holders, navigation } = await start(notifier);
  // Marking sets off a look that runs asynchronously, so the act stays open long enough for its
  // notice to be drawn.
  await act(async () => {
    holders.userPrefs.markWantToSee({ id: 'dune', name: 'Dune: Part Three' });
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(await screen.findByText(told)).toBeTruthy();
  expect(notifier.shown).toEqual([
    { title: 'A movie you want to see is playing', body: told, movieId: 'dune' },
  ]);

  fireEvent.press(screen.getByText('Open'));
  await settle();
  expect(navigation.current?.getCurrentRoute()).toMatchObject({
    name: 'MovieDetails',
    params: { movieId: 'dune' },
  });

  // The app again: told already, so neither the notice nor the notification comes back.
  const again = new FakeNotifier('granted');
  const restarted = await start(again, true);
  // Shows that the mark survived, so the silence checked next is not just the result of an empty
  // list.
  expect(restarted.holders.userPrefs.isWanted('dune')).toBe(true);
  expect(screen.queryByText(told)).toBeNull();
  expect(again.shown).toEqual([]);
});

test('without the permission only the notice tells', async () => {
  const notifier = new FakeNotifier('denied');
  const { holders } = await start(notifier);
  await act(async () => {
    holders.userPrefs.markWantToSee({ id: 'dune', name: 'Dune: Part Three' });
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
  expect(await screen.findByText(told)).toBeTruthy();
  expect(notifier.shown).toEqual([]);
});
