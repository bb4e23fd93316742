/** @jest-environment node */
import './node_fetch';

import {
  assertFails,
  assertSucceeds,
  initializeTestEnvironment,
  type RulesTestEnvironment,
} from '@firebase/rules-unit-testing';
import { deleteField, doc, setLogLevel, updateDoc } from 'firebase/firestore';
import { readFileSync } from 'fs';
import path from 'path';

import { emulatorHosts, emulatorProjectId, testWithEmulators } from './emulators';

/**
 * Replaces Jest's global `it` for the whole file: without a Firestore emulator it is test.skip,
 * and so are the it.each tables made from it.
 */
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

// Each test, and each row of a table, starts with an empty store. A test that needs a stored
// document has to seed it.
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

/**
 * A whole document the rules accept. Rows below spread it and change one part, so that a refusal
 * comes from that part and not from something else missing.
 */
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
  // The first set created the document; this one overwrites it, which the rules judge as an
  // update. It also fills in the two fields that were null, with the user id equal to the
  // signed-in uid.
  await assertSucceeds(
    db.doc('users/alice').set({ email: 'a@b.c', userId: 'alice', favorites: [cinema(3)] }),
  );
});

it.each([
  ['no favourites', { ...valid, favorites: [] }],
  ['25 favourites', { ...valid, favorites: Array.from({ length: 25 }, (_, i) => cinema(i)) }],
])('accepts a document with %s', async (_name, data) => {
  await assertSucceeds(asAlice().doc('users/alice').set(data));
});

/**
 * `to` itself is left out: cinemas(0, 20) gives c0 to c19, 20 entries.
 */
const cinemas = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => cinema(from + i));

it('accepts a list grown to 200 favourites in writes of 25 new ones, and a removal from it', async () => {
  const db = asAlice();
  // Eight writes, of 25 to 200 entries. Each repeats what is stored and adds 25, the most new ones
  // a write may bring, so the list reaches its full length without a write that is too large.
  for (let size = 25; size <= 200; size += 25) {
    await assertSucceeds(db.doc('users/alice').set({ ...valid, favorites: cinemas(0, size) }));
  }
  await assertSucceeds(db.doc('users/alice').set({ ...valid, favorites: cinemas(1, 200) }));
  // The stored list is now c1 to c199, so just c0 and c200 would be new. Two new entries are well
  // within bounds, which leaves the length of 201 as the ground for the refusal.
  await assertFails(db.doc('users/alice').set({ ...valid, favorites: cinemas(0, 201) }));
});

it.each([
  ['a bad 21st entry', [...cinemas(0, 20), { ...cinema(20), city: null }]],
  ['a bad 25th entry', [...cinemas(0, 24), { ...cinema(24), city: null }]],
  ['26 new entries at once', cinemas(100, 126)],
])('refuses writing %s, also over a stored list of 20 good ones', async (_name, favorites) => {
  const db = asAlice();
  // Tried first with nothing stored, where all entries are new, then over 20 stored ones, where
  // those added need checking. In the second form the row with the bad 21st entry is 41 entries
  // long, with the bad one last.
  await assertFails(db.doc('users/alice').set({ ...valid, favorites }));
  await seed('alice', { ...valid, favorites: cinemas(0, 20) });
  await assertFails(db.doc('users/alice').set({ ...valid, favorites: [...cinemas(0, 20), ...favorites] }));
  const kept = await assertSucceeds(db.doc('users/alice').get());
  expect(kept.data()).toEqual({ ...valid, favorites: cinemas(0, 20) });
});

it('accepts the cleaned list written over a document that holds a bad entry', async () => {
  // Written past the rules (by hand, by a tool): the app leaves the bad entry out and adds one.
  await seed('alice', { ...valid, favorites: [...cinemas(0, 20), { id: 'c20', name: 20, city: 'x' }] });
  // The bad c20 is absent from the new list. c0 to c19 equal what is stored and c21 is the one new
  // entry, so the old bad entry has no part in the decision.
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
  await assertFails(db.doc('users/carol').set(valid));
});

it("refuses changing another user's document in place, and listing the users", async () => {
  await seed('bob', valid);
  const db = asAlice();
  await assertFails(db.doc('users/bob').update({ favorites: [] }));
  await assertFails(db.doc('users/bob').set({ favorites: [] }, { merge: true }));
  await assertFails(db.doc('users/bob').delete());
  await assertFails(db.collection('users').get());
  // The filter matches bob's document, whose e-mail is null. Firestore does not use its rules to
  // filter results: a query that could return a forbidden document is refused as a whole.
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
  // The change names a single field, but the rules judge the document as it would be afterwards,
  // with the other fields of `valid` still there. A refused attempt changes nothing, so the second
  // starts from the same document.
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
  // To Firestore a path below the user's own document is a separate document, not covered by what
  // the rules allow for its parent.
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
  // Nothing is stored, so these are creations and each entry in a list is new. The malformed
  // favourite after 19 good ones has index 19, so the check has to reach well past the start of
  // the list.
  await assertFails(asAlice().doc('users/alice').set(data));
});

