/** @jest-environment node */
import './node_fetch';

import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { GoogleAuthProvider, inMemoryPersistence, signInWithCredential } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import type { GoogleSignInClient } from '../src/platform/account';
import { FirebaseAccountService } from '../src/platform/firebase_account';
import { closeFirebase, type FirebaseConnection, openFirebase } from '../src/platform/firebase_app';
import { FirebaseUserDocumentStore } from '../src/platform/firebase_user_documents';
import { AuthProvider } from '../src/providers/auth';
import { UserPrefsProvider } from '../src/providers/user_prefs_provider';
import {
  describeAccountBehaviour,
  describeDocumentStoreBehaviour,
  describeDocumentUpdateBehaviour,
  type DocumentStoreHarness,
  freshGoogleSub,
} from './adapter_behaviour';
import { emulatorFirebaseConfig, emulatorHosts, fakeGoogleIdToken, testWithEmulators } from './emulators';

/*
 * What "restart" covers here: the app is deleted and opened again under the same name, so a new
 * Auth instance must read the signed-in user back through its persistence. Under Node that is the
 * SDK's in-memory persistence, which lives as long as the process; the device stores behind it in
 * the app (AsyncStorage on native, localStorage on the web) cannot run under Node.
 */
// Every test uses accounts of its own, so tests need not clear the emulators between them.
beforeAll(() => {
  setLogLevel('error');
});

/**
 * Made by the first call of pastTheRules and shared from then on. It stays undefined in a run that
 * never calls it, hence the optional call in afterAll.
 */
let admin: RulesTestEnvironment | undefined;

afterAll(async () => {
  await admin?.cleanup();
});

/** Reads or writes with the rules switched off, as a tool or a console edit would. */
async function pastTheRules<T>(
  run: (
    db: ReturnType<
      Parameters<Parameters<RulesTestEnvironment['withSecurityRulesDisabled']>[0]>[0]['firestore']
    >,
  ) => Promise<T>,
): Promise<T> {
  const firestore = emulatorHosts().firestore;
  if (!firestore) throw new Error('No Firestore emulator');
  // No rules given: the emulator keeps the project's own.
  admin ??= await initializeTestEnvironment({ projectId: emulatorFirebaseConfig.projectId, firestore });
  // withSecurityRulesDisabled resolves with nothing, so the callback leaves what `run` gave in
  // this variable. A failing `run` rejects before the return is reached, which is what makes the
  // cast hold.
  let result: T | undefined;
  await admin.withSecurityRulesDisabled(async (context) => {
    result = await run(context.firestore());
  });
  return result as T;
}

/**
 * Firebase keeps its apps by name within the process, and a test can have several open at once, so
 * each unnamed one gets a number of its own.
 */
let appSequence = 0;
/**
 * The connections opened by openApp and not yet closed. afterEach closes what is left here, which
 * is why the dispose of both harnesses has nothing to do.
 */
const open = new Set<FirebaseConnection>();

function openApp(name?: string): FirebaseConnection {
  appSequence += 1;
  const connection = openFirebase(emulatorFirebaseConfig, emulatorHosts(), {
    name: name ?? `test-${appSequence}`,
    persistence: inMemoryPersistence,
  });
  open.add(connection);
  return connection;
}

/**
 * Takes the connection out of the set before the wait, so one closed during a test, as restart and
 * claim do, is not closed a second time by afterEach.
 */
async function close(connection: FirebaseConnection): Promise<void> {
  open.delete(connection);
  await closeFirebase(connection);
}

afterEach(async () => {
  // The set is copied first because close removes from it. Jest runs the hooks of an inner
  // describe before this one, so the holders below are disposed while their apps are still open.
  await Promise.all([...open].map(close));
});

/** Signs a fresh app in with the Google identity `sub`; the account is made on first use. */
async function signInWithGoogle(sub: string): Promise<FirebaseConnection> {
  const connection = openApp();
  await signInWithCredential(connection.auth, GoogleAuthProvider.credential(fakeGoogleIdToken(sub)));
  return connection;
}

describeAccountBehaviour(
  'Firebase',
  testWithEmulators('Firebase account adapter tests', ['auth']),
  async () => {
    let connection = openApp();
    return {
      account: new FirebaseAccountService(connection.auth),
      restart: async () => {
        const name = connection.name;
        // The close has to finish before the name is used again: the new app must start from what
        // persistence kept, not from the app still running.
        await close(connection);
        connection = openApp(name);
        return new FirebaseAccountService(connection.auth);
      },
      dispose: async () => undefined,
    };
  },
  {
    idToken: fakeGoogleIdToken,
    // The sign-in makes the account that owns `sub`, so a later attempt to link the same identity
    // is refused. The uid is read before the app is closed, since it comes from that app's
    // signed-in user.
    claim: async (sub) => {
      const other = await signInWithGoogle(sub);
      const uid = other.auth.currentUser?.uid;
      await close(other);
      if (!uid) throw new Error('The Google sign-in left nobody signed in');
      return uid;
    },
  },
);

