import type { AccountService } from '../src/platform/account';
import type { StoredDocument, UserDocument, UserDocumentStore } from '../src/platform/user_documents';

/*
 * The behaviour every account and document-store adapter shares, written once and run against
 * the local adapters (always) and the Firebase ones (against the emulators).
 */

export interface AccountHarness {
  /** The service on a device that has never signed in. */
  account: AccountService;
  /** The same device started again: a new service over what the first one kept. */
  restart(): Promise<AccountService>;
  dispose(): Promise<void>;
}

/** Where Google accounts exist: what the Google rows need besides the service. */
export interface GoogleAccounts {
  /** An ID token for the Google identity `sub`. */
  idToken(sub: string): string;
  /** Lets another account own `sub`, as a sign-in on another device would; gives its uid. */
  claim(sub: string): Promise<string>;
}

export interface DocumentStoreHarness {
  store: UserDocumentStore;
  /** The signed-in user, whose document the store may read and write. */
  uid: string;
  /** The user's document as stored, read by a second store that shares nothing cached. */
  readBack(uid: string): Promise<StoredDocument | null>;
  /** The same user's store on another device (or in another tab). */
  other: UserDocumentStore;
  /** Whether `watch` of `store` hears the writes of `other`. */
  hearsOther: boolean;
  dispose(): Promise<void>;
}

/** A fresh harness for each test of the enclosing block, disposed after it; gives the current one. */
function harnessPerTest<H extends { dispose(): Promise<void> }>(makeHarness: () => Promise<H>): () => H {
  let harness: H | undefined;
  beforeEach(async () => {
    harness = await makeHarness();
  });
  afterEach(async () => {
    await harness?.dispose();
    harness = undefined;
  });
  return () => {
    if (!harness) throw new Error('No harness');
    return harness;
  };
}

let sequence = 0;

/** A Google identity nobody has used yet. */
export function freshGoogleSub(): string {
  sequence += 1;
  return `google-${Date.now().toString(36)}-${sequence}`;
}

/**
 * `google` is null for adapters without Google accounts: their row checks that they say so
 * instead of the Google rows.
 */
export function describeAccountBehaviour(
  name: string,
  it: typeof test,
  makeHarness: () => Promise<AccountHarness>,
  google: GoogleAccounts | null,
): void {
  describe(`${name} account`, () => {
    const current = harnessPerTest(makeHarness);

    it('signs in anonymously once: a second sign-in keeps the same account', async () => {
      const { account } = current();
      expect(await account.currentUser()).toBeNull();
      const user = await account.signInAnonymously();
      expect(user).toEqual({ uid: expect.any(String), isAnonymous: true });
      expect(user.uid.length).toBeGreaterThan(0);
      expect(await account.currentUser()).toEqual(user);
      expect(await account.signInAnonymously()).toEqual(user);
    });

    it('remembers the signed-in user across a restart', async () => {
      const user = await current().account.signInAnonymously();
      const restarted = await current().restart();
      expect(await restarted.currentUser()).toEqual(user);
    });

    if (!google) {
      it('says clearly that it has no Google accounts', async () => {
        const { account } = current();
        const user = await account.signInAnonymously();
        const unavailable = expect.objectContaining({
          code: 'unavailable',
          message: expect.stringMatching(/Google/),
        });
        expect(() => account.googleCredential('token')).toThrow(unavailable);
        const credential = { providerId: 'google.com' };
        await expect(account.linkWithCredential(user, credential)).rejects.toEqual(unavailable);
        await expect(account.signInWithCredential(credential)).rejects.toEqual(unavailable);
        expect(await account.currentUser()).toEqual(user);
      });
      return;
    }

    it('links a Google identity nobody uses: same uid, no longer anonymous', async () => {
      const { account } = current();
      const anonymous = await account.signInAnonymously();
      const credential = account.googleCredential(google.idToken(freshGoogleSub()));
      const linked = await account.linkWithCredential(anonymous, credential);
      expect(linked).toEqual({ uid: anonymous.uid, isAnonymous: false });
      expect(await account.currentUser()).toEqual(linked);
      expect(
        await current()
          .restart()
          .then((restarted) => restarted.currentUser()),
      ).toEqual(linked);
    });

    it('refuses to link an identity another account owns, and signs in to that account', async () => {
      const sub = freshGoogleSub();
      const otherUid = await google.claim(sub);
      const { account } = current();
      const anonymous = await account.signInAnonymously();
      const credential = account.googleCredential(google.idToken(sub));
      await expect(account.linkWithCredential(anonymous, credential)).rejects.toMatchObject({
        code: 'auth/credential-already-in-use',
      });
      expect(await account.currentUser()).toEqual(anonymous);
      const other = await account.signInWithCredential(credential);
      expect(other).toEqual({ uid: otherUid, isAnonymous: false });
      expect(other.uid).not.toBe(anonymous.uid);
      expect(await account.currentUser()).toEqual(other);
    });
  });
}

