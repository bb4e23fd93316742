/*
 * Plays short texts as arrivals through `syncFavorites` and compares the resulting state, written
 * back as short text, with what a row expects. The texts become documents and changes on the way
 * in, and ids and signs on the way out, so a row reads as a history, one last arrival and its
 * result. A player holds the state between arrivals and remembers which stored document a repeated
 * read was asked for. Further tables check when the shown value keeps its identity, and call
 * `applyChanges` and `addOutcome` directly at the limits of the lists.
 */
import { Cinema, HiddenMovie, UserPrefs, WantedMovie } from '../models/user_prefs';
import {
  addOutcome,
  applyChanges,
  type Arrival,
  type FavoritesSync,
  nothingRead,
  syncFavorites,
  type UserChange,
} from './favorites_sync';

// Arrivals are written as short text: '+c1' and '-c1' are the user's changes of the favourites,
// 'w+m1' and 'w-m1' of the movies wanted, 'h+m1' and 'h-m1' of those hidden; 'read c1 w:m1 h:m2' a
// load's answer with favourite c1, wanted m1 and hidden m2, 'restored +c1 -c2' the changes an
// earlier run kept, and 'readAgain c1' the answer to the last `toRead: 'again'`.

const document = (ids: readonly string[]) => {
  // The prefix has two characters, 'w:' or 'h:', so cutting two turns 'w:m1' into 'm1'.
  const listed = (prefix: string) => ids.filter((id) => id.startsWith(prefix)).map((id) => id.slice(2));
  // Ids without a colon become favourites. The order within a list is that of the input, and a
  // repeated id is passed on twice, which the rows on removing every copy depend on.
  return new UserPrefs(
    null,
    null,
    ids.filter((id) => !id.includes(':')).map((id) => new Cinema(id, `Cinema ${id}`, 'Utrecht')),
    listed('w:').map((id) => new WantedMovie(id, `Movie ${id}`, '2025-03-01')),
    listed('h:').map((id) => new HiddenMovie(id, `Movie ${id}`, 'seenIt')),
  );
};

const change = (text: string): UserChange => {
  // A favourite's change has no list letter, so `list` is '' and its length 0 puts the sign first.
  // For 'w-x' the letter is 'w', the sign stands at index 1 and the id 'x' starts at index 2.
  const list = /^[wh]/.test(text) ? text.charAt(0) : '';
  // Whatever is not a '+' here counts as a removal. Words after 'restored' and the changes given
  // to `applyChanges` come here without a check of their form, so they must carry their sign.
  const adds = text[list.length] === '+';
  const id = text.slice(list.length + 1);
  const name = `Movie ${id}`;
  if (list === 'w') return adds ? { want: { id, name, releaseDate: '2025-03-01' } } : { unwant: id };
  if (list === 'h') return adds ? { hide: { id, name, reason: 'seenIt' } } : { unhide: id };
  return adds ? { add: { id, name: `Cinema ${id}`, city: 'Utrecht' } } : { remove: id };
};

/**
 * Turns a change back into the text that `change` reads. Names, cities, dates and reasons are
 * dropped, so the expectations compare the kind, the id and the order of changes, not their
 * details.
 */
const changeText = (c: UserChange) => {
  if ('add' in c) return `+${c.add.id}`;
  if ('remove' in c) return `-${c.remove}`;
  if ('want' in c) return `w+${c.want.id}`;
  if ('unwant' in c) return `w-${c.unwant}`;
  return 'hide' in c ? `h+${c.hide.id}` : `h-${c.unhide}`;
};

/**
 * No changes give '', which is how a row says that nothing is to be written or nothing is unsaved.
 */
const changesText = (changes: readonly UserChange[]) => changes.map(changeText).join(' ');

/** The favourites' ids, then the wanted movies' as 'w:m1', then the hidden ones' as 'h:m1'. */
const idsText = (prefs: UserPrefs | null) =>
  prefs &&
  [
    ...prefs.favorites.map((cinema) => cinema.id),
    ...prefs.wantToSee.map((movie) => `w:${movie.id}`),
    ...prefs.hidden.map((movie) => `h:${movie.id}`),
  ].join(' ');

