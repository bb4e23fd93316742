/*
 * Runs createUserServices with settings that hold no Firebase config and checks which services
 * come out and that what they keep outlives them. AsyncStorage is emptied first, so that no
 * earlier user is found.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readSettings } from '../settings';
import { LocalAccountService } from './local_account';
import { LocalUserDocumentStore } from './local_user_documents';
import { createUserServices } from './user_services';

beforeEach(async () => {
  await AsyncStorage.clear();
});

test('without a Firebase config the app runs on a local account and local documents', async () => {
  const settings = readSettings({}, null);
  const services = createUserServices(settings);
  expect(services.account).toBeInstanceOf(LocalAccountService);
  expect(services.documents).toBeInstanceOf(LocalUserDocumentStore);

  const user = await services.account.signInAnonymously();
  await services.documents.set(user.uid, { favorites: [] });
  // New services from the same settings act as a later start: no service object is shared, so user
  // and document must come from storage.
  const later = createUserServices(settings);
  expect(await later.account.currentUser()).toEqual(user);
  expect(await later.documents.get(user.uid)).toEqual({ favorites: [] });
  await expect(later.googleSignIn.signIn()).rejects.toMatchObject({
    code: 'unavailable',
    message: expect.stringContaining('Firebase'),
  });
});
