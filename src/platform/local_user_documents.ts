import AsyncStorage from '@react-native-async-storage/async-storage';

import { debugLog } from './debug_log';
import type { KeyValueStorage } from './local_account';
import { localUserDocumentPrefix } from './local_keys';
import type { DocumentChange, StoredDocument, UserDocument, UserDocumentStore } from './user_documents';

const keyPrefix = localUserDocumentPrefix;

type Operation = 'read' | 'write';

// Not written as one quoted word: the icon-subset scan takes every quoted glyph name for an icon.
const storageEvent = `${'stor'}age`;

/** Tells of a key's new value written by someone else (another tab); gives the stop function. */
export type StorageChanges = (key: string, onChange: (value: string | null) => void) => () => void;

/**
 * The browser's storage event: fired in every other tab of the same origin when one writes its
 * localStorage, which is where AsyncStorage keeps its keys on the web. Elsewhere (a phone) this
 * process is the only writer, and there is nothing to hear.
 */
export function browserStorageChanges(): StorageChanges | null {
  const target = typeof window === 'undefined' ? undefined : window;
  if (typeof target?.addEventListener !== 'function' || typeof target.localStorage === 'undefined') {
    return null;
  }
  return (key, onChange) => {
    const heard = (event: StorageEvent) => {
      // A null key is localStorage.clear() in another tab.
      if (event.storageArea === target.localStorage && (event.key === key || event.key === null)) {
        onChange(event.key === null ? null : event.newValue);
      }
    };
    target.addEventListener(storageEvent, heard);
    return () => target.removeEventListener(storageEvent, heard);
  };
}

/**
 * The users' documents kept in the key-value store, for builds without Firebase. Like the cloud
 * store: a write replaces the whole document and completes once it is stored, an update reads the
 * stored document again right before it writes, and a read gives a fresh copy. Tests can make the
 * next read or write fail.
 */
export class LocalUserDocumentStore implements UserDocumentStore {
  private readonly failures = new Map<Operation, Error>();

  constructor(
    private readonly storage: KeyValueStorage = AsyncStorage,
    private readonly changes: StorageChanges | null = browserStorageChanges(),
  ) {}

  /** The next `read` (get) or `write` (set, update) fails with `error`, touching nothing. */
  failNext(operation: Operation, error: Error): void {
    this.failures.set(operation, error);
  }

  async get(uid: string): Promise<StoredDocument | null> {
    this.throwInjected('read');
    return parseStored(uid, await this.storage.getItem(keyPrefix + uid));
  }

  async set(uid: string, data: UserDocument): Promise<void> {
    this.throwInjected('write');
    await this.storage.setItem(keyPrefix + uid, JSON.stringify(data));
  }

  async update(uid: string, change: DocumentChange): Promise<UserDocument> {
    this.throwInjected('write');
    const key = keyPrefix + uid;
    return exclusive(key, async () => {
      const next = change(parseStored(uid, await this.storage.getItem(key)));
      await this.storage.setItem(key, JSON.stringify(next));
      return next;
    });
  }

  watch(uid: string, listener: (stored: StoredDocument | null) => void): () => void {
    if (!this.changes) return () => undefined;
    return this.changes(keyPrefix + uid, (value) => listener(parseStored(uid, value)));
  }

  private throwInjected(operation: Operation): void {
    const error = this.failures.get(operation);
    if (!error) return;
    this.failures.delete(operation);
    throw error;
  }
}

const runningUpdates = new Map<string, Promise<unknown>>();

interface LockManager {
  request<T>(name: string, run: () => Promise<T>): Promise<T>;
}

/**
 * How long a tab keeps the lock after its write. Each tab reads its own copy of localStorage, which
 * the browser brings up to date a moment after another tab writes; the next tab to take the lock
 * must not read before that.
 */
const lockHoldMs = 250;

/**
 * Runs the step under the browser's lock of the key, then keeps the lock a little longer; the
 * answer comes as soon as the step is done.
 */
function underWebLock<T>(locks: LockManager, key: string, run: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    locks
      .request(key, async () => {
        try {
          resolve(await run());
        } catch (error) {
          reject(error);
          return;
        }
        await new Promise((done) => setTimeout(done, lockHoldMs));
      })
      .catch(reject);
  });
}

/**
 * Runs the read and write of one document's update alone: after the updates of this process that
 * came first, and, where the browser has Web Locks, not while another tab updates it.
 */
function exclusive<T>(key: string, run: () => Promise<T>): Promise<T> {
  const locks = (globalThis as { navigator?: { locks?: LockManager } }).navigator?.locks;
  const locked = locks ? () => underWebLock(locks, key, run) : run;
  const previous = runningUpdates.get(key) ?? Promise.resolve();
  const result = previous.then(locked, locked);
  const settled = result.catch(() => undefined);
  runningUpdates.set(key, settled);
  void settled.then(() => {
    if (runningUpdates.get(key) === settled) runningUpdates.delete(key);
  });
  return result;
}

/** Text that is not JSON is handed on as the text it is: a stored value that is not a document. */
function parseStored(uid: string, text: string | null): StoredDocument | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as StoredDocument;
  } catch {
    debugLog.log(`user document ${uid}: the stored text is not JSON`);
    return text;
  }
}
