import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useEscapeLayer } from './escape_layers';

const originalOs = Platform.OS;
let page: EventTarget;
beforeEach(() => {
  Platform.OS = 'web';
  page = new EventTarget();
  Object.assign(globalThis, { document: page });
});
afterEach(() => {
  Platform.OS = originalOs;
  delete (globalThis as { document?: unknown }).document;
});

function press(key: string): Event {
  const event = Object.assign(new Event('keydown', { cancelable: true }), { key });
  page.dispatchEvent(event);
  return event;
}

test('Escape closes only the layer opened last, then the one beneath it', () => {
  const form = jest.fn();
  const picker = jest.fn();
  const formLayer = renderHook(({ open }: { open: boolean }) => useEscapeLayer(open, form), {
    initialProps: { open: true },
  });
  const pickerLayer = renderHook(({ open }: { open: boolean }) => useEscapeLayer(open, picker), {
    initialProps: { open: true },
  });

  expect(press('Escape').defaultPrevented).toBe(true);
  expect(picker).toHaveBeenCalledTimes(1);
  expect(form).not.toHaveBeenCalled();

  // The picker closed; the next Escape is the form's.
  pickerLayer.rerender({ open: false });
  press('Escape');
  expect(form).toHaveBeenCalledTimes(1);
  expect(picker).toHaveBeenCalledTimes(1);

  formLayer.unmount();
  expect(press('Escape').defaultPrevented).toBe(false);
  expect(form).toHaveBeenCalledTimes(1);
});

test('other keys, and an Escape already taken by a part of the layer, close nothing', () => {
  const close = jest.fn();
  renderHook(() => useEscapeLayer(true, close));
  press('Enter');
  const taken = Object.assign(new Event('keydown', { cancelable: true }), { key: 'Escape' });
  taken.preventDefault();
  page.dispatchEvent(taken);
  expect(close).not.toHaveBeenCalled();
});
