/** The signed-in account as the app sees it: a snapshot, taken again after every change. */
export interface AccountUser {
  readonly uid: string;
  /** True while no sign-in method other than the anonymous one is linked. */
  readonly isAnonymous: boolean;
}

/** A sign-in credential; only the account service that made it can use it. */
export interface AccountCredential {
  readonly providerId: string;
}

/** Firebase Authentication, or its local stand-in. */
export interface AccountService {
  /** The user signed in on this device, remembered from earlier runs; null when there is none. */
  currentUser(): Promise<AccountUser | null>;
  signInAnonymously(): Promise<AccountUser>;
  /** A Google credential made from the ID token alone. */
  googleCredential(idToken: string): AccountCredential;
  /** Links the credential to `user`, who must be the signed-in user; the uid stays the same. */
  linkWithCredential(user: AccountUser, credential: AccountCredential): Promise<AccountUser>;
  signInWithCredential(credential: AccountCredential): Promise<AccountUser>;
}

export interface GoogleAccount {
  readonly id: string;
  readonly email: string | null;
}

export interface GoogleTokens {
  readonly idToken: string;
}

/** Google Sign-In of the platform. */
export interface GoogleSignInClient {
  /** Shows the platform's account picker; null when the user cancelled it. */
  signIn(): Promise<GoogleAccount | null>;
  /** The tokens of the account chosen last. */
  getTokens(): Promise<GoogleTokens>;
}

/** A service this build or platform does not have. */
export class UnavailableError extends Error {
  readonly code = 'unavailable';

  constructor(message: string) {
    super(message);
    this.name = 'UnavailableError';
  }
}

/** Google Sign-In where there is none: every call fails with the reason. */
export class UnavailableGoogleSignIn implements GoogleSignInClient {
  constructor(private readonly reason: string) {}

  signIn(): Promise<GoogleAccount | null> {
    return Promise.reject(new UnavailableError(this.reason));
  }

  getTokens(): Promise<GoogleTokens> {
    return Promise.reject(new UnavailableError(this.reason));
  }
}