/** Plays arrivals from the start; `step` takes one more. */
function player() {
  // Starting from `nothingRead` in a variable of its own keeps the histories of two players apart;
  // the shared constant is replaced here, not altered.
  let sync = nothingRead;
  // The stored document at the moment a repeated read was asked for. `syncFavorites` compares it
  // with its own by identity, so this has to be the very same object; an equal document built from
  // the same ids would have its answer dropped.
  let askedAfter: UserPrefs | null = null;
  const arrival = (text: string): Arrival => {
    const [kind = '', ...words] = text.split(' ');
    // Tests the first word for a sign at its start or right after one list letter. Arrivals such
    // as 'heard' and 'written' begin with the same letters but have no sign in second place, so
    // they go on to the switch.
    if (/^[wh]?[+-]/.test(kind)) return { kind: 'change', change: change(kind) };
    switch (kind) {
      // With no ids after the kind, the document is an empty one, not null: 'read' alone stands
      // for a successful read of empty lists.
      case 'read':
      case 'heard':
      case 'written':
        return { kind, document: document(words) };
      case 'readAgain':
        return { kind, document: document(words), after: askedAfter };
      case 'restored':
        return { kind, changes: words.map(change) };
      case 'reading':
      case 'readFailed':
      case 'sent':
      case 'writeFailed':
      case 'retry':
        return { kind };
    }
    // A misspelt arrival stops the test here; skipped silently, it would leave a history that no
    // longer matches its row.
    throw new Error(`No such arrival: ${text}`);
  };
  const step = (text: string): FavoritesSync => {
    // The arrival is built before the state moves on, so a 'readAgain' carries the document noted
    // at an earlier step.
    sync = syncFavorites(sync, arrival(text));
    // By now `stored` is the document the confirmed write brought. Later arrivals leave the note
    // alone, so after 'written c1' and 'heard c3' the stored document differs from it, and
    // 'readAgain c1 c2' changes nothing.
    if (sync.toRead === 'again') askedAfter = sync.stored;
    return sync;
  };
  // `now` is a function because `sync` is reassigned at every step; a plain property would stay at
  // the starting value.
  return { step, play: (texts: readonly string[]) => texts.forEach(step), now: () => sync };
}

/**
 * Both arrivals are needed: 'reading' raises the count of reads to 1 and 'read' takes it back to
 * 0. With 'read' alone the count would be -1, and no write would be offered, as that requires
 * exactly 0.
 */
const loaded = (...ids: string[]) => ['reading', ['read', ...ids].join(' ')];
/**
 * Both ends are included, so many(1, 3) gives m1, m2 and m3.
 */
const many = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);
/**
 * These are adds of favourites; rows for the movie lists put 'w' or 'h' in front, making 'w+m1' of
 * '+m1'.
 */
const adds = (from: number, to: number) => many(from, to).map((id) => `+${id}`);

/** All of the value, to tell that it was left as it was. */
const snapshot = (sync: FavoritesSync) =>
  JSON.stringify({ ...sync, stored: sync.stored?.toJson(), shown: sync.shown?.toJson() });

interface Expected {
  /**
   * Null means that no document has been read yet, while '' means a document whose lists are
   * empty.
   */
  shown: string | null;
  toWrite: string;
  unsaved: string;
  /**
   * Left out when the arrival calls for no read.
   */
  toRead?: 'load' | 'again';
}

/**
 * Leaves '+c1' unsaved with no write under way and the next write held back.
 */
const failedWrite = [...loaded(), '+c1', 'sent', 'writeFailed'];
/**
 * The document is heard while '+c1' is being sent, which marks the state so that the confirmation
 * asks for another read.
 */
const heardDuringWrite = [...loaded(), '+c1', 'sent', 'heard c1 c2'];