function cinema(id: string) {
  return { id, name: `Cinema ${id}`, city: 'Utrecht' };
}

export function describeDocumentStoreBehaviour(
  name: string,
  it: typeof test,
  makeHarness: () => Promise<DocumentStoreHarness>,
): void {
  describe(`${name} document store`, () => {
    const current = harnessPerTest(makeHarness);

    it('has no document for a new user', async () => {
      expect(await current().store.get(current().uid)).toBeNull();
    });

    it('keeps a document once the write has completed', async () => {
      const { store, uid, readBack } = current();
      const document = { email: null, userId: null, favorites: [cinema('a'), cinema('b')] };
      await store.set(uid, document);
      expect(await readBack(uid)).toEqual(document);
      expect(await store.get(uid)).toEqual(document);
    });

    it('replaces the whole document on every write', async () => {
      const { store, uid, readBack } = current();
      // Each write a whole document the store's rules take.
      await store.set(uid, { email: 'a@b.nl', userId: uid, favorites: [cinema('a')], hidden: [] });
      const second = { email: null, userId: null, favorites: [cinema('b')] };
      await store.set(uid, second);
      expect(await store.get(uid)).toEqual(second);
      expect(await readBack(uid)).toEqual(second);
    });

    it('hands out a copy that changes nothing when changed', async () => {
      const { store, uid } = current();
      const stored = { email: null, userId: null, favorites: [cinema('a')] };
      await store.set(uid, stored);
      const read = (await store.get(uid)) as Favorites;
      read.favorites.push(cinema('b'));
      expect(await store.get(uid)).toEqual(stored);
    });
  });
}

type Favorites = { favorites: ReturnType<typeof cinema>[] };

/** A change that adds one favourite to whatever the stored document holds. */
function adding(id: string) {
  return (stored: StoredDocument | null): UserDocument => {
    const favorites = (stored as Favorites | null)?.favorites ?? [];
    return { email: null, userId: null, favorites: [...favorites, cinema(id)] };
  };
}

function idsOf(stored: StoredDocument | null): string[] {
  return ((stored as Favorites | null)?.favorites ?? []).map((favorite) => favorite.id);
}

/** Resolves with the first document `watch` gives that `done` accepts. */
function heard(
  store: UserDocumentStore,
  uid: string,
  done: (stored: StoredDocument | null) => boolean,
): { document: Promise<StoredDocument | null>; stop(): void } {
  let stop: () => void = () => undefined;
  const document = new Promise<StoredDocument | null>((resolve) => {
    stop = store.watch(uid, (stored) => {
      if (done(stored)) resolve(stored);
    });
  });
  return { document, stop: () => stop() };
}

export function describeDocumentUpdateBehaviour(
  name: string,
  it: typeof test,
  makeHarness: () => Promise<DocumentStoreHarness>,
): void {
  describe(`${name} document store updates`, () => {
    const current = harnessPerTest(makeHarness);

    it('an update of a user without a document starts from nothing', async () => {
      const { store, uid, readBack } = current();
      const seen: (StoredDocument | null)[] = [];
      const written = await store.update(uid, (stored) => {
        seen.push(stored);
        return adding('a')(stored);
      });
      expect(seen.at(-1)).toBeNull();
      expect(written).toEqual({ email: null, userId: null, favorites: [cinema('a')] });
      expect(await readBack(uid)).toEqual(written);
    });

    it("an update applies its change to the stored document, keeping another writer's change", async () => {
      const { store, other, uid, readBack } = current();
      await store.set(uid, { email: null, userId: null, favorites: [cinema('a')] });
      // The other device adds b after this one last read the document.
      await other.update(uid, adding('b'));
      await store.update(uid, adding('c'));
      expect(idsOf(await readBack(uid))).toEqual(['a', 'b', 'c']);
    });

    it('two updates at the same time both land', async () => {
      const { store, other, uid, readBack } = current();
      await store.set(uid, { email: null, userId: null, favorites: [] });
      await Promise.all([store.update(uid, adding('x')), other.update(uid, adding('y'))]);
      expect(idsOf(await readBack(uid)).sort()).toEqual(['x', 'y']);
    });

    it('watch hears what another device writes', async () => {
      const { store, other, uid, hearsOther } = current();
      if (!hearsOther) {
        // Nothing else writes this store's documents: watching is allowed and hears nothing.
        const listener = jest.fn();
        const stop = store.watch(uid, listener);
        await other.update(uid, adding('b'));
        stop();
        expect(listener).not.toHaveBeenCalled();
        return;
      }
      const withB = heard(store, uid, (stored) => idsOf(stored).includes('b'));
      await other.update(uid, adding('b'));
      expect(idsOf(await withB.document)).toEqual(['b']);
      withB.stop();
    });
  });
}
