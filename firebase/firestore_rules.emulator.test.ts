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

/**
 * Replaces the global `it` for this file, so without a Firestore emulator the tests are listed as
 * skipped.
 */
const it = testWithEmulators('Firestore rules tests', ['firestore']);

/**
 * Stays undefined when no emulator is configured, which is why the hooks use optional calls.
 */
let env: RulesTestEnvironment | undefined;

beforeAll(async () => {
  // Each refused write would otherwise log a warning.
  setLogLevel('error');
  const firestore = emulatorHosts().firestore;
  if (!firestore) return;
  // The rules are read from the file beside this test, so a change to them is tested on the next
  // run.
  env = await initializeTestEnvironment({
    // A project of its own: clearing it between tests leaves the other emulator tests' data alone.
    projectId: `${emulatorProjectId}-rules`,
    firestore: {
      ...firestore,
      rules: readFileSync(path.join(__dirname, 'firestore.rules'), 'utf8'),
    },
  });
});

// The tests reuse the same user names, so a document left by one would turn the next one's create
// into an update.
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

/**
 * Bypasses the rules, so a test can store what Alice may not write: another user's document or a
 * malformed one.
 */
async function seed(uid: string, data: Record<string, unknown>): Promise<void> {
  await testEnv().withSecurityRulesDisabled(async (context) => {
    await context.firestore().doc(`users/${uid}`).set(data);
  });
}

/**
 * The uid is the document name: `users/alice` is her own document, and any other name under
 * `users` is someone else's.
 */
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

// None of the three fields is required. 25 is the most new favourites accepted in one write; 26
// are refused further down.
it.each([
  ['only favourites', { favorites: [] }],
  ['no favourites', { email: 'a@b.c', userId: null }],
  ['25 favourites', { ...valid, favorites: Array.from({ length: 25 }, (_, i) => cinema(i)) }],
])('accepts a document with %s', async (_name, data) => {
  await assertSucceeds(asAlice().doc('users/alice').set(data));
});

/**
 * `to` is excluded: `cinemas(100, 126)` gives 26 entries, c100 to c125.
 */
const cinemas = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => cinema(from + i));

it('accepts a list grown to 200 favourites in writes of 25 new ones, and a removal from it', async () => {
  const db = asAlice();
  // Eight writes, from 25 to 200 entries, each adding exactly 25 to the stored list.
  for (let size = 25; size <= 200; size += 25) {
    await assertSucceeds(db.doc('users/alice').set({ ...valid, favorites: cinemas(0, size) }));
  }
  await assertSucceeds(db.doc('users/alice').set({ ...valid, favorites: cinemas(1, 200) }));
  // The stored list is now c1 to c199, so this write adds only c0 and c200. It is refused for its
  // length of 201, not for the number of new entries.
  await assertFails(db.doc('users/alice').set({ ...valid, favorites: cinemas(0, 201) }));
});

it.each([
  ['a bad 21st entry', [...cinemas(0, 20), { ...cinema(20), city: null }]],
  ['a bad 25th entry', [...cinemas(0, 24), { ...cinema(24), city: null }]],
  ['26 new entries at once', cinemas(100, 126)],
])('refuses writing %s, also over a stored list of 20 good ones', async (_name, favorites) => {
  const db = asAlice();
  // Nothing is stored yet, so this tries a create; the same entries are tried again below as an
  // update.
  await assertFails(db.doc('users/alice').set({ ...valid, favorites }));
  await seed('alice', { ...valid, favorites: cinemas(0, 20) });
  // The row's entries follow the 20 stored ones, so the first row becomes 41 entries with the bad
  // one last. A good beginning must not hide it.
  await assertFails(db.doc('users/alice').set({ ...valid, favorites: [...cinemas(0, 20), ...favorites] }));
  const kept = await assertSucceeds(db.doc('users/alice').get());
  expect(kept.data()).toEqual({ ...valid, favorites: cinemas(0, 20) });
});

it('accepts the cleaned list written over a document that holds a bad entry', async () => {
  // Written past the rules (by hand, by a tool): the app leaves the bad entry out and adds one.
  await seed('alice', { ...valid, favorites: [...cinemas(0, 20), { id: 'c20', name: 20, city: 'x' }] });
  await assertSucceeds(
    asAlice()
      .doc('users/alice')
      .set({ ...valid, favorites: [...cinemas(0, 20), cinema(21)] }),
  );
});

it("refuses another user's document", async () => {
  await seed('bob', valid);
  const db = asAlice();
  await assertFails(db.doc('users/bob').get());
  await assertFails(db.doc('users/bob').set(valid));
  // Carol has no document, so this covers creating one for someone else, where Bob's covers
  // overwriting.
  await assertFails(db.doc('users/carol').set(valid));
});

it("refuses changing another user's document in place, and listing the users", async () => {
  await seed('bob', valid);
  const db = asAlice();
  // An empty list is valid content, so the refusal comes from whose document it is.
  await assertFails(db.doc('users/bob').update({ favorites: [] }));
  await assertFails(db.doc('users/bob').set({ favorites: [] }, { merge: true }));
  await assertFails(db.doc('users/bob').delete());
  await assertFails(db.collection('users').get());
  // Bob's stored e-mail is null, so this query would match his document; a filter does not make
  // listing allowed.
  await assertFails(db.collection('users').where('email', '==', null).get());
});

// Each change is merged into a valid document, so the rules have to judge the document that
// results and not only the fields sent.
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
  // Reading back shows that neither form of the write left a partial change.
  const kept = await assertSucceeds(db.doc('users/alice').get());
  expect(kept.data()).toEqual(valid);
});

it('refuses a reader or writer who is not signed in', async () => {
  await seed('alice', valid);
  const db = testEnv().unauthenticatedContext().firestore();
  await assertFails(db.doc('users/alice').get());
  await assertFails(db.doc('users/alice').set(valid));
});

// Alice is signed in and the data is valid, so only the operation or the path can be the reason.
// The last path shows that access to her document does not extend to collections beneath it.
it('refuses deleting a document and anything outside users', async () => {
  await seed('alice', valid);
  const db = asAlice();
  await assertFails(db.doc('users/alice').delete());
  await assertFails(db.doc('other/alice').set(valid));
  await assertFails(db.doc('other/alice').get());
  await assertFails(db.doc('users/alice/more/x').set(valid));
});

// Rows start from the valid document and spoil one part of it. The bad entry after 19 good ones is
// the 20th, so the list stays within 25 and its length cannot be the cause.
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
  // No document is stored at this point, so each row is a create, judged on its own content.
  await assertFails(asAlice().doc('users/alice').set(data));
});
