import type { RefObject } from 'react';
import type { View } from 'react-native';

import { capturePng } from './view_capture.web';

// The browser renderer needs a real canvas, which the test environment lacks.
jest.mock('html2canvas', () => ({ __esModule: true, default: jest.fn() }));

const html2canvas = (jest.requireMock('html2canvas') as { default: jest.Mock }).default;

/** react-native-web hands out its views as their DOM elements. */
function elementRef(): RefObject<View | null> {
  const element = { getBoundingClientRect: () => ({ width: 120, height: 80 }) };
  return { current: element as unknown as View };
}

function canvasGiving(dataUri: string): { toDataURL: jest.Mock } {
  return { toDataURL: jest.fn(() => dataUri) };
}

beforeEach(() => html2canvas.mockReset());

test('renders the element at three pixels per unit and gives the PNG without its data-uri prefix', async () => {
  const canvas = canvasGiving('data:image/png;base64,iVBORw0KGgo=');
  html2canvas.mockResolvedValue(canvas);
  const ref = elementRef();
  await expect(capturePng(ref, { pixelRatio: 3 })).resolves.toBe('iVBORw0KGgo=');
  expect(html2canvas).toHaveBeenCalledWith(ref.current, expect.objectContaining({ scale: 3 }));
  expect(canvas.toDataURL).toHaveBeenCalledWith('image/png');
});

test.each([
  ['an empty canvas', 'data:,'],
  ['another image type', 'data:image/jpeg;base64,/9j/4AAQ'],
  ['an empty PNG', 'data:image/png;base64,'],
])('fails on %s', async (_case, dataUri) => {
  html2canvas.mockResolvedValue(canvasGiving(dataUri));
  await expect(capturePng(elementRef(), { pixelRatio: 3 })).rejects.toThrow(
    'Capture failed: the browser made no PNG image',
  );
});

test('fails saying why when rendering fails', async () => {
  html2canvas.mockResolvedValue({
    toDataURL: () => {
      throw new Error('The canvas has been tainted by cross-origin data');
    },
  });
  await expect(capturePng(elementRef(), { pixelRatio: 3 })).rejects.toThrow(
    'Capture failed: The canvas has been tainted by cross-origin data',
  );
});

test('fails when the view is not on screen', async () => {
  await expect(capturePng({ current: null }, { pixelRatio: 3 })).rejects.toThrow(
    'Capture failed: the view is not on screen',
  );
  expect(html2canvas).not.toHaveBeenCalled();
});

test('fails saying why when the renderer cannot be loaded', async () => {
  jest.resetModules();
  jest.doMock('html2canvas', () => {
    throw new Error('Loading chunk html2canvas failed');
  });
  const { capturePng: captureWithoutRenderer } =
    jest.requireActual<typeof import('./view_capture.web')>('./view_capture.web');
  await expect(captureWithoutRenderer(elementRef(), { pixelRatio: 3 })).rejects.toThrow(
    'Capture failed: Loading chunk html2canvas failed',
  );
});
