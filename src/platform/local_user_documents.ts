import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStorage } from './local_account';
import type { UserDocument, UserDocumentStore } from './user_documents';

const keyPrefix = 'lumivanta.local_users/';

type Operation = 'read' | 'write';

/**
 * The users' documents kept in the key-value store, for builds without Firebase. Like the cloud
 * store: a write replaces the whole document and completes once it is stored, and a read gives a
 * fresh copy. Tests can make the next read or write fail.
 */
export class LocalUserDocumentStore implements UserDocumentStore {
  private readonly failures = new Map<Operation, Error>();

  constructor(private readonly storage: KeyValueStorage = AsyncStorage) {}

  /** The next `read` (get) or `write` (set) fails with `error`, touching nothing. */
  failNext(operation: Operation, error: Error): void {
    this.failures.set(operation, error);
  }

  async get(uid: string): Promise<UserDocument | null> {
    this.throwInjected('read');
    const text = await this.storage.getItem(keyPrefix + uid);
    return text === null ? null : (JSON.parse(text) as UserDocument);
  }

  async set(uid: string, data: UserDocument): Promise<void> {
    this.throwInjected('write');
    await this.storage.setItem(keyPrefix + uid, JSON.stringify(data));
  }

  private throwInjected(operation: Operation): void {
    const error = this.failures.get(operation);
    if (!error) return;
    this.failures.delete(operation);
    throw error;
  }
}