/** Three apps signed in to the same account: one writes, one reads back, one is another device. */
const documentHarness = async (): Promise<DocumentStoreHarness> => {
  // One identity for all three sign-ins: the first makes the account and the other two find it, so
  // they share a uid. They run one after another so that the account exists before the second asks
  // for it.
  const sub = freshGoogleSub();
  const writer = await signInWithGoogle(sub);
  const reader = await signInWithGoogle(sub);
  const otherDevice = await signInWithGoogle(sub);
  const uid = writer.auth.currentUser?.uid;
  if (!uid) throw new Error('The Google sign-in left nobody signed in');
  return {
    store: new FirebaseUserDocumentStore(writer.firestore),
    uid,
    // The reader has a Firestore instance of its own, so what it gives cannot come from the memory
    // of the app that wrote.
    readBack: (id) => new FirebaseUserDocumentStore(reader.firestore).get(id),
    other: new FirebaseUserDocumentStore(otherDevice.firestore),
    hearsOther: true,
    dispose: async () => undefined,
  };
};

describeDocumentStoreBehaviour(
  'Firebase',
  testWithEmulators('Firebase document store adapter tests', ['auth', 'firestore']),
  documentHarness,
);

describeDocumentUpdateBehaviour(
  'Firebase',
  testWithEmulators('Firebase document store update tests', ['auth', 'firestore']),
  documentHarness,
);

