import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openTransparentRoute, transitionDurationMs, useTransparentRoute } from './custom_page_routes';
import { renderWithApp } from './test_utils';

function Form({ close }: { close: (result?: string) => void }) {
  return (
    <View>
      <Text>Pick a moment</Text>
      <Pressable onPress={() => close('20:00')} accessibilityRole="button">
        <Text>Search</Text>
      </Pressable>
    </View>
  );
}

function MainPage({ onResult }: { onResult: (result: string | undefined) => void }) {
  const open = useTransparentRoute();
  return (
    <View>
      <Text>Main page</Text>
      <Pressable onPress={async () => onResult(await open<string>((close) => <Form close={close} />))}>
        <Text>Open form</Text>
      </Pressable>
    </View>
  );
}

async function openForm() {
  const onResult = jest.fn();
  await renderWithApp(<MainPage onResult={onResult} />);
  fireEvent.press(screen.getByText('Open form'));
  act(() => jest.advanceTimersByTime(transitionDurationMs + 50));
  return onResult;
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

test('the screen beneath stays shown, dimmed, while the route is open', async () => {
  await openForm();
  expect(screen.getByText('Pick a moment')).toBeVisible();
  expect(screen.getByText('Main page')).toBeVisible();
  const backdrop = screen.getByTestId('transparent-route-backdrop');
  expect(StyleSheet.flatten(backdrop.props.style).backgroundColor).toBe('rgba(0, 0, 0, 0.7)');
  expect(screen.getByTestId('transparent-route-content')).toHaveProp('accessibilityViewIsModal', true);
  expect(screen.getByTestId('transparent-route-content')).toHaveProp('role', 'dialog');
});

test('tapping the backdrop closes the route and the caller gets no value', async () => {
  const onResult = await openForm();
  fireEvent.press(screen.getByLabelText('Back'));
  await act(async () => {});
  expect(onResult).toHaveBeenCalledWith(undefined);
  act(() => jest.advanceTimersByTime(transitionDurationMs + 50));
  expect(screen.queryByText('Pick a moment')).toBeNull();
  expect(screen.getByText('Main page')).toBeVisible();
});

test('closing with a value hands that value to the caller, once', async () => {
  const onResult = await openForm();
  fireEvent.press(screen.getByText('Search'));
  fireEvent.press(screen.getByText('Search'));
  fireEvent.press(screen.getByTestId('transparent-route-backdrop'));
  await act(async () => {});
  expect(onResult).toHaveBeenCalledTimes(1);
  expect(onResult).toHaveBeenCalledWith('20:00');
});

test('the page fades and slides in over the transition and back out when closed', async () => {
  const onResult = jest.fn();
  await renderWithApp(<MainPage onResult={onResult} />);
  fireEvent.press(screen.getByText('Open form'));
  const route = () => StyleSheet.flatten(screen.getByTestId('transparent-route').props.style);
  expect(route().opacity).toBe(0);
  act(() => jest.advanceTimersByTime(transitionDurationMs + 50));
  expect(route().opacity).toBe(1);
  fireEvent.press(screen.getByTestId('transparent-route-backdrop'));
  act(() => jest.advanceTimersByTime(transitionDurationMs / 2));
  expect(route().opacity).toBeGreaterThan(0);
  expect(route().opacity).toBeLessThan(1);
  act(() => jest.advanceTimersByTime(transitionDurationMs));
  expect(screen.queryByTestId('transparent-route')).toBeNull();
});

test('routes stack, and the backdrop closes only the top one', async () => {
  const results: (string | undefined)[] = [];
  await renderWithApp(<Text>Main page</Text>);
  act(() => {
    void openTransparentRoute<string>(() => <Text>First</Text>).then((r) => results.push(r));
    void openTransparentRoute<string>(() => <Text>Second</Text>).then((r) => results.push(r));
  });
  act(() => jest.advanceTimersByTime(transitionDurationMs + 50));
  const backdrops = screen.getAllByTestId('transparent-route-backdrop');
  expect(backdrops).toHaveLength(2);
  fireEvent.press(backdrops[1]!);
  act(() => jest.advanceTimersByTime(transitionDurationMs + 50));
  await act(async () => {});
  expect(screen.queryByText('Second')).toBeNull();
  expect(screen.getByText('First')).toBeVisible();
  expect(results).toEqual([undefined]);
});

test('opening without a host fails with a message', async () => {
  render(<Text>No host</Text>);
  await expect(openTransparentRoute(() => null)).rejects.toThrow('without a TransparentRouteHost');
});
