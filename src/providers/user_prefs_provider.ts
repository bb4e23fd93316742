import type { Cinema as CatalogueCinema } from '../models/cinema';
import { Cinema, UserPrefs } from '../models/user_prefs';
import { debugLog } from '../platform/debug_log';
import type { UserDocument, UserDocumentStore } from '../platform/user_documents';
import type { AuthProvider } from './auth';
import { ChangeNotifier } from './change_notifier';

type CinemaFields = Pick<CatalogueCinema, 'id' | 'name' | 'city'>;
type Change = (prefs: UserPrefs) => void;

function favoriteIds(prefs: UserPrefs): readonly string[] {
  return prefs.favorites.map((cinema) => cinema.id);
}

/**
 * The signed-in user's document with the favourite cinemas. `favoriteCinemaIds` is a new list
 * after every load and change, so readers can tell a change by identity; listeners hear of a
 * change only once its write has been confirmed.
 */
export class UserPrefsProvider extends ChangeNotifier {
  private _userPrefs: UserPrefs | null = null;
  private _favoriteCinemaIds: readonly string[] = [];
  /** Changes made before any document was loaded, applied by the next load. */
  private pending: Change[] = [];
  private loading = 0;

  constructor(
    private readonly auth: AuthProvider,
    private readonly documents: UserDocumentStore,
  ) {
    super();
    this.getUserPrefs().catch((error: unknown) => {
      debugLog.log('getUserPrefs exception: ' + String(error));
    });
  }

  /** The loaded record; null until the first load has completed. */
  get userPrefs(): UserPrefs | null {
    return this._userPrefs;
  }

  /** The favourites' ids in order; to be read, not changed. */
  get favoriteCinemaIds(): readonly string[] {
    return this._favoriteCinemaIds;
  }

  get isAnonymousUser(): boolean {
    return this.auth.isAnonymous;
  }

  /** Loads the current user's document; fails, changing nothing, when it cannot be read. */
  async getUserPrefs(): Promise<void> {
    this.loading++;
    let data: UserDocument | null;
    try {
      data = await this.documents.get(this.currentUid());
    } finally {
      this.loading--;
    }
    // Normalised to plain JSON first, as the cloud store may hand out its own value types.
    const prefs = data === null ? new UserPrefs() : UserPrefs.fromJson(JSON.parse(JSON.stringify(data)));
    const pending = this.pending;
    this.pending = [];
    for (const change of pending) change(prefs);
    this._userPrefs = prefs;
    this._favoriteCinemaIds = favoriteIds(prefs);
    this.notifyListeners();
    if (pending.length > 0) this._updateUserPrefs(prefs);
  }

  addFavorite(cinema: CinemaFields): void {
    const { id } = cinema;
    if (id === undefined) throw new Error('A cinema without an id cannot be a favourite');
    const favorite = new Cinema(id, cinema.name ?? '', cinema.city ?? '');
    this.change((prefs) => prefs.addFavorite(favorite));
  }

  /** Only the cinema's id is used. */
  removeFavorite(cinema: Pick<CatalogueCinema, 'id'>): void {
    const { id } = cinema;
    this.change((prefs) => {
      if (id !== undefined) prefs.removeFavorite(id);
    });
  }

  private change(apply: Change): void {
    const prefs = this._userPrefs;
    if (!prefs) {
      this.pending.push(apply);
      // After a failed load nothing would apply the change: the user's step is the moment to
      // read the document again.
      if (this.loading === 0) {
        this.getUserPrefs().catch((error: unknown) => {
          debugLog.log('getUserPrefs exception: ' + String(error));
        });
      }
      return;
    }
    apply(prefs);
    this._favoriteCinemaIds = favoriteIds(prefs);
    this._updateUserPrefs(prefs);
  }

  /** Writes the whole record as it is now; a failure leaves the change for the next write. */
  private _updateUserPrefs(prefs: UserPrefs): void {
    let uid: string;
    try {
      uid = this.currentUid();
    } catch (error) {
      debugLog.log('updateUserPrefs exception: ' + String(error));
      return;
    }
    this.documents.set(uid, prefs.toJson()).then(
      () => this.notifyListeners(),
      (error: unknown) => debugLog.log('updateUserPrefs exception: ' + String(error)),
    );
  }

  private currentUid(): string {
    const uid = this.auth.uid;
    if (uid === null) throw new Error('Nobody is signed in');
    return uid;
  }
}
