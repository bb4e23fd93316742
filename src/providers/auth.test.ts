/*
 * Runs AuthProvider against an in-memory account service and a scripted Google picker. Both fakes
 * write to one list of calls, so a test can check the order of steps across the two services, and
 * both look up the failures map, so a test can make a chosen step throw. setUp builds a fresh set
 * with a listener already attached. Most login tests call init first, because linking needs a
 * current user, and then empty the call list to see the login's steps alone.
 */
import type {
  AccountCredential,
  AccountService,
  AccountUser,
  GoogleAccount,
  GoogleSignInClient,
  GoogleTokens,
} from '../platform/account';
import { AuthError, AuthProvider } from './auth';

/**
 * A step's name is both its entry in the call list and its key in the failures map.
 */
type Step =
  'currentUser' | 'signInAnonymously' | 'link' | 'signInWithCredential' | 'googleSignIn' | 'getTokens';

/**
 * The sub carries the Google identity from googleCredential to the link and sign-in steps, which
 * cast the credential back to read it.
 */
interface GoogleCredential extends AccountCredential {
  sub: string;
}

/** Firebase Authentication as the app relies on it, in memory; any step can be made to fail. */
class FakeAccounts implements AccountService {
  /**
   * Accounts by uid. An identity in subs belongs to that account, and linkWithCredential refuses
   * one that is already in some account's set.
   */
  readonly users = new Map<string, { isAnonymous: boolean; subs: Set<string> }>();
  signedIn: string | null = null;
  readonly calls: string[] = [];
  readonly failures = new Map<Step, Error>();
  private next = 0;

  /**
   * The call is recorded before the failure is thrown, so a failing step still appears as the last
   * entry in the list.
   */
  private step(step: Step): void {
    this.calls.push(step);
    const failure = this.failures.get(step);
    if (failure) throw failure;
  }

  /**
   * A new object each time: later changes to the stored account do not reach a user handed out
   * earlier, and a test can tell by identity whether the holder has refreshed its user.
   */
  private snapshot(uid: string): AccountUser {
    return { uid, isAnonymous: this.users.get(uid)!.isAnonymous };
  }

  private create(isAnonymous: boolean, subs: string[] = []): string {
    // Numbering starts at 1 for each fake, so the first account made is uid-1 and the next uid-2.
    const uid = `uid-${++this.next}`;
    this.users.set(uid, { isAnonymous, subs: new Set(subs) });
    return uid;
  }

  /** Another device made an account with this Google identity. */
  googleAccountElsewhere(sub: string): string {
    // signedIn is left alone, since this account was not opened on this device.
    return this.create(false, [sub]);
  }

  async currentUser(): Promise<AccountUser | null> {
    this.step('currentUser');
    return this.signedIn ? this.snapshot(this.signedIn) : null;
  }

  async signInAnonymously(): Promise<AccountUser> {
    this.step('signInAnonymously');
    // An account is made when nobody is signed in; otherwise the current one is returned.
    this.signedIn ??= this.create(true);
    return this.snapshot(this.signedIn);
  }

  googleCredential(idToken: string): AccountCredential {
    // Recorded with its token, which shows that the token from getTokens is the one used. It does
    // not go through step, so it has no failure to set.
    this.calls.push(`googleCredential ${idToken}`);
    // The token itself serves as the identity, so a test names an identity by its token, such as
    // token-of-g1.
    return { providerId: 'google.com', sub: idToken } as GoogleCredential;
  }

  async linkWithCredential(user: AccountUser, credential: AccountCredential): Promise<AccountUser> {
    this.step('link');
    const { sub } = credential as GoogleCredential;
    // The search includes the user being linked, so linking the same identity twice is refused as
    // well.
    if ([...this.users.values()].some((other) => other.subs.has(sub))) {
      throw Object.assign(new Error('Firebase: Error (auth/credential-already-in-use).'), {
        code: 'auth/credential-already-in-use',
      });
    }
    // The account is changed in place and keeps its uid; this is how an anonymous user becomes a
    // Google user without losing what is stored under that uid.
    const account = this.users.get(user.uid)!;
    account.subs.add(sub);
    account.isAnonymous = false;
    return this.snapshot(user.uid);
  }

  async signInWithCredential(credential: AccountCredential): Promise<AccountUser> {
    this.step('signInWithCredential');
    const { sub } = credential as GoogleCredential;
    // After a successful link the owner is the linked account itself, so the uid stays the same.
    // After a refused link it is the other account, and with no owner a new account is made.
    const owner = [...this.users.entries()].find(([, account]) => account.subs.has(sub));
    this.signedIn = owner ? owner[0] : this.create(false, [sub]);
    return this.snapshot(this.signedIn);
  }
}

class FakeGoogleSignIn implements GoogleSignInClient {
  /** The account the picker answers with; null is a cancelled picker. */
  chosen: GoogleAccount | null = { id: 'g1', email: 'kim@example.com' };

  constructor(private readonly accounts: FakeAccounts) {}

  async signIn(): Promise<GoogleAccount | null> {
    this.accounts.calls.push('googleSignIn');
    const failure = this.accounts.failures.get('googleSignIn');
    if (failure) throw failure;
    return this.chosen;
  }

  async getTokens(): Promise<GoogleTokens> {
    this.accounts.calls.push('getTokens');
    const failure = this.accounts.failures.get('getTokens');
    if (failure) throw failure;
    // With the default choice g1 the token is token-of-g1, the value the tests expect in the call
    // list.
    return { idToken: `token-of-${this.chosen?.id}` };
  }
}

function setUp() {
  const accounts = new FakeAccounts();
  const google = new FakeGoogleSignIn(accounts);
  const auth = new AuthProvider(accounts, google);
  const notified = jest.fn();
  // Attached before init, so that a notification sent by init would be counted.
  auth.addListener(notified);
  return { accounts, google, auth, notified };
}

