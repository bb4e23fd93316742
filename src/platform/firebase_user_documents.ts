import { doc, type Firestore, getDoc, setDoc } from 'firebase/firestore';

import type { UserDocument, UserDocumentStore } from './user_documents';

/** Cloud Firestore, collection "users", document id = uid. */
export class FirebaseUserDocumentStore implements UserDocumentStore {
  constructor(private readonly firestore: Firestore) {}

  async get(uid: string): Promise<UserDocument | null> {
    // Served from the SDK's own cache when the server cannot be reached.
    const snapshot = await getDoc(doc(this.firestore, 'users', uid));
    return snapshot.exists() ? snapshot.data() : null;
  }

  async set(uid: string, data: UserDocument): Promise<void> {
    // setDoc replaces the whole document and resolves once the server has accepted the write.
    await setDoc(doc(this.firestore, 'users', uid), data);
  }
}
