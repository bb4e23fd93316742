import type { AccountService, AccountUser, GoogleSignInClient } from '../platform/account';
import { debugLog } from '../platform/debug_log';
import { ChangeNotifier } from './change_notifier';

/** A failure of the sign-in flow itself, with a code like the services' errors have. */
export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'AuthError';
  }
}

/** The signed-in account: anonymous from the first start on, linked to Google on request. */
export class AuthProvider extends ChangeNotifier {
  private _user: AccountUser | null = null;

  constructor(
    private readonly account: AccountService,
    private readonly googleSignIn: GoogleSignInClient,
  ) {
    super();
  }

  /** The current user; null until `init` has completed. */
  get user(): AccountUser | null {
    return this._user;
  }

  get uid(): string | null {
    return this._user?.uid ?? null;
  }

  /** Whether the current user is anonymous; false while nobody is signed in. */
  get isAnonymous(): boolean {
    return this._user?.isAnonymous ?? false;
  }

  /** Signs in the remembered user, or a new anonymous one; completes with this holder. */
  async init(): Promise<this> {
    this._user = await this.account.currentUser();
    if (this._user) return this;
    await this.account.signInAnonymously();
    const user = await this.account.currentUser();
    if (!user) throw new Error('Anonymous sign-in left nobody signed in');
    this._user = user;
    return this;
  }

  /**
   * Links a Google identity to the current account, or, when another account owns it already,
   * switches to that account.
   */
  async loginWithGoogle(): Promise<void> {
    const account = await this.googleSignIn.signIn();
    if (!account) throw new AuthError('lumi_exception', 'User canceled login');
    const { idToken } = await this.googleSignIn.getTokens();
    const credential = this.account.googleCredential(idToken);
    try {
      const user = this._user;
      if (!user) throw new Error('Nobody is signed in');
      await this.account.linkWithCredential(user, credential);
    } catch (error) {
      debugLog.log('linkWithCredential exception: ' + String(error));
    }
    await this.account.signInWithCredential(credential);
    await this.init();
    this.notifyListeners();
  }
}
