import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { AccountService, AccountUser, GoogleSignInClient } from '../../platform/account';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { layoutAll, renderScreen, settle } from '../../test_utils/render_screen';
import { getCurrentPage, sendFeedbackMail } from './main_page';

const cinemas = [
  { id: 'c1', name: 'Kriterion', city: 'Amsterdam', photos: [] },
  { id: 'c2', name: 'Louis Hartlooper', city: 'Utrecht', photos: [] },
];

function isSelected(testID: string): boolean | undefined {
  const state = screen.getByTestId(testID).props.accessibilityState as { selected?: boolean } | undefined;
  return state?.selected;
}

let updateAllMovies: jest.SpyInstance;

beforeEach(() => {
  updateAllMovies = jest.spyOn(CinemaMoviesProvider.prototype, 'updateAllMovies');
});

afterEach(() => {
  updateAllMovies.mockRestore();
});

describe('tabs', () => {
  test('the first frame shows tab 0, then the saved tab replaces it', async () => {
    await renderScreen();
    await PreferencesRepository().saveSelectedTabIndex(2);
    PreferencesRepository.resetForTesting();

    jest.useFakeTimers();
    try {
      await renderScreen({ keepStorage: true });
      expect(isSelected('tab-favorite_cinemas')).toBe(true);
      act(() => jest.runOnlyPendingTimers());
      expect(isSelected('tab-upcoming_movies')).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a tap selects the tab and saves its index', async () => {
    await renderScreen();
    fireEvent.press(screen.getByTestId('tab-cinema_movies'));
    await settle();
    expect(isSelected('tab-cinema_movies')).toBe(true);
    expect(PreferencesRepository().getSelectedTabIndex()).toBe(1);
  });

  test('a page index outside the three tabs is a programming error', () => {
    expect(() => getCurrentPage(3)).toThrow('Page for index 3 does not exist');
    expect(() => getCurrentPage(-1)).toThrow('Page for index -1 does not exist');
  });

  test('the upcoming movies start loading when the page is created', async () => {
    const { backend } = await renderScreen();
    expect(backend.requests).toContain('movies/upcoming');
  });
});

describe('favourites follow-up', () => {
  test('one updateAllMovies per new favourites list, none on a plain redraw', async () => {
    const { holders } = await renderScreen({
      catalogue: { cinemas, movies: { c1: { movies: [], unknownMovies: [] } } },
    });
    await waitFor(() => expect(holders.userPrefs.userPrefs).not.toBeNull());
    const callsAfterLoad = updateAllMovies.mock.calls.length;
    expect(updateAllMovies).toHaveBeenLastCalledWith([]);
    expect(updateAllMovies.mock.calls.at(-1)![0]).not.toBe(holders.userPrefs.favoriteCinemaIds);

    fireEvent.press(screen.getByTestId('tab-cinema_movies'));
    fireEvent.press(screen.getByTestId('tab-favorite_cinemas'));
    await settle();
    expect(updateAllMovies).toHaveBeenCalledTimes(callsAfterLoad);

    holders.userPrefs.addFavorite(holders.cinemas.cinemas![0]!);
    await waitFor(() => expect(updateAllMovies).toHaveBeenCalledTimes(callsAfterLoad + 1));
    expect(updateAllMovies).toHaveBeenLastCalledWith(['c1']);
  });

  test('reloading the same favourites still gives one more call', async () => {
    const { holders } = await renderScreen({
      favorites: [{ id: 'c1', name: 'Kriterion', city: 'Amsterdam' }],
    });
    await waitFor(() => expect(updateAllMovies).toHaveBeenLastCalledWith(['c1']));
    const calls = updateAllMovies.mock.calls.length;
    await holders.userPrefs.getUserPrefs();
    await waitFor(() => expect(updateAllMovies).toHaveBeenCalledTimes(calls + 1));
  });
});

describe('title bar', () => {
  const original = Platform.OS;
  afterEach(() => {
    // Unmount first: the toolkit's keyboard listeners are removed per the platform they were added on.
    cleanup();
    Platform.OS = original;
  });

  test.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ] as const)('on %s the account button is shown: %s', async (os, shown) => {
    Platform.OS = os;
    await renderScreen();
    expect(screen.queryByLabelText('Sign in') !== null).toBe(shown);
  });

  test('the feedback e-mail has one recipient, the fixed subject and an empty plain body', async () => {
    const compose = jest.fn().mockResolvedValue(undefined);
    await sendFeedbackMail({ compose }, 'team@example.nl');
    expect(compose).toHaveBeenCalledWith({
      recipients: ['team@example.nl'],
      subject: 'Feedback over Lumivanta',
      body: '',
      isHtml: false,
    });
  });
});

