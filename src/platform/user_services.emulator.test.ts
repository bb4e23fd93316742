/** @jest-environment node */
import '../../firebase/node_fetch';

import { deleteApp, getApps } from 'firebase/app';
import { Platform } from 'react-native';

import { emulatorFirebaseConfig, emulatorHosts, testWithEmulators } from '../../firebase/emulators';
import { readSettings } from '../settings';
import { FirebaseAccountService } from './firebase_account';
import { FirebaseUserDocumentStore } from './firebase_user_documents';
import { createUserServices } from './user_services';

// Firebase apps stay registered in the SDK until they are deleted, and open connections can keep
// the Node process from ending.
afterAll(async () => {
  await Promise.all(getApps().map((app) => deleteApp(app)));
});

testWithEmulators('Firebase user services test', ['auth', 'firestore'])(
  'with a Firebase config it signs in and stores through Firebase, at the configured emulators',
  async () => {
    // The web build's persistence: Node cannot load the React Native one.
    jest.replaceProperty(Platform, 'OS', 'web');
    // The two Firebase values follow the spread, so they replace whatever readSettings gives for
    // the same keys.
    const services = createUserServices({
      ...readSettings({}, null),
      firebaseConfig: emulatorFirebaseConfig,
      firebaseEmulators: emulatorHosts(),
    });
    expect(services.account).toBeInstanceOf(FirebaseAccountService);
    expect(services.documents).toBeInstanceOf(FirebaseUserDocumentStore);

    const user = await services.account.signInAnonymously();
    const document = {
      email: null,
      userId: null,
      favorites: [{ id: 'c1', name: 'Louxor', city: 'Utrecht' }],
    };
    await services.documents.set(user.uid, document);
    // The null fields are part of the check: toEqual does not let a null pass for an absent field,
    // so the store has to bring both back as null. Reading under user.uid also shows that the
    // signed-in user may read what it wrote.
    expect(await services.documents.get(user.uid)).toEqual(document);
    await expect(services.googleSignIn.signIn()).rejects.toMatchObject({ code: 'unavailable' });
  },
);
