import {
  GoogleSignin,
  isCancelledResponse,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';

import {
  type GoogleAccount,
  type GoogleSignInClient,
  type GoogleTokens,
  UnavailableGoogleSignIn,
} from './account';

/** Google Sign-In of Android (Play services); the ID token is issued for the web client id. */
export class AndroidGoogleSignIn implements GoogleSignInClient {
  private configured = false;

  constructor(private readonly webClientId: string) {}

  async signIn(): Promise<GoogleAccount | null> {
    if (!this.configured) {
      // Standard sign-in: default scopes, no hosted-domain restriction.
      GoogleSignin.configure({ webClientId: this.webClientId });
      this.configured = true;
    }
    await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    try {
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) return null;
      return { id: response.data.user.id, email: response.data.user.email };
    } catch (error) {
      if (isErrorWithCode(error) && error.code === statusCodes.SIGN_IN_CANCELLED) return null;
      throw error;
    }
  }

  async getTokens(): Promise<GoogleTokens> {
    const { idToken } = await GoogleSignin.getTokens();
    if (!idToken) throw new Error('Google sign-in gave no ID token');
    return { idToken };
  }
}

export function createGoogleSignIn(webClientId: string | null): GoogleSignInClient {
  if (!webClientId) {
    return new UnavailableGoogleSignIn(
      'Google sign-in needs "googleWebClientId" in EXPO_PUBLIC_FIREBASE_CONFIG',
    );
  }
  return new AndroidGoogleSignIn(webClientId);
}
