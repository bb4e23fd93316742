import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { blue } from '../style/colors';
import {
  DescribedFeatureOverlay,
  type DescribedFeatureOverlayProps,
  FeatureDiscovery,
} from './feature_discovery';
import { layout } from './feature_overlay';
import { renderWithApp } from './test_utils';

type Hooks = Pick<DescribedFeatureOverlayProps, 'onComplete' | 'onDismiss' | 'allowShowingDuplicate'>;

function SearchButton({ featureId = 'search_feature', ...hooks }: Hooks & { featureId?: string }) {
  return (
    <DescribedFeatureOverlay
      featureId={featureId}
      title={`Title of ${featureId}`}
      description={`About ${featureId}`}
      tapTarget={<Text>calendar icon</Text>}
      backgroundColor={blue[900]}
      targetColor={blue[500]}
      textColor="#FFFFFF"
      contentLocation="above"
      enablePulsingAnimation
      {...hooks}
    >
      <Text>button {featureId}</Text>
    </DescribedFeatureOverlay>
  );
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function discover(ids: string[]) {
  act(() => FeatureDiscovery.discoverFeatures(ids));
  await settle();
}

/** Unanswered measurements fall back after a short wait; then the hint fades in. */
async function settle() {
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      jest.advanceTimersByTime(200);
    });
  }
}

beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] }));
afterEach(() => jest.useRealTimers());

test('tapping the target waits for completion, then closes the hint', async () => {
  const completion = deferred<boolean>();
  const onComplete = jest.fn(() => completion.promise);
  await renderWithApp(<SearchButton onComplete={onComplete} onDismiss={async () => true} />);
  expect(screen.queryByTestId('feature-target-search_feature')).toBeNull();

  await discover(['search_feature']);
  expect(screen.getByText('Title of search_feature')).toBeVisible();
  expect(screen.getByText('About search_feature')).toBeVisible();
  // The control stays painted beneath, out of reach of screen readers while the hint is up.
  expect(screen.queryByText('button search_feature')).toBeNull();
  expect(screen.getByText('button search_feature', { includeHiddenElements: true })).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('feature-target-search_feature'));
  fireEvent.press(screen.getByTestId('feature-target-search_feature'));
  await act(async () => {});
  expect(onComplete).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('feature-target-search_feature')).toBeOnTheScreen();

  await act(async () => completion.resolve(true));
  expect(screen.queryByTestId('feature-overlay-search_feature')).toBeNull();
  expect(FeatureDiscovery.activeFeatureId).toBeNull();
});

test.each<[string, boolean, boolean]>([
  ['a granted dismissal closes the hint', true, false],
  ['a refused dismissal keeps it open', false, true],
])('%s', async (_name, granted, stillShown) => {
  const onComplete = jest.fn(async () => true);
  const onDismiss = jest.fn(async () => granted);
  await renderWithApp(<SearchButton onComplete={onComplete} onDismiss={onDismiss} />);
  await discover(['search_feature']);

  fireEvent.press(screen.getByTestId('feature-dismiss-search_feature'));
  await act(async () => {});
  expect(onDismiss).toHaveBeenCalledTimes(1);
  expect(onComplete).not.toHaveBeenCalled();
  expect(screen.queryByTestId('feature-target-search_feature') !== null).toBe(stillShown);
});

test('asking again while the hint is shown, or marking two copies, shows one hint', async () => {
  await renderWithApp(
    <View>
      <SearchButton />
      <SearchButton />
    </View>,
  );
  await discover(['search_feature']);
  await discover(['search_feature']);
  expect(screen.getAllByTestId('feature-overlay-search_feature')).toHaveLength(1);
  expect(screen.getAllByTestId('feature-target-search_feature')).toHaveLength(1);
});

test('a copy that allows duplicates shows beside the first', async () => {
  await renderWithApp(
    <View>
      <SearchButton />
      <SearchButton allowShowingDuplicate />
    </View>,
  );
  await discover(['search_feature']);
  // Each copy is its own modal scope, so only the newest counts as accessible.
  expect(
    screen.getAllByTestId('feature-target-search_feature', { includeHiddenElements: true }),
  ).toHaveLength(2);
});

test('completing a step shows the next one of the sequence', async () => {
  await renderWithApp(
    <View>
      <SearchButton featureId="first" />
      <SearchButton featureId="second" />
    </View>,
  );
  await discover(['first', 'second']);
  expect(screen.queryByTestId('feature-target-second')).toBeNull();
  fireEvent.press(screen.getByTestId('feature-target-first'));
  await settle();
  expect(screen.queryByTestId('feature-target-first')).toBeNull();
  expect(screen.getByTestId('feature-target-second')).toBeOnTheScreen();
});

test('a marked control that goes away takes its hint along without failing', async () => {
  const app = await renderWithApp(<SearchButton />);
  act(() => FeatureDiscovery.discoverFeatures(['search_feature']));
  // Gone before its measurement was answered.
  await app.rerenderWithApp(<View />);
  await settle();
  expect(screen.queryByTestId('feature-overlay-search_feature')).toBeNull();

  await app.rerenderWithApp(<SearchButton />);
  await settle();
  expect(screen.getByTestId('feature-target-search_feature')).toBeOnTheScreen();
  await app.rerenderWithApp(<View />);
  expect(screen.queryByTestId('feature-overlay-search_feature')).toBeNull();
});

describe('layout', () => {
  const layer = { x: 0, y: 0, width: 400, height: 800 };
  const fab = { x: 320, y: 700, width: 56, height: 56 };

  test.each<
    [
      'above' | 'below' | 'trivial',
      { x: number; y: number; width: number; height: number },
      'above' | 'below',
    ]
  >([
    ['above', fab, 'above'],
    ['below', fab, 'below'],
    ['trivial', fab, 'above'],
    ['trivial', { x: 20, y: 40, width: 48, height: 48 }, 'below'],
  ])('%s for a target at %o puts the texts %s it', (location, target, side) => {
    const geometry = layout({ target, layer }, 100, location);
    const top = geometry.textBox.top as number;
    if (side === 'above') expect(top + 100).toBeLessThan(geometry.center.y - geometry.targetRadius);
    else expect(top).toBeGreaterThan(geometry.center.y + geometry.targetRadius);
    const left = geometry.textBox.left as number;
    const width = geometry.textBox.width as number;
    expect(left).toBeGreaterThanOrEqual(16);
    expect(left + width).toBeLessThanOrEqual(layer.width - 16);
    for (const [x, y] of [
      [left, top],
      [left + width, top],
      [left, top + 100],
      [left + width, top + 100],
    ] as const) {
      expect(Math.hypot(x - geometry.center.x, y - geometry.center.y)).toBeLessThan(
        geometry.backgroundRadius,
      );
    }
  });
});
