import AsyncStorage from '@react-native-async-storage/async-storage';

import { type AccountCredential, type AccountService, type AccountUser, UnavailableError } from './account';
import { localAccountUidKey } from './local_keys';
import { platformRandomValues } from './random_source';

/** The slice of AsyncStorage the local adapters use. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

const uidKey = localAccountUidKey;
const noGoogle = 'Google accounts need Firebase; this build runs with a local account only';

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const uidLength = 28;

const uidForm = new RegExp(`^[${alphabet}]{${uidLength}}$`);

/** Whether the text has the form `randomUid` gives. */
export const isLocalUid = (text: string): boolean => uidForm.test(text);

/** 28 random letters and digits, the form of a Firebase uid. */
export function randomUid(): string {
  // The browser's and Node's own source where there is one; on native (Hermes has none) Expo's.
  const getRandomValues: ((bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>) | undefined =
    globalThis.crypto?.getRandomValues
      ? (bytes) => globalThis.crypto.getRandomValues(bytes)
      : platformRandomValues;
  if (!getRandomValues) {
    throw new UnavailableError('No cryptographic random source to make an account id');
  }
  let uid = '';
  while (uid.length < uidLength) {
    for (const byte of getRandomValues(new Uint8Array(32))) {
      // 248 = 4 × 62: dropping the bytes above keeps every symbol equally likely.
      if (byte < 248 && uid.length < uidLength) uid += alphabet[byte % alphabet.length];
    }
  }
  return uid;
}

/**
 * One anonymous account per device, kept in the key-value store (localStorage on the web), for
 * builds without Firebase. It cannot link or sign in with Google and says so.
 */
export class LocalAccountService implements AccountService {
  private signingIn: Promise<AccountUser> | null = null;

  constructor(
    private readonly storage: KeyValueStorage = AsyncStorage,
    private readonly makeUid: () => string = randomUid,
  ) {}

  /**
   * The stored account; none when the stored id is not of the form this service makes (it was
   * changed by hand or by something else), as it would also be the key of the user's document.
   */
  async currentUser(): Promise<AccountUser | null> {
    const uid = await this.storage.getItem(uidKey);
    return uid !== null && isLocalUid(uid) ? { uid, isAnonymous: true } : null;
  }

  signInAnonymously(): Promise<AccountUser> {
    // Two calls at once must not make two accounts.
    this.signingIn ??= this.createOrReuse().finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
  }

  googleCredential(_idToken: string): AccountCredential {
    throw new UnavailableError(noGoogle);
  }

  linkWithCredential(_user: AccountUser, _credential: AccountCredential): Promise<AccountUser> {
    return Promise.reject(new UnavailableError(noGoogle));
  }

  signInWithCredential(_credential: AccountCredential): Promise<AccountUser> {
    return Promise.reject(new UnavailableError(noGoogle));
  }

  private async createOrReuse(): Promise<AccountUser> {
    const existing = await this.currentUser();
    if (existing) return existing;
    const uid = this.makeUid();
    await this.storage.setItem(uidKey, uid);
    return { uid, isAnonymous: true };
  }
}
