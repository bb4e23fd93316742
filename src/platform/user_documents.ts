/** A user's document as plain data. */
export type UserDocument = Record<string, unknown>;

/**
 * What a store holds for a user, as read: normally a `UserDocument`, but a store may hold anything
 * (a value that is not a map, text that is not JSON); the reader judges it. Null when there is none.
 */
export type StoredDocument = unknown;

/** Works out the document to write from the one stored now (null when there is none). */
export type DocumentChange = (stored: StoredDocument | null) => UserDocument;

/** Cloud Firestore's collection "users", one document per uid, or its local stand-in. */
export interface UserDocumentStore {
  /** The document of `uid`, null when it does not exist. */
  get(uid: string): Promise<StoredDocument | null>;
  /** Replaces the whole document of `uid`; completes once the store has confirmed the write. */
  set(uid: string, data: UserDocument): Promise<void>;
  /**
   * Reads the document of `uid` afresh, hands it to `change` and writes what that returns, so a
   * change is applied to what is stored rather than to an older copy. `change` may run more than
   * once (when another writer got in between) and must not have effects of its own. Completes with
   * the written document once the store has confirmed it.
   */
  update(uid: string, change: DocumentChange): Promise<UserDocument>;
  /**
   * Calls `listener` with the document of `uid` whenever the store learns it changed, by another
   * tab or device too; returns the function that stops listening.
   */
  watch(uid: string, listener: (stored: StoredDocument | null) => void): () => void;
}
