import { Cinema, UserPrefs } from '../models/user_prefs';
import {
  addOutcome,
  applyChanges,
  type Arrival,
  type FavoriteChange,
  type FavoritesSync,
  nothingRead,
  syncFavorites,
} from './favorites_sync';

// Arrivals are written as short text: '+c1' and '-c1' are the user's changes, 'read c1 c2' a
// load's answer with those favourites, 'restored +c1 -c2' the changes an earlier run kept, and
// 'readAgain c1' the answer to the last `toRead: 'again'`.

const document = (ids: readonly string[]) =>
  new UserPrefs(
    null,
    null,
    ids.map((id) => new Cinema(id, `Cinema ${id}`, 'Utrecht')),
  );

const change = (text: string): FavoriteChange => {
  const id = text.slice(1);
  return text.startsWith('+') ? { add: { id, name: `Cinema ${id}`, city: 'Utrecht' } } : { remove: id };
};

const changesText = (changes: readonly FavoriteChange[]) =>
  changes.map((c) => ('add' in c ? `+${c.add.id}` : `-${c.remove}`)).join(' ');

const idsText = (prefs: UserPrefs | null) => prefs && prefs.favorites.map((cinema) => cinema.id).join(' ');

/** Plays arrivals from the start; `step` takes one more. */
function player() {
  let sync = nothingRead;
  let askedAfter: UserPrefs | null = null;
  const arrival = (text: string): Arrival => {
    const [kind = '', ...words] = text.split(' ');
    if (kind.startsWith('+') || kind.startsWith('-')) return { kind: 'change', change: change(kind) };
    switch (kind) {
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
    throw new Error(`No such arrival: ${text}`);
  };
  const step = (text: string): FavoritesSync => {
    sync = syncFavorites(sync, arrival(text));
    if (sync.toRead === 'again') askedAfter = sync.stored;
    return sync;
  };
  return { step, play: (texts: readonly string[]) => texts.forEach(step), now: () => sync };
}

const loaded = (...ids: string[]) => ['reading', ['read', ...ids].join(' ')];
const many = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);
const adds = (from: number, to: number) => many(from, to).map((id) => `+${id}`);

/** All of the value, to tell that it was left as it was. */
const snapshot = (sync: FavoritesSync) =>
  JSON.stringify({ ...sync, stored: sync.stored?.toJson(), shown: sync.shown?.toJson() });

interface Expected {
  shown: string | null;
  toWrite: string;
  unsaved: string;
  toRead?: 'load' | 'again';
}

const failedWrite = [...loaded(), '+c1', 'sent', 'writeFailed'];
const heardDuringWrite = [...loaded(), '+c1', 'sent', 'heard c1 c2'];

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
])('%s', (_name, history, arrived, expected) => {
  const { play, step, now } = player();
  play(history);
  const given = now();
  const before = snapshot(given);

  const sync = step(arrived);
  expect({
    shown: idsText(sync.shown),
    toWrite: changesText(sync.toWrite),
    unsaved: changesText(sync.unsaved),
    toRead: sync.toRead ?? undefined,
  }).toEqual(expected);
  expect(snapshot(given)).toBe(before);
});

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
  play([...loaded('c1'), '+c2']);
  const shown = now().shown;
  play(arrivals);
  expect(idsText(now().shown)).toBe('c1 c2');
  expect(now().shown === shown).toBe(value === 'the same value');
});

const full = many(0, 199);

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
])('applyChanges: %s', (_name, ids, changes, shown, leftOut) => {
  const given = document(ids);
  const result = applyChanges(given, changes.map(change));
  expect(idsText(result.prefs)).toBe(shown);
  expect(result.leftOut).toEqual(leftOut);
  expect(idsText(given)).toBe(ids.join(' '));
});

test.each([
  ['before the first read', null, 'added'],
  ['a new favourite', document(['c1']), 'added'],
  ['one shown already', document(['c1']), 'already'],
  ['one more when 199 are shown', document(many(1, 199)), 'added'],
  ['one more when 200 are shown', document(full), 'full'],
] as const)('adding %s: %s', (_name, shown, outcome) => {
  const id = outcome === 'already' ? 'c1' : 'c2';
  expect(addOutcome(shown, id)).toBe(outcome);
});