// A row gives its name, the history, the last arrival and the state expected after it. In the rows
// on weight a batch ends at the first change that would pass 20. Ten new movies weigh 2 each and
// fill it, so 'h+m11' waits. In the mixed row 'w-x' weighs 0, seventeen favourites 17 and 'w+m1'
// brings 19; 'w+m2' would make 21, so it stays behind, and '+c9' after it too, which keeps the
// order in which the changes were made.
test.each<[string, string[], string, Expected]>([
  // Reading
  [
    'the first read shows the stored document',
    ['reading'],
    'read c1',
    { shown: 'c1', toWrite: '', unsaved: '' },
  ],
  [
    'a change before any read asks for the document',
    [],
    '+c2',
    { shown: null, toWrite: '', unsaved: '+c2', toRead: 'load' },
  ],
  [
    'a change while the first read is under way waits for it',
    ['reading'],
    '+c2',
    { shown: null, toWrite: '', unsaved: '+c2' },
  ],
  [
    'the first read shows and writes the changes that waited for it',
    ['reading', '+c2', '-c1'],
    'read c1',
    { shown: 'c2', toWrite: '+c2 -c1', unsaved: '+c2 -c1' },
  ],
  [
    'a failed first read keeps the changes',
    ['reading', '+c2'],
    'readFailed',
    { shown: null, toWrite: '', unsaved: '+c2' },
  ],
  [
    'after a failed first read the next change asks for the document again',
    ['reading', '+c2', 'readFailed'],
    '+c3',
    { shown: null, toWrite: '', unsaved: '+c2 +c3', toRead: 'load' },
  ],
  [
    'a change while a later read is under way is shown and waits for it',
    [...loaded('c1'), 'reading'],
    '+c2',
    { shown: 'c1 c2', toWrite: '', unsaved: '+c2' },
  ],
  [
    'changes an earlier run kept come before those made since the start',
    ['reading', '+c2'],
    'restored +c1 -c3',
    { shown: null, toWrite: '', unsaved: '+c1 -c3 +c2' },
  ],
  [
    'kept changes are shown and written with the first read',
    ['reading', '+c2', 'restored +c1'],
    'read c3',
    { shown: 'c3 c1 c2', toWrite: '+c1 +c2', unsaved: '+c1 +c2' },
  ],

  // Changes and writes
  [
    'a change is shown at once and written',
    loaded('c1'),
    '+c2',
    { shown: 'c1 c2', toWrite: '+c2', unsaved: '+c2' },
  ],
  [
    'removing a cinema that is no favourite is written all the same',
    loaded('c1'),
    '-c3',
    { shown: 'c1', toWrite: '-c3', unsaved: '-c3' },
  ],
  [
    'a change while a write is under way is shown and waits for it',
    [...loaded(), '+c1', 'sent'],
    '+c2',
    { shown: 'c1 c2', toWrite: '', unsaved: '+c1 +c2' },
  ],
  [
    'a confirmed write drops what it carried, and the changes that waited go together',
    [...loaded(), '+c1', 'sent', '+c2', '+c3'],
    'written c1',
    { shown: 'c1 c2 c3', toWrite: '+c2 +c3', unsaved: '+c2 +c3' },
  ],
  [
    "the confirmed document brings another device's change",
    [...loaded('c1'), '+c3', 'sent'],
    'written c1 c2 c3',
    { shown: 'c1 c2 c3', toWrite: '', unsaved: '' },
  ],
  [
    'a write carries twenty changes at most',
    [...loaded(), '+m0', 'sent', ...adds(1, 24)],
    'written m0',
    {
      shown: many(0, 24).join(' '),
      toWrite: adds(1, 20).join(' '),
      unsaved: adds(1, 24).join(' '),
    },
  ],

  // Failed writes
  [
    'a failed write keeps its changes on the screen and unsaved',
    [...loaded(), '+c1', 'sent'],
    'writeFailed',
    { shown: 'c1', toWrite: '', unsaved: '+c1' },
  ],
  [
    'after a failed write the next change goes with the unsaved ones',
    failedWrite,
    '+c2',
    { shown: 'c1 c2', toWrite: '+c1 +c2', unsaved: '+c1 +c2' },
  ],
  [
    'after a failed write the retry writes the unsaved changes',
    failedWrite,
    'retry',
    { shown: 'c1', toWrite: '+c1', unsaved: '+c1' },
  ],
  [
    'after a failed write a load writes the unsaved changes',
    [...failedWrite, 'reading'],
    'read c3',
    { shown: 'c3 c1', toWrite: '+c1', unsaved: '+c1' },
  ],
  [
    'after a failed write a failed load writes them too',
    [...failedWrite, 'reading'],
    'readFailed',
    { shown: 'c1', toWrite: '+c1', unsaved: '+c1' },
  ],
  [
    'after a failed write a retry during a read waits for the read',
    [...failedWrite, 'reading'],
    'retry',
    { shown: 'c1', toWrite: '', unsaved: '+c1' },
  ],
  [
    'after a failed write a heard document waits for the retry',
    failedWrite,
    'heard c3',
    { shown: 'c3 c1', toWrite: '', unsaved: '+c1' },
  ],

  // Other tabs and devices
  [
    "another device's document is shown with the unsaved changes on top",
    [...loaded('c1'), '+c3', 'sent'],
    'heard c1 c2',
    { shown: 'c1 c2 c3', toWrite: '', unsaved: '+c3' },
  ],
  [
    'a heard document that holds an unsaved add shows it once',
    [...loaded('c1'), '+c2', 'sent'],
    'heard c1 c2',
    { shown: 'c1 c2', toWrite: '', unsaved: '+c2' },
  ],
  [
    'a heard document that lost a favourite shows it gone',
    loaded('c1', 'c2'),
    'heard c2',
    { shown: 'c2', toWrite: '', unsaved: '' },
  ],
  [
    'a document heard during a write is read again once the write is confirmed',
    heardDuringWrite,
    'written c1',
    { shown: 'c1', toWrite: '', unsaved: '', toRead: 'again' },
  ],
  [
    'the answer read again is kept',
    [...heardDuringWrite, 'written c1'],
    'readAgain c1 c2',
    { shown: 'c1 c2', toWrite: '', unsaved: '' },
  ],
  [
    'the answer read again is dropped when a newer document came first',
    [...heardDuringWrite, 'written c1', 'heard c3'],
    'readAgain c1 c2',
    { shown: 'c3', toWrite: '', unsaved: '' },
  ],
  [
    'a document heard with no write under way is not read again',
    [...loaded(), 'heard c2', '+c1', 'sent'],
    'written c2 c1',
    { shown: 'c2 c1', toWrite: '', unsaved: '' },
  ],

  // The movie lists
  [
    'a movie marked as wanted is shown at once and written',
    loaded('c1'),
    'w+m1',
    { shown: 'c1 w:m1', toWrite: 'w+m1', unsaved: 'w+m1' },
  ],
  [
    'hiding a wanted movie takes it off the wanted ones',
    loaded('w:m1', 'w:m2'),
    'h+m1',
    { shown: 'w:m2 h:m1', toWrite: 'h+m1', unsaved: 'h+m1' },
  ],
  [
    'marking a hidden movie as wanted shows it again',
    loaded('h:m1', 'h:m2'),
    'w+m1',
    { shown: 'w:m1 h:m2', toWrite: 'w+m1', unsaved: 'w+m1' },
  ],
  [
    'unmarking and unhiding are written even when the movie is in neither list',
    loaded('c1', 'w:m1'),
    'h-m1',
    { shown: 'c1 w:m1', toWrite: 'h-m1', unsaved: 'h-m1' },
  ],
  [
    'changes of the three lists wait for a write together, in the order made',
    [...loaded(), '+c1', 'sent', 'w+m1', '-c1', 'h+m1', 'w-m2'],
    'written c1',
    { shown: 'h:m1', toWrite: 'w+m1 -c1 h+m1 w-m2', unsaved: 'w+m1 -c1 h+m1 w-m2' },
  ],
  [
    'a write carries ten new movies at most, as each weighs two favourites',
    [
      ...loaded(),
      '+m0',
      'sent',
      ...adds(1, 6).map((add) => `w${add}`),
      ...adds(7, 12).map((add) => `h${add}`),
    ],
    'written m0',
    {
      shown: ['m0', ...many(1, 6).map((id) => `w:${id}`), ...many(7, 12).map((id) => `h:${id}`)].join(' '),
      toWrite: [...adds(1, 6).map((add) => `w${add}`), ...adds(7, 10).map((add) => `h${add}`)].join(' '),
      unsaved: [...adds(1, 6).map((add) => `w${add}`), ...adds(7, 12).map((add) => `h${add}`)].join(' '),
    },
  ],
  [
    'a write weighs its new favourites and movies together, and removals not at all',
    [...loaded(), '+c0', 'sent', 'w-x', ...adds(1, 17), 'w+m1', 'w+m2', '+c9'],
    'written c0',
    {
      shown: ['c0', ...many(1, 17), 'c9', 'w:m1', 'w:m2'].join(' '),
      toWrite: ['w-x', ...adds(1, 17), 'w+m1'].join(' '),
      unsaved: ['w-x', ...adds(1, 17), 'w+m1', 'w+m2', '+c9'].join(' '),
    },
  ],
  [
    'after a failed write the retry writes the unsaved movie changes',
    [...loaded(), 'w+m1', 'sent', 'writeFailed', 'h+m2'],
    'retry',
    { shown: 'w:m1 h:m2', toWrite: 'w+m1 h+m2', unsaved: 'w+m1 h+m2' },
  ],
  [
    'kept movie changes come before those made since the start and are shown with the first read',
    ['reading', 'w+m2', 'restored h+m1 w+m1'],
    'read c1 h:m2',
    { shown: 'c1 w:m1 w:m2', toWrite: 'h+m1 w+m1 w+m2', unsaved: 'h+m1 w+m1 w+m2' },
  ],
  [
    "another device's hidden movie is shown with the unsaved wanted one on top",
    [...loaded('w:m1'), 'w+m2', 'sent'],
    'heard h:m1',
    { shown: 'w:m2 h:m1', toWrite: '', unsaved: 'w+m2' },
  ],
  [
    'an unsaved hide applies to the movie another device marked as wanted meanwhile',
    [...loaded(), 'h+m1', 'sent'],
    'heard c1 w:m1',
    { shown: 'c1 h:m1', toWrite: '', unsaved: 'h+m1' },
  ],
])('%s', (_name, history, arrived, expected) => {
  const { play, step, now } = player();
  play(history);
  const given = now();
  // Taken as text before the last step, since a document altered in place would still be the same
  // object and a comparison by identity would miss it.
  const before = snapshot(given);

  const sync = step(arrived);
  // A null `toRead` becomes undefined because `toEqual` treats an undefined property like a
  // missing one, which lets rows omit it.
  expect({
    shown: idsText(sync.shown),
    toWrite: changesText(sync.toWrite),
    unsaved: changesText(sync.unsaved),
    toRead: sync.toRead ?? undefined,
  }).toEqual(expected);
  // The earlier state must survive the step. If the unsaved changes were applied to the stored
  // document itself instead of a copy, they would show up in it here.
  expect(snapshot(given)).toBe(before);
});

