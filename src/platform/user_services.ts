import type { Settings } from '../settings';
import type { AccountService, GoogleSignInClient } from './account';
import { UnavailableGoogleSignIn } from './account';
import { createGoogleSignIn } from './google_sign_in';
import { LocalAccountService } from './local_account';
import { LocalUserDocumentStore } from './local_user_documents';
import type { UserDocumentStore } from './user_documents';

export interface UserServices {
  account: AccountService;
  documents: UserDocumentStore;
  googleSignIn: GoogleSignInClient;
}

function localUserServices(): UserServices {
  return {
    account: new LocalAccountService(),
    documents: new LocalUserDocumentStore(),
    googleSignIn: new UnavailableGoogleSignIn(
      'Google sign-in needs Firebase; this build runs with a local account only',
    ),
  };
}

/** Firebase when a Firebase config is set; otherwise a local account and local documents. */
export function createUserServices(settings: Settings): UserServices {
  const config = settings.firebaseConfig;
  // A production build inlines both values, so one made without a Firebase config folds this test
  // to false and drops the requires inside, and with them the Firebase SDK.
  if (process.env.NODE_ENV !== 'production' || process.env.EXPO_PUBLIC_FIREBASE_CONFIG) {
    if (config) {
      /* eslint-disable @typescript-eslint/no-require-imports */
      const firebase = require('./firebase_app') as typeof import('./firebase_app');
      const { FirebaseAccountService } = require('./firebase_account') as typeof import('./firebase_account');
      const { FirebaseUserDocumentStore } =
        require('./firebase_user_documents') as typeof import('./firebase_user_documents');
      /* eslint-enable @typescript-eslint/no-require-imports */

      const connection = firebase.openFirebase(config, settings.firebaseEmulators);
      return {
        account: new FirebaseAccountService(connection.auth),
        documents: new FirebaseUserDocumentStore(connection.firestore),
        googleSignIn: createGoogleSignIn(
          settings.googleWebClientId ?? config[firebase.googleWebClientIdKey] ?? null,
        ),
      };
    }
  }
  return localUserServices();
}
