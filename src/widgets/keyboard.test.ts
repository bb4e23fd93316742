import { Platform } from 'react-native';

import { arrowTarget, spacePresses } from './keyboard';

test.each([
  ['ArrowDown', 0, 1],
  ['ArrowDown', 1, 0],
  ['ArrowDown', -1, 0],
  ['ArrowUp', 0, 1],
  ['ArrowUp', 1, 0],
  ['ArrowUp', -1, 1],
  ['Home', 1, 0],
  ['End', 0, 1],
  ['Enter', 0, undefined],
])('in a menu of two, %s from item %i moves to %s', (key, from, to) => {
  expect(arrowTarget(key, from, 2)).toBe(to);
});

test('an empty menu has nowhere to move', () => {
  expect(arrowTarget('ArrowDown', -1, 0)).toBeUndefined();
});

describe('spacePresses', () => {
  const originalOs = Platform.OS;
  afterEach(() => {
    Platform.OS = originalOs;
  });

  test('on the web Space presses, without scrolling the page; other keys do nothing', () => {
    Platform.OS = 'web';
    const onPress = jest.fn();
    const { onKeyDown } = spacePresses(onPress);
    const preventDefault = jest.fn();
    onKeyDown?.({ key: 'Enter', preventDefault });
    expect(onPress).not.toHaveBeenCalled();
    onKeyDown?.({ key: ' ', preventDefault });
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(preventDefault).toHaveBeenCalledTimes(1);
  });

  test('Android and iOS get no key handler', () => {
    Platform.OS = 'android';
    expect(spacePresses(jest.fn())).toEqual({});
  });
});
