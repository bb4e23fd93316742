import { createUserServices, type UserServices } from './platform/user_services';
import { AuthProvider } from './providers/auth';
import { CinemaMoviesProvider } from './providers/cinema_movies_provider';
import { CinemaProvider } from './providers/cinema_provider';
import { UserPrefsProvider } from './providers/user_prefs_provider';
import { getSettings } from './settings';
import { KeptProgramme } from './storage/kept_programme';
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
export type Holders = [CinemaProvider, CinemaMoviesProvider, UserPrefsProvider, AuthProvider];

export function createHolders(runWide: RunWide): Holders {
  // The last answers of the backend, for the screens to show while it cannot be reached.
  const kept = new KeptProgramme();
  return [
    new CinemaProvider(undefined, kept),
    new CinemaMoviesProvider(undefined, kept),
    new UserPrefsProvider(runWide.auth, runWide.userServices.documents),
    runWide.auth,
  ];
}
