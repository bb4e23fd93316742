import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { useNotice } from './notices';
import { renderWithApp } from './test_utils';

function Shower({ text }: { text: string }) {
  const { show } = useNotice();
  return (
    <Pressable onPress={() => show(text, 4000)}>
      <Text>Show {text}</Text>
    </Pressable>
  );
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

test('a notice shows for its duration and then goes', async () => {
  await renderWithApp(<Shower text="Website not available" />);
  fireEvent.press(screen.getByText('Show Website not available'));
  expect(screen.getByText('Website not available')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(3500));
  expect(screen.getByText('Website not available')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1500));
  expect(screen.queryByText('Website not available')).toBeNull();
});

test('a newer notice replaces the shown one and has its own full duration', async () => {
  await renderWithApp(
    <>
      <Shower text="first" />
      <Shower text="second" />
    </>,
  );
  fireEvent.press(screen.getByText('Show first'));
  act(() => jest.advanceTimersByTime(3000));
  fireEvent.press(screen.getByText('Show second'));
  expect(screen.queryByText('first')).toBeNull();
  expect(screen.getByText('second')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('second')).toBeOnTheScreen();
});