// The shown value is reused while both the stored document and the array of unsaved changes are
// the same objects. Sending, failing and reading touch neither. Hearing 'c1' brings a new document
// object and '-c9' a new array, so the value is rebuilt although its ids stay 'c1 c2'.
test.each([
  ['the write going out', ['sent'], 'the same value'],
  ['a failed write', ['sent', 'writeFailed'], 'the same value'],
  ['the retry', ['sent', 'writeFailed', 'retry'], 'the same value'],
  ['a read starting', ['reading'], 'the same value'],
  ['a failed read', ['reading', 'readFailed'], 'the same value'],
  ['the same document heard again', ['heard c1'], 'a new value'],
  ['a change that changes no favourite', ['-c9'], 'a new value'],
])('after %s what is shown is %j', (_name, arrivals, value) => {
  const { play, now } = player();
  // Starts with '+c2' shown but not yet sent, so that 'sent' has a change to carry and a failure
  // has one to keep.
  play([...loaded('c1'), '+c2']);
  const shown = now().shown;
  play(arrivals);
  expect(idsText(now().shown)).toBe('c1 c2');
  // Identity is compared first and the resulting boolean checked, so one line serves the rows that
  // expect reuse and those that expect a new value.
  expect(now().shown === shown).toBe(value === 'the same value');
});