describe('init', () => {
  test('on a new device signs in anonymously and completes with the holder itself', async () => {
    const { accounts, auth, notified } = setUp();
    expect(auth.user).toBeNull();
    expect(auth.uid).toBeNull();
    await expect(auth.init()).resolves.toBe(auth);
    expect(auth.user).toEqual({ uid: 'uid-1', isAnonymous: true });
    expect(auth.uid).toBe('uid-1');
    expect(auth.isAnonymous).toBe(true);
    // The first currentUser finds nobody. The second, after the sign-in, supplies the user that
    // the holder keeps.
    expect(accounts.calls).toEqual(['currentUser', 'signInAnonymously', 'currentUser']);
    expect(notified).not.toHaveBeenCalled();
  });

  test('on a later start reuses the remembered account', async () => {
    const first = setUp();
    await first.auth.init();
    const second = new AuthProvider(first.accounts, first.google);
    // Emptied in place, because both fakes go on writing to this same array.
    first.accounts.calls.length = 0;
    await second.init();
    expect(second.uid).toBe(first.auth.uid);
    expect(first.accounts.calls).toEqual(['currentUser']);
    expect(first.accounts.users.size).toBe(1);
  });

  test('fails with the error of a failed anonymous sign-in, leaving nobody signed in', async () => {
    const { accounts, auth } = setUp();
    const offline = new Error('auth/network-request-failed');
    accounts.failures.set('signInAnonymously', offline);
    await expect(auth.init()).rejects.toBe(offline);
    expect(auth.user).toBeNull();
  });
});

describe('loginWithGoogle', () => {
  test('links a Google identity nobody uses: same uid, no longer anonymous, listeners told', async () => {
    const { accounts, auth, notified } = setUp();
    await auth.init();
    const uid = auth.uid;
    accounts.calls.length = 0;
    await auth.loginWithGoogle();
    expect(auth.user).toEqual({ uid, isAnonymous: false });
    // The sign-in follows even a successful link, and the closing currentUser is the refresh
    // through init.
    expect(accounts.calls).toEqual([
      'googleSignIn',
      'getTokens',
      'googleCredential token-of-g1',
      'link',
      'signInWithCredential',
      'currentUser',
    ]);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('an identity another account owns: logs the refusal and switches to that account', async () => {
    const { accounts, auth, notified } = setUp();
    await auth.init();
    // init has already made uid-1, so the owner is uid-2 and the switch shows in the uid.
    const owner = accounts.googleAccountElsewhere('token-of-g1');
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await auth.loginWithGoogle();
      expect(log).toHaveBeenCalledWith(
        'linkWithCredential exception: Error: Firebase: Error (auth/credential-already-in-use).',
      );
    } finally {
      log.mockRestore();
    }
    expect(auth.user).toEqual({ uid: owner, isAnonymous: false });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  test('a cancelled account picker fails with "User canceled login" and changes nothing', async () => {
    const { accounts, google, auth, notified } = setUp();
    await auth.init();
    const before = auth.user;
    google.chosen = null;
    accounts.calls.length = 0;
    // One login, whose promise is checked twice below; a second call would add another
    // googleSignIn to the list.
    const failure = auth.loginWithGoogle();
    await expect(failure).rejects.toBeInstanceOf(AuthError);
    await expect(failure).rejects.toMatchObject({ code: 'lumi_exception', message: 'User canceled login' });
    // Identity rather than equality: a refresh would have put a new, equal object here.
    expect(auth.user).toBe(before);
    expect(accounts.calls).toEqual(['googleSignIn']);
    expect(notified).not.toHaveBeenCalled();
  });

  test.each<[string, Step, string[]]>([
    ['the account picker', 'googleSignIn', ['googleSignIn']],
    ['the tokens', 'getTokens', ['googleSignIn', 'getTokens']],
    [
      'the sign-in with the credential',
      'signInWithCredential',
      ['googleSignIn', 'getTokens', 'googleCredential token-of-g1', 'link', 'signInWithCredential'],
    ],
  ])('a failure of %s ends it with that error, nobody told', async (_name, step, calls) => {
    const { accounts, auth, notified } = setUp();
    await auth.init();
    const before = auth.user;
    const failure = new Error(`${step} failed`);
    accounts.failures.set(step, failure);
    accounts.calls.length = 0;
    await expect(auth.loginWithGoogle()).rejects.toBe(failure);
    expect(accounts.calls).toEqual(calls);
    // In the last case the link has already gone through in the fake, yet the holder keeps its old
    // user because the flow ends before the refresh.
    expect(auth.user).toBe(before);
    expect(notified).not.toHaveBeenCalled();
  });

  test('a failure of the final refresh ends it with that error, nobody told', async () => {
    const { accounts, auth, notified } = setUp();
    await auth.init();
    const failure = new Error('currentUser failed');
    // Set after init, which calls currentUser too and would otherwise fail before the login
    // starts.
    accounts.failures.set('currentUser', failure);
    await expect(auth.loginWithGoogle()).rejects.toBe(failure);
    expect(notified).not.toHaveBeenCalled();
  });

  test('before init there is no user to link: the refusal is logged and the sign-in goes on', async () => {
    const { accounts, auth } = setUp();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await auth.loginWithGoogle();
      expect(log).toHaveBeenCalledWith('linkWithCredential exception: Error: Nobody is signed in');
    } finally {
      log.mockRestore();
    }
    // The missing user is noticed before the service is called. No anonymous account was made
    // either, so the sign-in creates uid-1 as a Google account.
    expect(accounts.calls).not.toContain('link');
    expect(auth.user).toEqual({ uid: 'uid-1', isAnonymous: false });
  });
});