describe('the account and favourites holders on Firebase', () => {
  const it = testWithEmulators('Firebase holder tests', ['auth', 'firestore']);

  // Answers both steps of the Google sign-in at once, without a dialog. Two apps given the same
  // `sub` are two devices of one Google user.
  function googleAccountPicker(sub: string): GoogleSignInClient {
    return {
      signIn: async () => ({ id: sub, email: `${sub}@example.com` }),
      getTokens: async () => ({ idToken: fakeGoogleIdToken(sub) }),
    };
  }

  // Starts the app as on a new device: the account is ready before the prefs are built on it, and
  // the first load is awaited. The user is still anonymous then; a test that wants a Google
  // account calls loginWithGoogle afterwards.
  async function startApp(sub: string) {
    const connection = openApp();
    const auth = await new AuthProvider(
      new FirebaseAccountService(connection.auth),
      googleAccountPicker(sub),
    ).init();
    const prefs = new UserPrefsProvider(auth, new FirebaseUserDocumentStore(connection.firestore));
    holders.push(prefs);
    await prefs.getUserPrefs();
    return { auth, prefs };
  }

  const holders: UserPrefsProvider[] = [];
  afterEach(() => {
    for (const holder of holders.splice(0)) holder.dispose();
  });

  /** Polls until `done` holds; the document listener answers in its own time. */
  async function eventually(done: () => boolean, what: string): Promise<void> {
    const deadline = Date.now() + 10_000;
    // The condition is tried before the clock is looked at, so one that already holds returns
    // without waiting. Otherwise it is tried about every 50 ms for ten seconds.
    while (!done()) {
      if (Date.now() > deadline) throw new Error(`Timed out waiting until ${what}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }

  const cinema = (i: number) => ({ id: `c${i}`, name: `Cinema ${i}`, city: 'Utrecht' });

  // Resolves at the next notification, whatever caused it. Call it before making the change, or a
  // notification sent in between is missed. The test with two devices polls hasUnsavedChanges
  // instead, as either device may be notified of the other's write.
  function confirmed(prefs: UserPrefsProvider): Promise<void> {
    return new Promise((resolve) => {
      const listener = () => {
        prefs.removeListener(listener);
        resolve();
      };
      prefs.addListener(listener);
    });
  }

  it('linking a new Google identity keeps the account and its favourites', async () => {
    const { auth, prefs } = await startApp(freshGoogleSub());
    const anonymousUid = auth.uid;
    expect(auth.isAnonymous).toBe(true);
    const written = confirmed(prefs);
    prefs.addFavorite({ id: 'c1', name: 'Kriterion', city: 'Amsterdam' });
    await written;

    await auth.loginWithGoogle();
    expect(auth.uid).toBe(anonymousUid);
    expect(auth.isAnonymous).toBe(false);
    await prefs.getUserPrefs();
    expect(prefs.favoriteCinemaIds).toEqual(['c1']);
  });

  it('an identity another account owns switches to that account and its document', async () => {
    const sub = freshGoogleSub();
    const other = await startApp(sub);
    // Links this app's anonymous account to `sub`, which makes it the owner that the second app
    // runs into.
    await other.auth.loginWithGoogle();
    const written = confirmed(other.prefs);
    other.prefs.addFavorite({ id: 'c9', name: 'Louxor', city: 'Utrecht' });
    await written;

    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { auth, prefs } = await startApp(sub);
    const anonymousUid = auth.uid;
    await auth.loginWithGoogle();
    // Without this check the test would also pass if the login went straight to the other account;
    // the logged code shows that linking was tried and refused first.
    expect(log).toHaveBeenCalledWith(
      expect.stringMatching(/^linkWithCredential exception: .*auth\/credential-already-in-use/),
    );
    log.mockRestore();
    expect(auth.uid).toBe(other.auth.uid);
    expect(auth.uid).not.toBe(anonymousUid);
    expect(auth.isAnonymous).toBe(false);
    await prefs.getUserPrefs();
    expect(prefs.favoriteCinemaIds).toEqual(['c9']);
  });

  it('a document with a bad 21st entry, written past the rules, no longer locks its user out', async () => {
    const { auth, prefs } = await startApp(freshGoogleSub());
    const uid = auth.uid!;
    const good = Array.from({ length: 20 }, (_, i) => cinema(i));
    const bad = { id: 'c20', name: 20, city: 'Utrecht' };
    // This comes after the first load in startApp, when there was no document yet. The good ids
    // run from c0 to c19, so the bad c20 has index 20, the number in the logged path.
    await pastTheRules((db) =>
      db.doc(`users/${uid}`).set({ email: null, userId: null, favorites: [...good, bad] }),
    );

    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      await prefs.getUserPrefs();
      expect(log).toHaveBeenCalledWith(
        `user document ${uid}: $.favorites[20]: left out, its name is not text`,
      );
    } finally {
      log.mockRestore();
    }
    expect(prefs.favoriteCinemaIds).toEqual(good.map((c) => c.id));

    const written = confirmed(prefs);
    expect(prefs.addFavorite(cinema(21))).toBe('added');
    await written;
    expect(prefs.hasUnsavedChanges).toBe(false);
    const stored = await pastTheRules((db) => db.doc(`users/${uid}`).get());
    // The write replaces the list, so the bad c20 is gone from the store too: twenty good entries
    // and c21 remain.
    expect(stored.data()).toEqual({ email: null, userId: null, favorites: [...good, cinema(21)] });
  });

  it('a document of 30 favourites without a city is read, saved with the next changes, and cleaned over two writes', async () => {
    const { auth, prefs } = await startApp(freshGoogleSub());
    const uid = auth.uid!;
    const withoutCity = Array.from({ length: 30 }, (_, i) => ({ id: `c${i}`, name: `Cinema ${i}` }));
    await pastTheRules((db) =>
      db.doc(`users/${uid}`).set({ email: null, userId: null, favorites: withoutCity }),
    );
    const cleaned = withoutCity.map((entry) => ({ ...entry, city: '' }));
    const storedFavorites = async () =>
      (await pastTheRules((db) => db.doc(`users/${uid}`).get())).data()?.favorites as unknown[];

    await prefs.getUserPrefs();
    expect(prefs.userPrefs?.favorites.map((c) => c.toJson())).toEqual(cleaned);

    let written = confirmed(prefs);
    expect(prefs.addFavorite(cinema(30))).toBe('added');
    await written;
    expect(prefs.hasUnsavedChanges).toBe(false);
    // What the rules check in one write: the new one and 19 cleaned; the rest as they are stored.
    expect(await storedFavorites()).toEqual([...cleaned.slice(0, 19), ...withoutCity.slice(19), cinema(30)]);

    written = confirmed(prefs);
    prefs.removeFavorite(cinema(0));
    await written;
    expect(prefs.hasUnsavedChanges).toBe(false);
    // Removing c0 leaves 30 entries. The 11 from c19 to c29 still had to be cleaned, few enough
    // for one write, so the whole list is clean now.
    expect(await storedFavorites()).toEqual([...cleaned.slice(1), cinema(30)]);
    expect(prefs.favoriteCinemaIds).toEqual([...withoutCity.slice(1), cinema(30)].map((c) => c.id));
  });

  it("two devices on one account: neither change is lost, and each device hears the other's", async () => {
    const sub = freshGoogleSub();
    const first = await startApp(sub);
    await first.auth.loginWithGoogle();
    await first.prefs.getUserPrefs();
    // The second login meets an identity the first device's account already owns. The refused link
    // is logged, which is expected here and kept out of the output.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const second = await startApp(sub);
    await second.auth.loginWithGoogle();
    log.mockRestore();
    await second.prefs.getUserPrefs();
    expect(second.auth.uid).toBe(first.auth.uid);

    // Both change at once, each from the copy it has.
    first.prefs.addFavorite(cinema(1));
    // No await stands between the two calls, so the second device has not heard of c1 when it adds
    // c2.
    second.prefs.addFavorite(cinema(2));
    // Hearing the other device also notifies, so wait for the writes themselves.
    await eventually(
      () => !first.prefs.hasUnsavedChanges && !second.prefs.hasUnsavedChanges,
      'both changes are saved',
    );
    const stored = await pastTheRules((db) => db.doc(`users/${first.auth.uid}`).get());
    expect((stored.data()?.favorites as { id: string }[]).map((c) => c.id).sort()).toEqual(['c1', 'c2']);
    for (const device of [first, second]) {
      await eventually(
        () => device.prefs.favoriteCinemaIds.length === 2,
        'each device shows both favourites',
      );
    }

    second.prefs.removeFavorite(cinema(1));
    // The joined text compares the whole list at once: 'c1,c2' before the removal is heard, 'c2'
    // after it.
    await eventually(
      () => first.prefs.favoriteCinemaIds.join() === 'c2',
      'the first device hears the removal',
    );
  });
});