/**
 * Ids m0 to m199, which is 200 entries, the number at which a list counts as full.
 */
const full = many(0, 199);
const fullOf = (prefix: string) => many(0, 199).map((id) => `${prefix}${id}`);

// Rows give the starting ids, the changes, the ids expected afterwards and the adds left out. In
// the full list '+x' finds 200 entries and is left out, '-m0' brings them to 199 and '+y' fits;
// 'x' is not tried again. A hide that finds the hidden list full is turned down before the movie
// is taken off the wanted ones, so it is not lost from both.
test.each([
  ['adds in order, a second add of an id doing nothing', [], ['+c1', '+c2', '+c1'], 'c1 c2', []],
  ['a removal takes every copy of the id', ['c1', 'c2', 'c1'], ['-c1'], 'c2', []],
  ['an id removed and added again goes to the end', ['c1', 'c2'], ['-c1', '+c1'], 'c2 c1', []],
  [
    'a full list leaves an add out until a removal makes room',
    full,
    ['+x', '-m0', '+y'],
    [...many(1, 199), 'y'].join(' '),
    ['x'],
  ],
  ['marking a wanted movie twice keeps it where it was', ['w:m1', 'w:m2'], ['w+m1'], 'w:m1 w:m2', []],
  [
    'unmarking and unhiding take every copy of the id',
    ['w:m1', 'w:m1', 'h:m2', 'h:m2'],
    ['w-m1', 'h-m2'],
    '',
    [],
  ],
  [
    'a full wanted list leaves a mark out until an unmark makes room',
    fullOf('w:'),
    ['w+x', 'w-m0', 'w+y'],
    [...fullOf('w:').slice(1), 'w:y'].join(' '),
    ['x'],
  ],
  [
    'a hide left out as the hidden list is full leaves the movie wanted',
    ['w:x', ...fullOf('h:')],
    ['h+x'],
    ['w:x', ...fullOf('h:')].join(' '),
    ['x'],
  ],
  [
    'a full list of favourites does not stop the movie lists',
    full,
    ['w+x', 'h+y'],
    [...full, 'w:x', 'h:y'].join(' '),
    [],
  ],
])('applyChanges: %s', (_name, ids, changes, shown, leftOut) => {
  const given = document(ids);
  const result = applyChanges(given, changes.map(change));
  expect(idsText(result.prefs)).toBe(shown);
  expect(result.leftOut).toEqual(leftOut);
  // The document passed in must be unchanged. Comparing with the joined input works because the
  // rows list favourites first, then wanted and then hidden movies, the order `idsText` uses.
  expect(idsText(given)).toBe(ids.join(' '));
});

