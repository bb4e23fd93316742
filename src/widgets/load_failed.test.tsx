import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { deferred } from '../test_utils/fakes';
import { LoadFailed } from './load_failed';
import { renderWithApp } from './test_utils';

test.each<['en' | 'nl', string, string]>([
  ['en', 'Could not load this. Check your connection.', 'Try again'],
  ['nl', 'Dit kon niet worden geladen. Controleer je verbinding.', 'Opnieuw proberen'],
])('in %s: the general message and the Retry button', async (language, message, retry) => {
  await renderWithApp(<LoadFailed onRetry={() => undefined} />, { language });
  expect(screen.getByTestId('load-failed')).toHaveTextContent(message + retry);
  expect(screen.getByTestId('load-retry')).toHaveTextContent(retry);
});

test('a message of its own stands in for the general one', async () => {
  await renderWithApp(<LoadFailed message="This cinema is no longer listed." onRetry={() => undefined} />);
  expect(screen.getByText('This cinema is no longer listed.')).toBeOnTheScreen();
  expect(screen.queryByText('Could not load this. Check your connection.')).toBeNull();
});

test.each<[string, boolean]>([
  ['answers', true],
  ['fails', false],
])('Retry asks again, with a spinner in its place until the attempt %s', async (_, succeeds) => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const attempts: Array<ReturnType<typeof deferred<void>>> = [];
  const onRetry = () => {
    const attempt = deferred<void>();
    attempts.push(attempt);
    return succeeds ? attempt.promise : attempt.promise.then(() => Promise.reject(new Error('down')));
  };
  try {
    await renderWithApp(<LoadFailed onRetry={onRetry} />);
    fireEvent.press(screen.getByTestId('load-retry'));
    await act(async () => undefined);
    expect(attempts).toHaveLength(1);
    expect(screen.getByTestId('load-retrying')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-retry')).toBeNull();

    await act(async () => attempts[0]!.resolve());
    expect(screen.queryByTestId('load-retrying')).toBeNull();
    fireEvent.press(screen.getByTestId('load-retry'));
    await act(async () => undefined);
    expect(attempts).toHaveLength(2);
    if (!succeeds) expect(log).toHaveBeenCalledWith(expect.stringContaining('down'));
  } finally {
    log.mockRestore();
  }
});