describe('login dialog', () => {
  const original = Platform.OS;
  beforeEach(() => {
    Platform.OS = 'android';
  });
  afterEach(() => {
    // Unmount first: the toolkit's keyboard listeners are removed per the platform they were added on.
    cleanup();
    Platform.OS = original;
  });

  function google(outcome: 'cancel' | 'fail' | 'ok'): GoogleSignInClient {
    return {
      signIn: async () => {
        if (outcome === 'fail') throw new Error('play services missing');
        return outcome === 'cancel' ? null : { id: 'g1', email: 'a@b.c' };
      },
      getTokens: async () => ({ idToken: 'token' }),
    };
  }

  test('cancel closes the dialog without signing in', async () => {
    const signIn = jest.fn();
    await renderScreen({ googleSignIn: { signIn, getTokens: jest.fn() } });
    fireEvent.press(screen.getByLabelText('Sign in'));
    await screen.findByText('Cancel');
    layoutAll();
    fireEvent.press(screen.getByText('Cancel'));
    await settle();
    expect(screen.queryByTestId('login-ok')).toBeNull();
    expect(signIn).not.toHaveBeenCalled();
  });

  test.each(['cancel', 'fail'] as const)(
    'a sign-in that ends in "%s" is logged and the dialog closes',
    async (outcome) => {
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { holders } = await renderScreen({ googleSignIn: google(outcome) });
      const uid = holders.auth.uid;
      fireEvent.press(screen.getByLabelText('Sign in'));
      await screen.findByTestId('login-ok');
      layoutAll();
      fireEvent.press(screen.getByTestId('login-ok'));
      await settle();
      expect(screen.queryByTestId('login-ok')).toBeNull();
      expect(log).toHaveBeenCalledWith(
        outcome === 'cancel' ? 'User canceled login' : 'play services missing',
      );
      expect(holders.auth.uid).toBe(uid);
      expect(screen.getByLabelText('Sign in')).toBeTruthy();
      log.mockRestore();
    },
  );
});

describe('a successful sign-in', () => {
  const original = Platform.OS;
  afterEach(() => {
    // Unmount first: the toolkit's keyboard listeners are removed per the platform they were added on.
    cleanup();
    Platform.OS = original;
  });

  /** An account that links Google to the anonymous user, as the cloud service does. */
  function linkingAccount(): AccountService {
    let user: AccountUser | null = null;
    return {
      currentUser: async () => user,
      signInAnonymously: async () => (user = { uid: 'anon-1', isAnonymous: true }),
      googleCredential: () => ({ providerId: 'google.com' }),
      linkWithCredential: async (current) => (user = { uid: current.uid, isAnonymous: false }),
      signInWithCredential: async () => user!,
    };
  }

  test('reloads the preferences, closes the dialog and hides the account button', async () => {
    Platform.OS = 'android';
    const { holders } = await renderScreen({
      account: linkingAccount(),
      googleSignIn: {
        signIn: async () => ({ id: 'g', email: null }),
        getTokens: async () => ({ idToken: 't' }),
      },
    });
    const getUserPrefs = jest.spyOn(holders.userPrefs, 'getUserPrefs');
    fireEvent.press(screen.getByLabelText('Sign in'));
    await screen.findByTestId('login-ok');
    layoutAll();
    fireEvent.press(screen.getByTestId('login-ok'));
    await settle();
    expect(screen.queryByTestId('login-ok')).toBeNull();
    expect(getUserPrefs).toHaveBeenCalledTimes(1);
    expect(holders.auth.uid).toBe('anon-1');
    await waitFor(() => expect(screen.queryByLabelText('Sign in')).toBeNull());
  });
});
