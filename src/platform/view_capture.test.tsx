import { render } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { PixelRatio, View } from 'react-native';

import { capturePng } from './view_capture';

// view-shot's native module.
jest.mock('react-native-view-shot/lib/specs/NativeRNViewShot', () => ({
  __esModule: true,
  default: { captureRef: jest.fn(), captureScreen: jest.fn(), releaseCapture: jest.fn() },
}));

const nativeViewShot = (
  jest.requireMock('react-native-view-shot/lib/specs/NativeRNViewShot') as {
    default: { captureRef: jest.Mock };
  }
).default;

// The test renderer keeps no native view tags; on a device each view on screen has one.
jest
  .spyOn(jest.requireActual<Record<'findNodeHandle', unknown>>('react-native'), 'findNodeHandle', 'get')
  .mockReturnValue(() => 42);

/** A view on screen with the given layout size; the preset's views never measure by themselves. */
function viewOfSize(width: number, height: number): React.RefObject<View | null> {
  const ref = createRef<View>();
  render(<View ref={ref} />);
  jest.spyOn(ref.current!, 'measure').mockImplementation((callback) => callback(0, 0, width, height, 0, 0));
  return ref;
}

beforeEach(() => nativeViewShot.captureRef.mockReset().mockResolvedValue('iVBORw0KGgo='));

test.each([
  // iOS sizes in points and draws them at the screen's scale: 180 × 2 = 360 pixels = 120 × 3.
  ['ios', 180, 120],
  // Android sizes the image in pixels.
  ['android', 360, 240],
] as const)('on %s captures a PNG at three image pixels per logical unit', async (os, width, height) => {
  const pixelRatio = jest.spyOn(PixelRatio, 'get').mockReturnValue(2);
  const ref = viewOfSize(120, 80);
  await expect(capturePng(ref, { pixelRatio: 3 }, os)).resolves.toBe('iVBORw0KGgo=');
  const [tag, options] = nativeViewShot.captureRef.mock.calls[0]!;
  expect(tag).toBe(42);
  expect(options).toMatchObject({ format: 'png', result: 'base64', width, height });
  pixelRatio.mockRestore();
});

test('fails saying why when the native capture fails', async () => {
  nativeViewShot.captureRef.mockRejectedValue(new Error('The content size must not be zero'));
  await expect(capturePng(viewOfSize(120, 80), { pixelRatio: 3 })).rejects.toThrow(
    'Capture failed: The content size must not be zero',
  );
});

test('fails when the view is not on screen or has no size', async () => {
  await expect(capturePng({ current: null }, { pixelRatio: 3 })).rejects.toThrow(
    'Capture failed: the view is not on screen',
  );
  await expect(capturePng(viewOfSize(0, 80), { pixelRatio: 3 })).rejects.toThrow(
    'Capture failed: the view has no size',
  );
  expect(nativeViewShot.captureRef).not.toHaveBeenCalled();
});
