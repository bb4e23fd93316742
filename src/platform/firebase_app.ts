import AsyncStorage from '@react-native-async-storage/async-storage';
import { deleteApp, type FirebaseApp, initializeApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  type Persistence,
  type ReactNativeAsyncStorage,
} from 'firebase/auth';
import {
  connectFirestoreEmulator,
  type Firestore,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
} from 'firebase/firestore';
import { Platform } from 'react-native';

import type { EmulatorHosts, FirebaseOptions } from '../settings';

export interface FirebaseConnection {
  readonly name: string;
  readonly app: FirebaseApp;
  readonly auth: Auth;
  readonly firestore: Firestore;
}

export interface OpenFirebaseOptions {
  /** App name; tests open several apps side by side. */
  name?: string;
  /** Where the signed-in user is remembered; the platform's own store by default. */
  persistence?: Persistence;
}

/** Key of the Firebase config that carries the OAuth web client id for Google Sign-In. */
export const googleWebClientIdKey = 'googleWebClientId';

const defaultName = '[DEFAULT]';
const connections = new Map<string, FirebaseConnection>();

function platformPersistence(): Persistence {
  if (Platform.OS === 'web') return browserLocalPersistence;
  // Only the React Native build of firebase/auth has it, and its public typings leave it out.
  const { getReactNativePersistence } = FirebaseAuth as typeof FirebaseAuth & {
    getReactNativePersistence?: (storage: ReactNativeAsyncStorage) => Persistence;
  };
  if (!getReactNativePersistence) {
    throw new Error('firebase/auth was not resolved to its React Native build');
  }
  return getReactNativePersistence(AsyncStorage);
}

function offlineCache() {
  // IndexedDB exists on the web only; elsewhere the SDK keeps its cache in memory.
  return typeof indexedDB === 'undefined'
    ? memoryLocalCache()
    : persistentLocalCache({ tabManager: persistentMultipleTabManager() });
}

/** The Firebase app with its Auth and Firestore, made once per name and kept for the run. */
export function openFirebase(
  config: FirebaseOptions,
  emulators: EmulatorHosts,
  options: OpenFirebaseOptions = {},
): FirebaseConnection {
  const name = options.name ?? defaultName;
  const existing = connections.get(name);
  if (existing) return existing;

  const { [googleWebClientIdKey]: _clientId, ...appOptions } = config;
  const app = initializeApp(appOptions, name);
  const auth = initializeAuth(app, { persistence: options.persistence ?? platformPersistence() });
  if (emulators.auth) {
    connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
  }
  const firestore = initializeFirestore(app, { localCache: offlineCache() });
  if (emulators.firestore) {
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  }
  const connection = { name, app, auth, firestore };
  connections.set(name, connection);
  return connection;
}

/** Ends an app as a process exit would; opening the same name again is a new start. */
export async function closeFirebase(connection: FirebaseConnection): Promise<void> {
  connections.delete(connection.name);
  await deleteApp(connection.app);
}
