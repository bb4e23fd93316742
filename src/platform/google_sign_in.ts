import { type GoogleSignInClient, UnavailableGoogleSignIn } from './account';

/**
 * Google Sign-In on the web and iOS: not offered there (the account button is Android-only), so
 * every call fails and says why. The Android build picks `google_sign_in.android.ts`.
 */
export function createGoogleSignIn(_webClientId: string | null): GoogleSignInClient {
  return new UnavailableGoogleSignIn('Google sign-in is only available in the Android app');
}
