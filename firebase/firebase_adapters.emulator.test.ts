/** @jest-environment node */
import './node_fetch';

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

let appSequence = 0;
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

async function close(connection: FirebaseConnection): Promise<void> {
  open.delete(connection);
  await closeFirebase(connection);
}

afterEach(async () => {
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
        await close(connection);
        connection = openApp(name);
        return new FirebaseAccountService(connection.auth);
      },
      dispose: async () => undefined,
    };
  },
  {
    idToken: fakeGoogleIdToken,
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
  const sub = freshGoogleSub();
  const writer = await signInWithGoogle(sub);
  const reader = await signInWithGoogle(sub);
  const otherDevice = await signInWithGoogle(sub);
  const uid = writer.auth.currentUser?.uid;
  if (!uid) throw new Error('The Google sign-in left nobody signed in');
  return {
    store: new FirebaseUserDocumentStore(writer.firestore),
    uid,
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

  function googleAccountPicker(sub: string): GoogleSignInClient {
    return {
      signIn: async () => ({ id: sub, email: `${sub}@example.com` }),
      getTokens: async () => ({ idToken: fakeGoogleIdToken(sub) }),
    };
  }

  async function startApp(sub: string) {
    const connection = openApp();
    const auth = await new AuthProvider(
      new FirebaseAccountService(connection.auth),
      googleAccountPicker(sub),
    ).init();
    const prefs = new UserPrefsProvider(auth, new FirebaseUserDocumentStore(connection.firestore));
    await prefs.getUserPrefs();
    return { auth, prefs };
  }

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
    await other.auth.loginWithGoogle();
    const written = confirmed(other.prefs);
    other.prefs.addFavorite({ id: 'c9', name: 'Louxor', city: 'Utrecht' });
    await written;

    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { auth, prefs } = await startApp(sub);
    const anonymousUid = auth.uid;
    await auth.loginWithGoogle();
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
});
