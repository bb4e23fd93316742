/** @jest-environment node */
import '../../firebase/node_fetch';

import { deleteApp, getApps } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { Platform } from 'react-native';

import { emulatorFirebaseConfig, emulatorHosts, testWithEmulators } from '../../firebase/emulators';
import { readSettings } from '../settings';
import { FirebaseAccountService } from './firebase_account';
import { FirebaseUserDocumentStore } from './firebase_user_documents';
import { createUserServices } from './user_services';

// Both tests leave their Firebase apps in the SDK's global registry, so they are closed together
// here; an app left open can keep its connections, and with them the Node process, alive.
afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

const it = testWithEmulators('Firebase user services test', ['auth', 'firestore']);

/**
 * Jest runs with NODE_ENV "test" unless told otherwise, so `createUserServices` gets past its
 * production check without EXPO_PUBLIC_FIREBASE_CONFIG, and the config given here makes it choose
 * Firebase over the local account. The two Firebase values follow the spread so that they win over
 * whatever `readSettings` returns.
 */
function servicesAtEmulators() {
  // The web build's persistence: Node cannot load the React Native one.
  jest.replaceProperty(Platform, 'OS', 'web');
  return createUserServices({
    ...readSettings({}, null),
    firebaseConfig: emulatorFirebaseConfig,
    firebaseEmulators: emulatorHosts(),
  });
}

it('with a Firebase config it signs in and stores through Firebase, at the configured emulators', async () => {
  const services = servicesAtEmulators();
  expect(services.account).toBeInstanceOf(FirebaseAccountService);
  expect(services.documents).toBeInstanceOf(FirebaseUserDocumentStore);

  const user = await services.account.signInAnonymously();
  const document = {
    email: null,
    userId: null,
    favorites: [{ id: 'c1', name: 'Louxor', city: 'Utrecht' }],
  };
  await services.documents.set(user.uid, document);
  expect(await services.documents.get(user.uid)).toEqual(document);
  await expect(services.googleSignIn.signIn()).rejects.toMatchObject({ code: 'unavailable' });
});

it('stores the movie lists through a transaction, and takes a document of today without them again', async () => {
  const services = servicesAtEmulators();
  const { uid } = await services.account.signInAnonymously();
  const today = { email: null, userId: null, favorites: [{ id: 'c1', name: 'Louxor', city: 'Utrecht' }] };
  await services.documents.set(uid, today);
  const withLists = {
    ...today,
    wantToSee: [{ id: 'm1', name: 'Dune', releaseDate: '2024-02-28T00:00:00.000Z' }],
    hidden: [{ id: 'm2', name: 'Alien', reason: 'seenIt' }],
  };
  // `update` may call this more than once, which does no harm as it has no effects and returns the
  // same lists each time. The `expect` inside checks that the change is handed what `set` stored
  // just before.
  const written = await services.documents.update(uid, (stored) => {
    expect(stored).toEqual(today);
    return withLists;
  });
  expect(written).toEqual(withLists);
  expect(await services.documents.get(uid)).toEqual(withLists);

  // The refused write would otherwise log a warning.
  setLogLevel('error');
  await expect(
    services.documents.set(uid, { ...withLists, wantToSee: [{ id: 'm3', name: '' }] }),
  ).rejects.toMatchObject({ code: 'permission-denied' });
  // `set` replaces the whole document, so both lists must be gone afterwards; a write that merged
  // would leave them and fail the comparison below.
  await services.documents.set(uid, today);
  expect(await services.documents.get(uid)).toEqual(today);
});
