/** @jest-environment node */
import './node_fetch';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { setLogLevel } from 'firebase/firestore';
import { readFileSync } from 'fs';
import path from 'path';

import { emulatorHosts, emulatorProjectId, testWithEmulators } from './emulators';

const it = testWithEmulators('Firestore rules tests', ['firestore']);

let env: RulesTestEnvironment | undefined;

beforeAll(async () => {
  // Each refused write would otherwise log a warning.
  setLogLevel('error');
  const firestore = emulatorHosts().firestore;
  if (!firestore) return;
  env = await initializeTestEnvironment({
    // A project of its own: clearing it between tests leaves the other emulator tests' data alone.
    projectId: `${emulatorProjectId}-rules`,
    firestore: {
      ...firestore,
      rules: readFileSync(path.join(__dirname, 'firestore.rules'), 'utf8'),
    },
  });
});

afterEach(async () => {
  await env?.clearFirestore();
});

afterAll(async () => {
  await env?.cleanup();
});

function testEnv(): RulesTestEnvironment {
  if (!env) throw new Error('No rules test environment');
  return env;
}

function cinema(i: number) {
  return { id: `c${i}`, name: `Cinema ${i}`, city: 'Utrecht' };
}

const valid = { email: null, userId: null, favorites: [cinema(1), cinema(2)] };

async function seed(uid: string, data: Record<string, unknown>): Promise<void> {
  await testEnv().withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc(`users/${uid}`).set(data);
  });
}

function asAlice() {
  return testEnv().authenticatedContext('alice').firestore();
}

it('lets a user read and write their own document', async () => {
  const db = asAlice();
  await assertSucceeds(db.doc('users/alice').set(valid));
  const read = await assertSucceeds(db.doc('users/alice').get());
  expect(read.data()).toEqual(valid);
  await assertSucceeds(db.doc('users/alice').set({ email: 'a@b.c', userId: 'x', favorites: [cinema(3)] }));
});

it.each([
  ['only favourites', { favorites: [] }],
  ['no favourites', { email: 'a@b.c', userId: null }],
  ['200 favourites', { ...valid, favorites: Array.from({ length: 200 }, (_, i) => cinema(i)) }],
])('accepts a document with %s', async (_name, data) => {
  await assertSucceeds(asAlice().doc('users/alice').set(data));
});

it("refuses another user's document", async () => {
  await seed('bob', valid);
  const db = asAlice();
  await assertFails(db.doc('users/bob').get());
  await assertFails(db.doc('users/bob').set(valid));
  await assertFails(db.doc('users/carol').set(valid));
});

it("refuses changing another user's document in place, and listing the users", async () => {
  await seed('bob', valid);
  const db = asAlice();
  await assertFails(db.doc('users/bob').update({ favorites: [] }));
  await assertFails(db.doc('users/bob').set({ favorites: [] }, { merge: true }));
  await assertFails(db.doc('users/bob').delete());
  await assertFails(db.collection('users').get());
  await assertFails(db.collection('users').where('email', '==', null).get());
});

it.each([
  ['an extra key', { admin: true }],
  ['favorites not a list', { favorites: 'c1' }],
  ['a malformed favourite', { favorites: [{ id: 'c1', name: 'n', city: 3 }] }],
  ['an e-mail that is a list', { email: ['a@b.c'] }],
])('refuses an update of their own document that leaves it with %s', async (_name, change) => {
  await seed('alice', valid);
  const db = asAlice();
  await assertFails(db.doc('users/alice').update(change));
  await assertFails(db.doc('users/alice').set(change, { merge: true }));
  const kept = await assertSucceeds(db.doc('users/alice').get());
  expect(kept.data()).toEqual(valid);
});

it('refuses a reader or writer who is not signed in', async () => {
  await seed('alice', valid);
  const db = testEnv().unauthenticatedContext().firestore();
  await assertFails(db.doc('users/alice').get());
  await assertFails(db.doc('users/alice').set(valid));
});

it('refuses deleting a document and anything outside users', async () => {
  await seed('alice', valid);
  const db = asAlice();
  await assertFails(db.doc('users/alice').delete());
  await assertFails(db.doc('other/alice').set(valid));
  await assertFails(db.doc('other/alice').get());
  await assertFails(db.doc('users/alice/more/x').set(valid));
});

it.each([
  ['an extra key', { ...valid, admin: true }],
  ['favorites not a list', { ...valid, favorites: { id: 'c1', name: 'n', city: 'c' } }],
  ['an id that is not a string', { ...valid, favorites: [{ ...cinema(1), id: 7 }] }],
  ['a favourite with an extra key', { ...valid, favorites: [{ ...cinema(1), rating: 4 }] }],
  ['a favourite without a city', { ...valid, favorites: [{ id: 'c1', name: 'n' }] }],
  ['a favourite that is null', { ...valid, favorites: [cinema(1), null] }],
  [
    'a malformed favourite after 19 good ones',
    { ...valid, favorites: [...Array.from({ length: 19 }, (_, i) => cinema(i)), { ...cinema(19), name: 1 }] },
  ],
  ['201 favourites', { ...valid, favorites: Array.from({ length: 201 }, (_, i) => cinema(i)) }],
  ['an e-mail that is a number', { ...valid, email: 42 }],
  ['a user id that is a map', { ...valid, userId: { uid: 'alice' } }],
])('refuses a document with %s', async (_name, data) => {
  await assertFails(asAlice().doc('users/alice').set(data));
});
