import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NoticeHost, NoticeSpot, useNotice, withOwnNotices } from './notices';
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

test('a notice of a page with a host of its own goes when the page goes', async () => {
  const Page = withOwnNotices(Shower);
  function Pages() {
    const [open, setOpen] = useState(true);
    return (
      <>
        {open ? <Page text="Showing copied" /> : null}
        <Pressable onPress={() => setOpen(false)}>
          <Text>Back</Text>
        </Pressable>
      </>
    );
  }
  await renderWithApp(<Pages />);
  fireEvent.press(screen.getByText('Show Showing copied'));
  expect(screen.getByText('Showing copied')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Back'));
  expect(screen.queryByText('Showing copied')).toBeNull();
});

test('a host placed by its spot draws the notice there, the given height above the bottom', async () => {
  await renderWithApp(
    <NoticeHost placedBySpot>
      <Shower text="Added to Want to see" />
      <View testID="above-the-bar">
        <NoticeSpot bottom={80} />
      </View>
    </NoticeHost>,
  );
  fireEvent.press(screen.getByText('Show Added to Want to see'));
  const area = within(screen.getByTestId('above-the-bar'));
  expect(area.getByText('Added to Want to see')).toBeOnTheScreen();
  const bottoms: unknown[] = [];
  for (let node = area.getByTestId('notice').parent; node; node = node.parent) {
    bottoms.push((StyleSheet.flatten(node.props.style) as { bottom?: unknown } | undefined)?.bottom);
  }
  expect(bottoms).toContain(80);
});