// Goes past the shapes the app sends, with over-long texts, another user's id and missing keys,
// then checks that the app's own documents still fit within the same bounds.
describe('a client of its own', () => {
  // An x takes one byte, so 900_000 of them stay below the 1,048,576 bytes of 1 MiB. A refusal of
  // such a text thus comes from the rules and not from the store's own limit.
  const text = (length: number) => 'x'.repeat(length);
  // Well under the store's 1 MiB for a document, far over anything the app writes.
  const huge = text(900_000);

  it.each([
    ['a user id of another user', { ...valid, userId: 'bob' }],
    ['a user id of its own that is empty', { ...valid, userId: '' }],
    ['an e-mail of 900 KB', { ...valid, email: huge }],
    ['an e-mail of 321 characters', { ...valid, email: text(321) }],
    ['no e-mail', { userId: null, favorites: valid.favorites }],
    ['no user id', { email: null, favorites: valid.favorites }],
    ['no favourites', { email: null, userId: null }],
    [
      'a new favourite named with 900 KB',
      { ...valid, favorites: [...valid.favorites, { ...cinema(3), name: huge }] },
    ],
    [
      'a stored favourite renamed with 900 KB',
      { ...valid, favorites: [{ ...cinema(1), name: huge }, cinema(2)] },
    ],
    [
      'a stored favourite with a city of 900 KB',
      { ...valid, favorites: [cinema(1), { ...cinema(2), city: huge }] },
    ],
    [
      'an entry with an empty id, name and city',
      { ...valid, favorites: [...valid.favorites, { id: '', name: '', city: '' }] },
    ],
    ['an id of 129 characters', { ...valid, favorites: [{ ...cinema(1), id: text(129) }] }],
    ['a name of 201 characters', { ...valid, favorites: [{ ...cinema(1), name: text(201) }] }],
    ['a city of 201 characters', { ...valid, favorites: [{ ...cinema(1), city: text(201) }] }],
    [
      'an id of 129 characters, one a NUL',
      { ...valid, favorites: [{ ...cinema(1), id: `${text(64)}\u0000${text(64)}` }] },
    ],
    ['a city that is a number', { ...valid, favorites: [{ ...cinema(1), city: 3 }] }],
  ])('refuses creating or changing their own document to one with %s', async (_name, data) => {
    const db = asAlice();
    // First as a creation, then over a valid stored document. A renamed c1 differs from the stored
    // c1 and is checked like a new entry, although its id is known. The row with a NUL has 64 + 1
    // + 64 = 129 characters, one more than an id may have.
    await assertFails(db.doc('users/alice').set(data));
    await seed('alice', valid);
    await assertFails(db.doc('users/alice').set(data));
    const kept = await assertSucceeds(db.doc('users/alice').get());
    expect(kept.data()).toEqual(valid);
  });

  it.each([
    ['the favourites removed', { favorites: deleteField() }],
    ['the e-mail removed', { email: deleteField() }],
    ['the user id removed', { userId: deleteField() }],
    ['the user id of another user', { userId: 'bob' }],
    ['an e-mail of 900 KB', { email: huge }],
  ])('refuses an update of fields that leaves their own document with %s', async (_name, change) => {
    await seed('alice', valid);
    // updateDoc sends the named field alone, and deleteField takes its key away. The rules then
    // see a stored document that lacks one of its three keys, although the write itself carries no
    // incomplete document.
    await assertFails(updateDoc(doc(asAlice(), 'users/alice'), change));
    const kept = await assertSucceeds(asAlice().doc('users/alice').get());
    expect(kept.data()).toEqual(valid);
  });

  // What the app writes: the favourite of a catalogue cinema without a city or name has them
  // empty; names come as the catalogue has them, emoji and right-to-left text included.
  const longest = { id: text(128), name: text(200), city: text(200) };
  // The lengths here are the largest accepted: 320 for an e-mail, 128 for an id, 200 for a name or
  // city, each one less than in a refused row above. padEnd makes the twenty ids 128 long while
  // their leading numbers, 0 to 19, keep them different.
  it.each([
    ['their own user id and an e-mail of 320 characters', { ...valid, userId: 'alice', email: text(320) }],
    ['a favourite with an empty name and city', { ...valid, favorites: [{ id: 'c1', name: '', city: '' }] }],
    ['texts as long as they may be', { ...valid, favorites: [longest] }],
    [
      'emoji and right-to-left text',
      { ...valid, favorites: [{ id: 'c1', name: '\u200Fסינמה 🎬', city: 'تل أبيب' }] },
    ],
    [
      '20 new favourites as long as they may be, and a new movie',
      {
        ...valid,
        favorites: Array.from({ length: 20 }, (_, i) => ({ ...longest, id: `${i}`.padEnd(128, 'x') })),
        wantToSee: [{ id: 'm1', name: 'Movie 1' }],
      },
    ],
  ])('accepts the document the app writes with %s', async (_name, data) => {
    const db = asAlice();
    await assertSucceeds(db.doc('users/alice').set(data));
    const read = await assertSucceeds(db.doc('users/alice').get());
    expect(read.data()).toEqual(data);
  });

  it('takes favourites stored past these rules back as they are, with new and cleaned ones that fit', async () => {
    const withoutCity = (i: number) => ({ id: `c${i}`, name: `Cinema ${i}` });
    const stored = { ...valid, favorites: Array.from({ length: 30 }, (_, i) => withoutCity(i)) };
    await seed('alice', stored);
    const db = asAlice();
    // The first `count` entries get an empty city and the rest stay as stored: cleaned(19) has 19
    // changed and 11 unchanged entries.
    const cleaned = (count: number) => [
      ...cinemas(0, count).map((entry) => ({ ...entry, city: '' })),
      ...stored.favorites.slice(count),
    ];
    await assertSucceeds(db.doc('users/alice').set({ ...stored, favorites: [...cleaned(19), cinema(30)] }));
    // The write before this one had 19 changed entries and the new c30, 20 to check. With those
    // stored, going to cleaned(30) changes just c19 to c29, and these 11 fit in one write.
    await assertSucceeds(db.doc('users/alice').set({ ...stored, favorites: [...cleaned(30), cinema(30)] }));
    // All 30 cleaned in one write is more than the rules check at once.
    await seed('alice', stored);
    // Seeding again took the city from all 30 entries, so all 30 count as changed here, against
    // the 25 new ones a write may bring.
    await assertFails(db.doc('users/alice').set({ ...stored, favorites: cleaned(30) }));
  });
});

