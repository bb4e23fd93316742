import AsyncStorage from '@react-native-async-storage/async-storage';

import { describeAccountBehaviour } from '../../firebase/adapter_behaviour';
import { LocalAccountService, randomUid } from './local_account';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describeAccountBehaviour(
  'Local',
  test,
  async () => ({
    account: new LocalAccountService(),
    restart: async () => new LocalAccountService(),
    dispose: async () => undefined,
  }),
  null,
);

describe('LocalAccountService', () => {
  test('makes one account when two sign-ins run at once', async () => {
    const account = new LocalAccountService();
    const [first, second] = await Promise.all([account.signInAnonymously(), account.signInAnonymously()]);
    expect(second).toEqual(first);
    expect(await new LocalAccountService().currentUser()).toEqual(first);
  });

  test('a sign-in whose id could not be stored fails and leaves nobody signed in', async () => {
    const failing = {
      getItem: (key: string) => AsyncStorage.getItem(key),
      setItem: () => Promise.reject(new Error('disk full')),
    };
    const account = new LocalAccountService(failing);
    await expect(account.signInAnonymously()).rejects.toThrow('disk full');
    expect(await account.currentUser()).toBeNull();
  });

  test.each([
    ['200,000 characters', 'a'.repeat(200_000)],
    ['empty', ''],
    ['too short', 'a'.repeat(27)],
    ['too long', 'a'.repeat(29)],
    ['a path', `../${'a'.repeat(25)}`],
    ['a letter of another alphabet', `${'a'.repeat(27)}é`],
    ['a line break at the end', `${'a'.repeat(28)}\n`],
  ])('a stored id that is %s is replaced by a new account', async (_name, stored) => {
    await AsyncStorage.setItem('lumivanta.local_account.uid', stored);
    const account = new LocalAccountService();
    expect(await account.currentUser()).toBeNull();
    const user = await account.signInAnonymously();
    expect(user.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(await AsyncStorage.getItem('lumivanta.local_account.uid')).toBe(user.uid);
    expect(await new LocalAccountService().currentUser()).toEqual(user);
  });

  test('a stored id of the form it makes is kept', async () => {
    const uid = randomUid();
    await AsyncStorage.setItem('lumivanta.local_account.uid', uid);
    expect(await new LocalAccountService().signInAnonymously()).toEqual({ uid, isAnonymous: true });
  });

  test('ids are 28 random letters and digits', () => {
    const ids = Array.from({ length: 50 }, () => randomUid());
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  test("without the global random source (Hermes) the id comes from Expo's", () => {
    const crypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    const expo = jest.spyOn(require('expo-crypto'), 'getRandomValues');
    try {
      expect(randomUid()).toMatch(/^[A-Za-z0-9]{28}$/);
      expect(expo).toHaveBeenCalled();
    } finally {
      expo.mockRestore();
      if (crypto) Object.defineProperty(globalThis, 'crypto', crypto);
    }
  });
});
