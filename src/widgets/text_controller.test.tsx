import { act, render } from '@testing-library/react-native';
import React, { StrictMode } from 'react';
import { Text } from 'react-native';

import { TextController, useTextController } from './text_controller';

test('notifies on a change of text only', () => {
  const controller = new TextController('a');
  const listener = jest.fn();
  controller.addListener(listener);
  controller.text = 'a';
  controller.text = 'ab';
  controller.clear();
  controller.removeListener(listener);
  controller.text = 'x';
  expect(listener).toHaveBeenCalledTimes(2);
  expect(controller.text).toBe('x');
});

function Owner({ seen }: { seen: TextController[] }) {
  const controller = useTextController('start');
  seen.push(controller);
  return <Text>{controller.text}</Text>;
}

test('the hook re-renders its owner and survives strict mode remounting with a live controller', () => {
  const seen: TextController[] = [];
  const screen = render(
    <StrictMode>
      <Owner seen={seen} />
    </StrictMode>,
  );
  const current = seen[seen.length - 1]!;
  expect(current.isDisposed).toBe(false);
  act(() => {
    current.text = 'changed';
  });
  expect(screen.getByText('changed')).toBeOnTheScreen();
  screen.unmount();
  expect(current.isDisposed).toBe(true);
});