test.each([
  ['a movie to the wanted ones', document(['c1', 'h:m1']), 'wantToSee', 'added'],
  ['a wanted movie to the wanted ones', document(['w:m1']), 'wantToSee', 'already'],
  ['a movie to 200 wanted ones', document(fullOf('w:')), 'wantToSee', 'full'],
  ['a movie to the hidden ones', document(['w:m1']), 'hidden', 'added'],
  ['a hidden movie to the hidden ones', document(['h:m1']), 'hidden', 'already'],
  ['a movie to 200 hidden ones', document(fullOf('h:')), 'hidden', 'full'],
  ['a movie to the hidden ones before the first read', null, 'hidden', 'added'],
] as const)('adding %s: %s', (_name, shown, list, outcome) => {
  // The full lists hold m0 to m199, so 'm1' would be reported as 'already', which is checked
  // before fullness. 'x' is in neither and reaches the check for a full list.
  const id = outcome === 'full' ? 'x' : 'm1';
  expect(addOutcome(shown, id, list)).toBe(outcome);
  // The same id in a movie list has no bearing on the favourites.
  expect(addOutcome(shown, id)).toBe('added');
});

// The rows with 199 and 200 favourites stand on both sides of the limit: the 200th still fits, the
// 201st does not.
test.each([
  ['before the first read', null, 'added'],
  ['a new favourite', document(['c1']), 'added'],
  ['one shown already', document(['c1']), 'already'],
  ['one more when 199 are shown', document(many(1, 199)), 'added'],
  ['one more when 200 are shown', document(full), 'full'],
] as const)('adding %s: %s', (_name, shown, outcome) => {
  // 'c2' is in none of these documents, so the rows other than 'already' depend on the count of
  // favourites alone.
  const id = outcome === 'already' ? 'c1' : 'c2';
  expect(addOutcome(shown, id)).toBe(outcome);
});
