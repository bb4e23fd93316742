import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { LocationAnswer, LocationService } from '../../platform/ports';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { renderScreen, settle } from '../../test_utils/render_screen';

// Listed on city, as the holder sorts them: Amsterdam, Amsterdam, Den Haag, Rotterdam, Utrecht.
const cinemas = [
  { id: 'spoorhuis', name: 'Het Spoorhuis', city: 'Utrecht', latitude: 52.0862, longitude: 5.1092 },
  { id: 'lichtbak', name: 'De Lichtbak', city: 'Amsterdam', latitude: 52.3629, longitude: 4.9118 },
  { id: 'royal', name: 'Royal', city: 'Den Haag', latitude: 52.0789, longitude: 4.3098 },
  { id: 'zonder', name: 'Zonder Plek', city: 'Amsterdam' },
  { id: 'maaskant', name: 'Maaskant', city: 'Rotterdam', latitude: 51.9167, longitude: 4.4741 },
].map((cinema) => ({ ...cinema, photos: [] }));

// Beside Amsterdam's Dam square.
const dam = { latitude: 52.3731, longitude: 4.8926 };

/** A location service whose answers the test gives, one per request. */
class FakeLocation implements LocationService {
  readonly requests: { ask: boolean; timeoutMs: number; answer: (answer: LocationAnswer) => void }[] = [];
  currentPosition(options: { ask: boolean; timeoutMs: number }): Promise<LocationAnswer> {
    return new Promise((resolve) => this.requests.push({ ...options, answer: resolve }));
  }
  async answer(answer: LocationAnswer, index = this.requests.length - 1): Promise<void> {
    await act(async () => this.requests[index]!.answer(answer));
    await settle();
  }
}

const allList = () => screen.getByTestId('cinema-list-all');
const rowIds = () =>
  within(allList())
    .queryAllByTestId(/^cinema-row-/)
    .map((row) => String(row.props.testID).slice('cinema-row-'.length));
const distances = () =>
  within(allList())
    .queryAllByTestId('cinema-distance')
    .map((d) => d.props.children);
const checked = (testID: string) => {
  const chip = screen.getByTestId(testID);
  return (chip.props.accessibilityState?.checked ?? chip.props['aria-checked']) === true;
};

async function openAllCinemas(options: { language?: 'en' | 'nl'; keepStorage?: boolean } = {}) {
  const location = new FakeLocation();
  const rendered = await renderScreen({ catalogue: { cinemas }, platform: { location }, ...options });
  await waitFor(() => expect(rendered.holders.cinemas.cinemas).toBeDefined());
  expect(location.requests).toHaveLength(0);
  fireEvent.press(screen.getByTestId('cinema-tab-all'));
  await settle();
  return { ...rendered, location };
}

const aToZ = ['lichtbak', 'zonder', 'royal', 'maaskant', 'spoorhuis'];

describe('the order of the list of all cinemas', () => {
  test('opens in place order (on city, as before) with "By place" chosen and no distances', async () => {
    const { location } = await openAllCinemas();
    expect(rowIds()).toEqual(aToZ);
    expect(checked('cinema-sort-name')).toBe(true);
    expect(screen.getByTestId('cinema-sort-name')).toHaveTextContent(/By place$/);
    expect(checked('cinema-sort-near-me')).toBe(false);
    expect(distances()).toEqual([]);
    expect(location.requests).toHaveLength(0);
  });

  test('"Near me" asks for the position, then lists the nearest first with distances', async () => {
    const { location } = await openAllCinemas();
    fireEvent.press(screen.getByTestId('cinema-sort-near-me'));
    await settle();
    expect(location.requests.map(({ ask, timeoutMs }) => ({ ask, timeoutMs }))).toEqual([
      { ask: true, timeoutMs: 10_000 },
    ]);
    expect(screen.getByTestId('cinema-locating')).toBeOnTheScreen();
    expect(rowIds()).toEqual(aToZ);
    expect(checked('cinema-sort-near-me')).toBe(true);

    await location.answer({ position: dam });
    expect(screen.queryByTestId('cinema-locating')).toBeNull();
    // Without coordinates, last.
    expect(rowIds()).toEqual(['lichtbak', 'spoorhuis', 'royal', 'maaskant', 'zonder']);
    expect(distances()).toEqual(['1.7 km', '35 km', '51 km', '58 km']);
    expect(
      within(screen.getByTestId('cinema-row-lichtbak')).getByTestId('cinema-open').props.accessibilityLabel,
    ).toBe('De Lichtbak, Amsterdam, 1.7 km');
    expect(PreferencesRepository().getSelectedCinemaSort()).toBe(1);

    fireEvent.press(screen.getByTestId('cinema-sort-name'));
    await settle();
    expect(rowIds()).toEqual(aToZ);
    expect(distances()).toEqual([]);
    expect(PreferencesRepository().getSelectedCinemaSort()).toBe(0);
  });

  test('the search narrows the near-me order too; Dutch distances have a decimal comma', async () => {
    const { location } = await openAllCinemas({ language: 'nl' });
    fireEvent.press(screen.getByTestId('cinema-sort-near-me'));
    await location.answer({ position: dam });
    fireEvent.changeText(screen.getByTestId('cinema-search'), 'a');
    await settle();
    expect(rowIds()).toEqual(['lichtbak', 'royal', 'maaskant', 'zonder']);
    expect(distances()).toEqual(['1,7 km', '51 km', '58 km']);
  });

  test.each([
    ['denied', 'No access to your location, so the cinemas stay in A-Z order.', 0],
    ['timeout', 'Your location was not found within 10 seconds, so the cinemas stay in A-Z order.', 1],
    ['unavailable', 'Location is not available on this device, so the cinemas stay in A-Z order.', 1],
  ] as const)(
    'no position (%s): A-Z order, the notice %p, stored choice %p',
    async (failure, text, stored) => {
      const { location } = await openAllCinemas();
      fireEvent.press(screen.getByTestId('cinema-sort-near-me'));
      await location.answer({ failure });
      expect(rowIds()).toEqual(aToZ);
      expect(checked('cinema-sort-name')).toBe(true);
      expect(screen.getByTestId('notice')).toHaveTextContent(text);
      expect(PreferencesRepository().getSelectedCinemaSort()).toBe(stored);
    },
  );

  test('"A-Z" chosen while the position is found drops its late answer', async () => {
    const { location } = await openAllCinemas();
    fireEvent.press(screen.getByTestId('cinema-sort-near-me'));
    await settle();
    fireEvent.press(screen.getByTestId('cinema-sort-name'));
    await settle();
    await location.answer({ position: dam });
    expect(rowIds()).toEqual(aToZ);
    expect(checked('cinema-sort-name')).toBe(true);
    expect(screen.queryByTestId('notice')).toBeNull();
  });

  test('a near-me choice of an earlier run finds the position again without asking, on the first visit', async () => {
    await AsyncStorage.clear();
    await AsyncStorage.setItem('selected_cinema_sort', '1');
    const { location } = await openAllCinemas({ keepStorage: true });
    expect(location.requests.map(({ ask }) => ask)).toEqual([false]);
    expect(checked('cinema-sort-near-me')).toBe(true);
    await location.answer({ position: dam });
    expect(rowIds()[0]).toBe('lichtbak');
  });
});
