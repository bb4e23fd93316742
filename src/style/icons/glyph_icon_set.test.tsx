import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { glyphIconSet } from './glyph_icon_set';

jest.mock('../asset_address', () => ({ assetAddress: () => '/assets/icons.ttf' }));

class FakeFontFace {
  static failNext = false;
  readonly failing = FakeFontFace.failNext;
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string },
  ) {}
  load(): Promise<this> {
    return this.failing ? Promise.reject(new Error('offline')) : Promise.resolve(this);
  }
}

let faces: Set<FakeFontFace>;
let log: jest.SpyInstance;
beforeEach(() => {
  faces = new Set();
  FakeFontFace.failNext = false;
  Object.assign(globalThis, { FontFace: FakeFontFace, document: { fonts: faces } });
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
  log.mockRestore();
});

const glyphs = { star: 0xf04ce, 'star-outline': 0xf04d2 };

test('draws the named glyph in the set’s font, and "?" for a name it lacks', () => {
  const Icon = glyphIconSet(glyphs, 'test-icons', 7);
  render(
    <>
      <Icon name="star" size={24} color="#FFFFFF" testID="known" />
      <Icon name="no-such-icon" testID="unknown" />
    </>,
  );
  expect(screen.getByTestId('known')).toHaveTextContent(String.fromCodePoint(0xf04ce));
  expect(screen.getByTestId('known')).toHaveStyle({
    fontFamily: 'test-icons',
    fontSize: 24,
    color: '#FFFFFF',
  });
  expect(screen.getByTestId('unknown')).toHaveTextContent('?');
});

test('adds its font once, hidden until loaded, when the first icon is drawn', () => {
  const Icon = glyphIconSet(glyphs, 'test-icons', 7);
  expect(faces.size).toBe(0);
  render(
    <>
      <Icon name="star" />
      <Icon name="star-outline" />
    </>,
  );
  expect([...faces].map((face) => [face.family, face.source, face.descriptors.display])).toEqual([
    ['test-icons', 'url("/assets/icons.ttf")', 'block'],
  ]);
});

test('a font that failed to load is tried again by the next icon drawn', async () => {
  FakeFontFace.failNext = true;
  const Icon = glyphIconSet(glyphs, 'test-icons', 7);
  const first = render(<Icon name="star" />);
  await act(async () => {});
  expect(faces.size).toBe(0);
  expect(log).toHaveBeenCalledWith('icon font test-icons: Error: offline');
  first.unmount();

  FakeFontFace.failNext = false;
  render(<Icon name="star" />);
  expect(faces.size).toBe(1);
});

test('a font loaded ahead is not added again by the icons drawn later', async () => {
  const Icon = glyphIconSet(glyphs, 'test-icons', 7);
  await Icon.loadFont();
  render(<Icon name="star" />);
  expect(faces.size).toBe(1);
});

test('loading ahead resolves when the font fails, so start-up goes on without it', async () => {
  FakeFontFace.failNext = true;
  const Icon = glyphIconSet(glyphs, 'test-icons', 7);
  await expect(Icon.loadFont()).resolves.toBeUndefined();
  expect(faces.size).toBe(0);
  expect(log).toHaveBeenCalledWith('icon font test-icons: Error: offline');
});
