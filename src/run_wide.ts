import { createUserServices, type UserServices } from './platform/user_services';
import { AuthProvider } from './providers/auth';
import { CinemaMoviesProvider } from './providers/cinema_movies_provider';
import { CinemaProvider } from './providers/cinema_provider';
import { UserPrefsProvider } from './providers/user_prefs_provider';
import { getSettings } from './settings';
import { PreferencesRepository } from './storage/preferences_repository';

export interface RunWide {
  auth: AuthProvider;
  userServices: UserServices;
}

/**
 * Opens the local preferences store and signs the user in (the one of the previous run, or a new
 * anonymous account). Start-up shows nothing until this completes; it fails when the sign-in fails.
 */
export async function runWideSetup(
  userServices: UserServices = createUserServices(getSettings()),
): Promise<RunWide> {
  const preferences = PreferencesRepository();
  const auth = await new AuthProvider(userServices.account, userServices.googleSignIn).init();
  // Screens read preferences synchronously, so no screen may see the store before it has opened.
  await preferences.ready;
  return { auth, userServices };
}

/** The four run-wide holders, outermost first. */
export function createHolders(
  runWide: RunWide,
): [CinemaProvider, CinemaMoviesProvider, UserPrefsProvider, AuthProvider] {
  return [
    new CinemaProvider(),
    new CinemaMoviesProvider(),
    new UserPrefsProvider(runWide.auth, runWide.userServices.documents),
    runWide.auth,
  ];
}
