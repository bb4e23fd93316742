import AsyncStorage from '@react-native-async-storage/async-storage';

import { describeDocumentStoreBehaviour } from '../../firebase/adapter_behaviour';
import { LocalUserDocumentStore } from './local_user_documents';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describeDocumentStoreBehaviour('Local', test, async () => ({
  store: new LocalUserDocumentStore(),
  uid: 'local-user',
  readBack: (uid) => new LocalUserDocumentStore().get(uid),
  dispose: async () => undefined,
}));

describe('LocalUserDocumentStore', () => {
  const before = { email: null, userId: null, favorites: [{ id: 'a', name: 'A', city: 'X' }] };
  const after = { email: null, userId: null, favorites: [] };

  test('keeps each user their own document', async () => {
    const store = new LocalUserDocumentStore();
    await store.set('u1', before);
    await store.set('u2', after);
    expect(await store.get('u1')).toEqual(before);
    expect(await store.get('u2')).toEqual(after);
  });

  test('an injected write failure rejects and leaves the stored document as it was', async () => {
    const store = new LocalUserDocumentStore();
    await store.set('u1', before);
    const failure = new Error('unavailable');
    store.failNext('write', failure);
    await expect(store.set('u1', after)).rejects.toBe(failure);
    expect(await store.get('u1')).toEqual(before);
    await store.set('u1', after);
    expect(await store.get('u1')).toEqual(after);
  });

  test('an injected read failure rejects once', async () => {
    const store = new LocalUserDocumentStore();
    await store.set('u1', before);
    const failure = new Error('offline');
    store.failNext('read', failure);
    await expect(store.get('u1')).rejects.toBe(failure);
    expect(await store.get('u1')).toEqual(before);
  });

  test('a write completes only once the key-value store has stored it', async () => {
    let release: () => void = () => undefined;
    const stored = new Map<string, string>();
    const slow = {
      getItem: async (key: string) => stored.get(key) ?? null,
      setItem: (key: string, value: string) =>
        new Promise<void>((resolve) => {
          release = () => {
            stored.set(key, value);
            resolve();
          };
        }),
    };
    const store = new LocalUserDocumentStore(slow);
    let done = false;
    const writing = store.set('u1', before).then(() => {
      done = true;
    });
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await writing;
    expect(await store.get('u1')).toEqual(before);
  });
});
