import { doc, type Firestore, getDoc, onSnapshot, runTransaction, setDoc } from 'firebase/firestore';

import { debugLog } from './debug_log';
import type { DocumentChange, StoredDocument, UserDocument, UserDocumentStore } from './user_documents';

/** Cloud Firestore, collection "users", document id = uid. */
export class FirebaseUserDocumentStore implements UserDocumentStore {
  constructor(private readonly firestore: Firestore) {}

  async get(uid: string): Promise<StoredDocument | null> {
    // Served from the SDK's own cache when the server cannot be reached.
    const snapshot = await getDoc(this.ref(uid));
    return snapshot.exists() ? snapshot.data() : null;
  }

  async set(uid: string, data: UserDocument): Promise<void> {
    // setDoc replaces the whole document and resolves once the server has accepted the write.
    await setDoc(this.ref(uid), data);
  }

  /**
   * A transaction: the server's current document goes to `change`, and the write is accepted only
   * if nobody changed the document in between; otherwise the SDK runs `change` again on the newer
   * document. It needs the server, so it fails while offline and the caller tries again later.
   */
  update(uid: string, change: DocumentChange): Promise<UserDocument> {
    const ref = this.ref(uid);
    return runTransaction(this.firestore, async (transaction) => {
      const snapshot = await transaction.get(ref);
      const next = change(snapshot.exists() ? snapshot.data() : null);
      transaction.set(ref, next);
      return next;
    });
  }

  watch(uid: string, listener: (stored: StoredDocument | null) => void): () => void {
    return onSnapshot(
      this.ref(uid),
      (snapshot) => listener(snapshot.exists() ? snapshot.data() : null),
      (error) => debugLog.log(`user document ${uid}: listener ended: ${String(error)}`),
    );
  }

  private ref(uid: string) {
    return doc(this.firestore, 'users', uid);
  }
}
