/*
 * Checks LocalUserDocumentStore, first with the behaviour suites imported for document stores,
 * then for what is its own: injected failures, unreadable stored text, hearing other tabs and the
 * lock around updates. Store instances keep no documents in memory, so a second instance on the
 * same storage can play another tab. Where AsyncStorage cannot bring about a case, a test passes
 * in its own storage or source of changes. Tests that replace a browser global put it back in a
 * finally block, since later tests would otherwise see it.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  describeDocumentStoreBehaviour,
  describeDocumentUpdateBehaviour,
  type DocumentStoreHarness,
} from '../../firebase/adapter_behaviour';
import { browserStorageChanges, LocalUserDocumentStore, type StorageChanges } from './local_user_documents';

beforeEach(async () => {
  // Many tests use the same user id and therefore the same key, so a document left behind would
  // change the next result.
  await AsyncStorage.clear();
});

const localHarness = async (): Promise<DocumentStoreHarness> => ({
  store: new LocalUserDocumentStore(),
  uid: 'local-user',
  // Reads through a new instance, so the value can only come from storage.
  readBack: (uid) => new LocalUserDocumentStore().get(uid),
  // Another tab's store: the same storage, and no storage events between them under Jest.
  other: new LocalUserDocumentStore(),
  hearsOther: false,
  dispose: async () => undefined,
});
describeDocumentStoreBehaviour('Local', test, localHarness);
describeDocumentUpdateBehaviour('Local', test, localHarness);

describe('LocalUserDocumentStore', () => {
  // The two documents differ only in their favorites, which is enough to tell which one is stored.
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
    // This only arms the failure. set throws it before touching storage, and the entry is removed
    // as it is thrown, so the second set below succeeds. The get in between is unaffected, because
    // failures are kept per operation.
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
    // Replaced as soon as set calls setItem, which happens before set first waits; release is
    // therefore the real one by the time the test calls it.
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
    // One promise turn is enough for a set that did not wait for setItem to mark itself done, so
    // the check that follows would catch it.
    await Promise.resolve();
    expect(done).toBe(false);
    release();
    await writing;
    expect(await store.get('u1')).toEqual(before);
  });

  test('an update reads the stored document right before it writes', async () => {
    const store = new LocalUserDocumentStore();
    // Storage is empty here, so this is null. The other instance then writes, and update must pass
    // that newer document to the change rather than null.
    const stale = await store.get('u1');
    await new LocalUserDocumentStore().set('u1', before);
    const written = await store.update('u1', (stored) => {
      expect(stored).not.toEqual(stale);
      return { ...(stored as object), userId: 'seen' };
    });
    // The favorites from the other instance survive next to the new userId, so neither write is
    // lost.
    expect(written).toEqual({ ...before, userId: 'seen' });
    expect(await store.get('u1')).toEqual(written);
  });

  test('an injected write failure also fails an update, without calling the change', async () => {
    const store = new LocalUserDocumentStore();
    const failure = new Error('quota exceeded');
    store.failNext('write', failure);
    const change = jest.fn(() => after);
    await expect(store.update('u1', change)).rejects.toBe(failure);
    // update throws the injected error before it queues, locks or reads, so the change has no
    // chance to run.
    expect(change).not.toHaveBeenCalled();
    expect(await store.get('u1')).toBeNull();
  });

  // The last column is what get must return. Cut-off JSON comes back as the text itself, a list
  // comes back parsed, and the text null gives the same answer as a missing document.
  test.each([
    ['text that is not JSON', '{"favorites": [', '{"favorites": ['],
    ['a JSON list', '[1, 2]', [1, 2]],
    ['JSON null', 'null', null],
  ])('a stored value that is %s is handed on as it is, for the reader to judge', async (_n, text, value) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Written straight to storage, because set would turn the text into valid JSON. The literal
      // key also pins the prefix: with another prefix, documents already stored would no longer be
      // found.
      await AsyncStorage.setItem('lumivanta.local_users/u1', text);
      expect(await new LocalUserDocumentStore().get('u1')).toEqual(value);
    } finally {
      log.mockRestore();
    }
  });

  test("watch hears another tab's write of this user's document only, and stops", async () => {
    const listeners = new Map<string, (value: string | null) => void>();
    // Stands in for storage events: the test calls the kept listener with raw text, just as
    // another tab's write would deliver it.
    const changes: StorageChanges = (key, onChange) => {
      listeners.set(key, onChange);
      return () => listeners.delete(key);
    };
    const store = new LocalUserDocumentStore(AsyncStorage, changes);
    const heard: unknown[] = [];
    const stop = store.watch('u1', (stored) => heard.push(stored));
    expect([...listeners.keys()]).toEqual(['lumivanta.local_users/u1']);
    listeners.get('lumivanta.local_users/u1')!(JSON.stringify(before));
    // A null value means the document is gone, and the listener is told so instead of being
    // skipped.
    listeners.get('lumivanta.local_users/u1')!(null);
    expect(heard).toEqual([before, null]);
    stop();
    expect(listeners.size).toBe(0);
  });
});

describe('updates in a browser with Web Locks', () => {
  test('an update runs under the lock of its document, which it keeps a moment after answering', async () => {
    // The lock is held by a timer of 250 ms, which the test must be able to stop and advance.
    jest.useFakeTimers();
    const held: string[] = [];
    let released = false;
    const locks = {
      // Like the real request, this counts the lock as released only when the callback's promise
      // settles, which is after the hold and not when the update answers.
      request: async <T>(name: string, run: () => Promise<T>): Promise<T> => {
        held.push(name);
        const result = await run();
        released = true;
        return result;
      },
    };
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
    // The store looks up navigator.locks on each update, so it is enough to have this in place
    // before update is called.
    Object.defineProperty(globalThis, 'navigator', { configurable: true, value: { locks } });
    try {
      const store = new LocalUserDocumentStore();
      const document = { email: null, userId: null, favorites: [] };
      const written = await store.update('u1', () => document);
      expect(written).toEqual(document);
      expect(held).toEqual(['lumivanta.local_users/u1']);
      // Answered, but the lock is still held so that other tabs see the write before they read.
      expect(released).toBe(false);
      await jest.advanceTimersByTimeAsync(250);
      expect(released).toBe(true);
    } finally {
      jest.useRealTimers();
      // With no earlier property, the fake is deleted, so that code testing for navigator finds
      // none.
      if (previous) Object.defineProperty(globalThis, 'navigator', previous);
      else delete (globalThis as { navigator?: unknown }).navigator;
    }
  });
});

describe('browserStorageChanges', () => {
  test("hears the window's storage events for its key, and a clear, until stopped", () => {
    const target = new EventTarget();
    const localStorage = {};
    const previous = Object.getOwnPropertyDescriptor(globalThis, 'window');
    // Must be in place before browserStorageChanges is called, since that takes hold of window
    // once and returns null without a usable one.
    Object.defineProperty(globalThis, 'window', {
      configurable: true,
      value: Object.assign(target, { localStorage }),
    });
    try {
      const changes = browserStorageChanges();
      expect(changes).not.toBeNull();
      const heard: (string | null)[] = [];
      const stop = changes!('k', (value) => heard.push(value));
      // A plain Event lacks the storage fields, so they are assigned onto it. The default area is
      // the very object on window, because the listener compares by identity.
      const event = (key: string | null, newValue: string | null, storageArea: object = localStorage) =>
        target.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea }));
      event('k', 'one');
      event('other', 'two');
      event('k', 'session', {});
      // A null key stands for a clear and is heard as null. Of the five events, only 'one' and
      // this one count: the others have another key, another storage area, or come after stop.
      event(null, null);
      stop();
      event('k', 'after');
      expect(heard).toEqual(['one', null]);
    } finally {
      if (previous) Object.defineProperty(globalThis, 'window', previous);
      else delete (globalThis as { window?: unknown }).window;
    }
  });
});
