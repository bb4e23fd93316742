/*
 * Checks the browser's capturePng with both the renderer and the font loader mocked, so what is
 * tested is the work around them: measuring the element, collecting its font families, passing the
 * options on and checking the data URI that comes back. fakeElement offers just the DOM members
 * that this code reads, and elementRef wraps it as a view ref. The mocks are reset before each
 * test; a test then sets the renderer's answer or the failure it needs.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';

import { capturePng, fontFamiliesIn } from './view_capture.web';

// The renderer draws through a real browser's SVG images, which the test environment lacks.
jest.mock('modern-screenshot', () => ({ domToPng: jest.fn() }));
jest.mock('../style/load_fonts.web', () => ({ fontFaceCss: jest.fn() }));

const domToPng = (jest.requireMock('modern-screenshot') as { domToPng: jest.Mock }).domToPng;
const fontFaceCss = (jest.requireMock('../style/load_fonts.web') as { fontFaceCss: jest.Mock }).fontFaceCss;

/** A stand-in for a DOM element drawn in the given font families, with children drawn in others. */
function fakeElement(fontFamily: string, childFamilies: string[] = [], width = 120) {
  // Styles are looked up by node identity, so the empty child objects stay distinct although they
  // look alike.
  const styles = new Map<object, string>();
  const children = childFamilies.map((family) => {
    const child = {};
    styles.set(child, family);
    return child;
  });
  const element = {
    // The height is fixed, so a width of 0 is enough to make an element without size.
    getBoundingClientRect: () => ({ width, height: 80 }),
    querySelectorAll: () => children,
    ownerDocument: {
      defaultView: { getComputedStyle: (node: object) => ({ fontFamily: styles.get(node) ?? '' }) },
    },
  };
  styles.set(element, fontFamily);
  return element;
}

function elementRef(element: object = fakeElement('Roboto_400Regular')): RefObject<View | null> {
  return { current: element as unknown as View };
}

// mockReset also drops results set by an earlier test, such as a rejection, which would otherwise
// carry over.
beforeEach(() => {
  domToPng.mockReset();
  fontFaceCss.mockReset();
  fontFaceCss.mockResolvedValue('@font-face{font-family:"Roboto_400Regular"}');
});

test('draws the element at three pixels per unit with its fonts and gives the PNG without its data-uri prefix', async () => {
  domToPng.mockResolvedValue('data:image/png;base64,iVBORw0KGgo=');
  const ref = elementRef();
  await expect(capturePng(ref, { pixelRatio: 3 })).resolves.toBe('iVBORw0KGgo=');
  expect(domToPng).toHaveBeenCalledWith(
    ref.current,
    expect.objectContaining({
      scale: 3,
      font: { cssText: '@font-face{font-family:"Roboto_400Regular"}' },
    }),
  );
});

test('asks for the fonts of every family the element and its parts are drawn in', () => {
  const element = fakeElement('"Montserrat_700Bold", sans-serif', [
    'Roboto_400Regular',
    "'MaterialCommunityIcons'",
  ]);
  // Sorted because the set's own order follows the nodes. Quotes of both kinds are gone, and the
  // generic sans-serif is kept like a named family.
  expect([...fontFamiliesIn(element as unknown as Element)].sort()).toEqual([
    'MaterialCommunityIcons',
    'Montserrat_700Bold',
    'Roboto_400Regular',
    'sans-serif',
  ]);
});

// The first two lack the PNG prefix. The third is exactly the 22 characters of that prefix, so it
// passes the prefix check and fails on its length.
test.each([
  ['an empty canvas', 'data:,'],
  ['another image type', 'data:image/jpeg;base64,/9j/4AAQ'],
  ['an empty PNG', 'data:image/png;base64,'],
])('fails on %s', async (_case, dataUri) => {
  domToPng.mockResolvedValue(dataUri);
  await expect(capturePng(elementRef(), { pixelRatio: 3 })).rejects.toThrow(
    'Capture failed: the browser made no PNG image',
  );
});

// The failures are functions because the table is built before beforeEach resets the mocks; the
// test body has to set them afterwards.
test.each([
  [
    'the renderer fails',
    () => domToPng.mockRejectedValue(new Error('The canvas has been tainted')),
    'The canvas has been tainted',
  ],
  [
    'a font cannot be read',
    () => fontFaceCss.mockRejectedValue(new Error('font /a.ttf: 404')),
    'font /a.ttf: 404',
  ],
])('fails saying why when %s', async (_case, fail, message) => {
  fail();
  await expect(capturePng(elementRef(), { pixelRatio: 3 })).rejects.toThrow(`Capture failed: ${message}`);
});

test('fails when the view is not on screen or has no size', async () => {
  await expect(capturePng({ current: null }, { pixelRatio: 3 })).rejects.toThrow(
    'Capture failed: the view is not on screen',
  );
  await expect(
    capturePng(elementRef(fakeElement('Roboto_400Regular', [], 0)), { pixelRatio: 3 }),
  ).rejects.toThrow('Capture failed: the view has no size');
  expect(domToPng).not.toHaveBeenCalled();
});

test('fails saying why when the renderer cannot be loaded', async () => {
  // The renderer is imported on first use and then stays in the module registry. Emptying the
  // registry makes the next import run the throwing factory, and doMock, unlike jest.mock, is not
  // hoisted above this line.
  jest.resetModules();
  jest.doMock('modern-screenshot', () => {
    throw new Error('Loading chunk modern-screenshot failed');
  });
  const { capturePng: captureWithoutRenderer } =
    jest.requireActual<typeof import('./view_capture.web')>('./view_capture.web');
  await expect(captureWithoutRenderer(elementRef(), { pixelRatio: 3 })).rejects.toThrow(
    'Capture failed: Loading chunk modern-screenshot failed',
  );
});
