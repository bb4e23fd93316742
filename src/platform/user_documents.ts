/** A user's document as plain data. */
export type UserDocument = Record<string, unknown>;

/** Cloud Firestore's collection "users", one document per uid, or its local stand-in. */
export interface UserDocumentStore {
  /** The document of `uid`, null when it does not exist. */
  get(uid: string): Promise<UserDocument | null>;
  /** Replaces the whole document of `uid`; completes once the store has confirmed the write. */
  set(uid: string, data: UserDocument): Promise<void>;
}
