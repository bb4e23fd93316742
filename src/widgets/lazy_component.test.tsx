import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { lazyComponent } from './lazy_component';
import { renderWithApp } from './test_utils';

function Greeting({ name }: { name: string }): React.JSX.Element {
  return <Text testID="greeting">Hello {name}</Text>;
}

/** A loader the test settles by hand, counting its calls. */
function manualLoader() {
  const calls: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { load, calls };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

test('shows a spinner until the code is there, then the component with its props', async () => {
  const loader = manualLoader();
  const LazyGreeting = lazyComponent('greeting', loader.load);
  await renderWithApp(<LazyGreeting name="Ada" />);
  expect(screen.getByTestId('lazy-loading')).toBeTruthy();
  expect(screen.getByLabelText('Loading')).toBeTruthy();
  expect(screen.queryByTestId('greeting')).toBeNull();

  await act(async () => loader.calls[0]!.resolve(Greeting));
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ada');
  expect(screen.queryByTestId('lazy-loading')).toBeNull();
});

test('loads once: a later drawing shows the component at once', async () => {
  const loader = manualLoader();
  const LazyGreeting = lazyComponent('greeting', loader.load);
  const first = await renderWithApp(<LazyGreeting name="Ada" />);
  await act(async () => loader.calls[0]!.resolve(Greeting));
  first.unmount();

  await renderWithApp(<LazyGreeting name="Grace" />);
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Grace');
  expect(loader.calls).toHaveLength(1);
});

test('a failed load says so, logs why, and the retry button loads again', async () => {
  const loader = manualLoader();
  const LazyGreeting = lazyComponent('greeting', loader.load);
  await renderWithApp(<LazyGreeting name="Ada" />);
  await act(async () => loader.calls[0]!.reject(new Error('Loading chunk failed')));

  expect(screen.getByTestId('lazy-failed')).toBeTruthy();
  expect(screen.getByText('Something went wrong')).toBeTruthy();
  expect(log).toHaveBeenCalledWith('loading greeting failed: Error: Loading chunk failed');

  fireEvent.press(screen.getByTestId('lazy-retry'));
  await act(async () => {});
  expect(screen.getByTestId('lazy-loading')).toBeTruthy();
  expect(loader.calls).toHaveLength(2);
  await act(async () => loader.calls[1]!.resolve(Greeting));
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ada');
});

test('after a failure, the next drawing tries again', async () => {
  const loader = manualLoader();
  const LazyGreeting = lazyComponent('greeting', loader.load);
  const first = await renderWithApp(<LazyGreeting name="Ada" />);
  await act(async () => loader.calls[0]!.reject(new Error('offline')));
  first.unmount();

  await renderWithApp(<LazyGreeting name="Ada" />);
  expect(screen.getByTestId('lazy-loading')).toBeTruthy();
  await act(async () => loader.calls[1]!.resolve(Greeting));
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ada');
});

test('preload fetches the code before the first drawing', async () => {
  const loader = manualLoader();
  const LazyGreeting = lazyComponent('greeting', loader.load);
  const preloaded = LazyGreeting.preload();
  loader.calls[0]!.resolve(Greeting);
  await preloaded;

  await renderWithApp(<LazyGreeting name="Ada" />);
  expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ada');
  expect(loader.calls).toHaveLength(1);
});

describe('with a placeholder', () => {
  const placeholder = ({ name }: { name: string }) => <Text testID="placeholder">{name}</Text>;

  test('draws it while loading, then the component', async () => {
    const loader = manualLoader();
    const LazyGreeting = lazyComponent('greeting', loader.load, { placeholder });
    await renderWithApp(<LazyGreeting name="Ada" />);
    expect(screen.getByTestId('placeholder')).toHaveTextContent('Ada');
    expect(screen.queryByTestId('lazy-loading')).toBeNull();

    await act(async () => loader.calls[0]!.resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Ada');
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  test('keeps it after a failure, without a retry button, and tries again on the next drawing', async () => {
    const loader = manualLoader();
    const LazyGreeting = lazyComponent('greeting', loader.load, { placeholder });
    // The owner draws it again with another name at the press of a button.
    function Owner(): React.JSX.Element {
      const [name, setName] = React.useState('Ada');
      return (
        <>
          <Text testID="rename" onPress={() => setName('Grace')}>
            rename
          </Text>
          <LazyGreeting name={name} />
        </>
      );
    }
    await renderWithApp(<Owner />);
    await act(async () => loader.calls[0]!.reject(new Error('offline')));
    expect(screen.getByTestId('placeholder')).toHaveTextContent('Ada');
    expect(screen.queryByTestId('lazy-retry')).toBeNull();
    expect(log).toHaveBeenCalledWith('loading greeting failed: Error: offline');
    expect(loader.calls).toHaveLength(1);

    fireEvent.press(screen.getByTestId('rename'));
    await act(async () => {});
    expect(loader.calls).toHaveLength(2);
    await act(async () => loader.calls[1]!.resolve(Greeting));
    expect(screen.getByTestId('greeting')).toHaveTextContent('Hello Grace');
  });
});