describe('the movie lists', () => {
  const wanted = (i: number) => ({
    id: `m${i}`,
    name: `Movie ${i}`,
    releaseDate: '2025-03-01T00:00:00.000Z',
  });
  const hidden = (i: number) => ({ id: `h${i}`, name: `Movie ${i}`, reason: 'seenIt' });
  // `entry` makes the item for a number and `to` itself is left out: range(hidden, 0, 5) gives h0
  // to h4.
  const range = <T>(entry: (i: number) => T, from: number, to: number) =>
    Array.from({ length: to - from }, (_, i) => entry(from + i));
  const long = (length: number) => 'x'.repeat(length);

  // Nothing is stored yet, so the two favourites of `valid` count as new in the rows that keep
  // them. With a favourite weighing 1 and a movie 2, ten new movies come to 22 with them, and 18
  // favourites with one movie to 20.
  it.each([
    ['both lists', { ...valid, wantToSee: [wanted(1)], hidden: [hidden(1)] }],
    ['a wanted movie without a release date', { ...valid, wantToSee: [{ id: 'm1', name: 'Movie 1' }] }],
    ['a hidden movie without a reason', { ...valid, hidden: [{ id: 'h1', name: 'Movie 1' }] }],
    ['each reason', { ...valid, hidden: [hidden(1), { ...hidden(2), reason: 'notInterested' }] }],
    ['empty lists', { ...valid, wantToSee: [], hidden: [] }],
    [
      'texts as long as they may be',
      { ...valid, wantToSee: [{ id: long(100), name: long(200), releaseDate: long(40) }] },
    ],
    // The heaviest writes the app sends: twenty weights, a new favourite 1 and a new movie 2.
    ['10 new wanted movies', { ...valid, wantToSee: range(wanted, 0, 10) }],
    ['10 new hidden movies', { ...valid, hidden: range(hidden, 0, 10) }],
    ['5 new movies in each list', { ...valid, wantToSee: range(wanted, 0, 5), hidden: range(hidden, 0, 5) }],
    [
      '10 new favourites and 5 new movies',
      { ...valid, favorites: cinemas(0, 10), hidden: range(hidden, 0, 5) },
    ],
    [
      '18 new favourites and a new movie',
      { ...valid, favorites: cinemas(0, 18), wantToSee: range(wanted, 0, 1) },
    ],
  ])('accepts a document with %s', async (_name, data) => {
    const db = asAlice();
    await assertSucceeds(db.doc('users/alice').set(data));
    const read = await assertSucceeds(db.doc('users/alice').get());
    expect(read.data()).toEqual(data);
  });

  it.each<[string, (i: number) => object]>([
    ['wantToSee', wanted],
    ['hidden', hidden],
  ])(
    'accepts %s grown to 200 in writes of 10 new ones, a removal from it, and not 201',
    async (key, entry) => {
      const db = asAlice();
      for (let size = 10; size <= 200; size += 10) {
        await assertSucceeds(db.doc('users/alice').set({ ...valid, [key]: range(entry, 0, size) }));
      }
      await assertSucceeds(db.doc('users/alice').set({ ...valid, [key]: range(entry, 1, 200) }));
      // Numbers 1 to 199 are stored, so 0 and 200 are the two new ones, and the refusal is about
      // the length of 201.
      await assertFails(db.doc('users/alice').set({ ...valid, [key]: range(entry, 0, 201) }));
      // A document of today's app, without the lists, is taken over it.
      await assertSucceeds(db.doc('users/alice').set(valid));
    },
  );

  it.each([
    ['a wanted movie without an id', { wantToSee: [{ name: 'Movie 1' }] }],
    ['a hidden movie without an id', { hidden: [{ name: 'Movie 1', reason: 'seenIt' }] }],
    ['a wanted movie without a name', { wantToSee: [{ id: 'm1' }] }],
    ['an empty id', { wantToSee: [{ ...wanted(1), id: '' }] }],
    ['an empty name', { hidden: [{ ...hidden(1), name: '' }] }],
    ['an id of 101 characters', { wantToSee: [{ ...wanted(1), id: long(101) }] }],
    ['a name of 201 characters', { hidden: [{ ...hidden(1), name: long(201) }] }],
    ['a release date of 41 characters', { wantToSee: [{ ...wanted(1), releaseDate: long(41) }] }],
    ['an id that is a number', { wantToSee: [{ ...wanted(1), id: 1 }] }],
    ['a name that is a list', { hidden: [{ ...hidden(1), name: ['Movie'] }] }],
    ['a release date that is a number', { wantToSee: [{ ...wanted(1), releaseDate: 20250301 }] }],
    ['a release date that is null', { wantToSee: [{ ...wanted(1), releaseDate: null }] }],
    ['a reason of its own', { hidden: [{ ...hidden(1), reason: 'boring' }] }],
    ['a reason on a wanted movie', { wantToSee: [{ ...wanted(1), reason: 'seenIt' }] }],
    ['a release date on a hidden movie', { hidden: [{ ...hidden(1), releaseDate: '2025-03-01' }] }],
    ['an extra key', { wantToSee: [{ ...wanted(1), rating: 4 }] }],
    ['an entry that is null', { hidden: [hidden(1), null] }],
    ['an entry that is text', { wantToSee: ['m1'] }],
    ['wantToSee not a list', { wantToSee: { 0: wanted(1) } }],
    ['hidden that is null', { hidden: null }],
    ['201 wanted movies', { wantToSee: range(wanted, 0, 201) }],
    ['a bad 6th hidden movie', { hidden: [...range(hidden, 0, 5), { ...hidden(5), name: 7 }] }],
    ['a bad 10th wanted movie', { wantToSee: [...range(wanted, 0, 9), { ...wanted(9), id: '' }] }],
    ['11 new wanted movies at once', { wantToSee: range(wanted, 0, 11) }],
    ['11 new hidden movies at once', { hidden: range(hidden, 0, 11) }],
  ])('refuses a document with %s', async (_name, lists) => {
    // The row's lists go on top of `valid`, which has neither key, and nothing is stored, so all
    // entries are new. Several rows go one step beyond an accepted one: 11 new movies against 10,
    // an id of 101 characters against 100.
    await assertFails(
      asAlice()
        .doc('users/alice')
        .set({ ...valid, ...lists }),
    );
  });

  it('checks only the new entries of a write, so a bad entry stored past the rules does not lock the user out', async () => {
    // Seeded past the rules because a creation with the empty name of m20 would be refused. The
    // list then written over it runs from m0 to m21: twenty entries equal to the stored ones, a
    // well-formed m20 and m21, so the stored m20 itself is not checked.
    const stored = {
      ...valid,
      wantToSee: [...range(wanted, 0, 20), { id: 'm20', name: '' }],
      hidden: range(hidden, 0, 20),
    };
    await seed('alice', stored);
    const db = asAlice();
    // The app leaves the bad entry out and adds one.
    await assertSucceeds(db.doc('users/alice').set({ ...stored, wantToSee: range(wanted, 0, 22) }));
    await assertFails(
      db
        .doc('users/alice')
        .set({ ...stored, hidden: [...range(hidden, 0, 20), { ...hidden(20), reason: 'x' }] }),
    );
    await assertFails(db.doc('users/alice').set({ ...stored, hidden: range(hidden, 0, 31) }));
  });
});
