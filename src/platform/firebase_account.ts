import {
  type Auth,
  AuthCredential,
  GoogleAuthProvider,
  linkWithCredential,
  signInAnonymously,
  signInWithCredential,
  type User,
} from 'firebase/auth';

import type { AccountCredential, AccountService, AccountUser } from './account';

function snapshot(user: User): AccountUser {
  return { uid: user.uid, isAnonymous: user.isAnonymous };
}

function firebaseCredential(credential: AccountCredential): AuthCredential {
  if (!(credential instanceof AuthCredential)) {
    throw new TypeError('Not a credential of Firebase Authentication');
  }
  return credential;
}

/** Firebase Authentication; the remembered user comes from the persistence `auth` was made with. */
export class FirebaseAccountService implements AccountService {
  constructor(private readonly auth: Auth) {}

  async currentUser(): Promise<AccountUser | null> {
    // Until the persisted sign-in has been read back, `currentUser` is null even when there is one.
    await this.auth.authStateReady();
    const user = this.auth.currentUser;
    return user ? snapshot(user) : null;
  }

  async signInAnonymously(): Promise<AccountUser> {
    const result = await signInAnonymously(this.auth);
    return snapshot(result.user);
  }

  googleCredential(idToken: string): AccountCredential {
    return GoogleAuthProvider.credential(idToken);
  }

  async linkWithCredential(user: AccountUser, credential: AccountCredential): Promise<AccountUser> {
    const current = this.auth.currentUser;
    if (!current || current.uid !== user.uid) {
      throw new Error(`User ${user.uid} is not the signed-in user`);
    }
    const result = await linkWithCredential(current, firebaseCredential(credential));
    return snapshot(result.user);
  }

  async signInWithCredential(credential: AccountCredential): Promise<AccountUser> {
    const result = await signInWithCredential(this.auth, firebaseCredential(credential));
    return snapshot(result.user);
  }
}
