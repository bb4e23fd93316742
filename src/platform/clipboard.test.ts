import { ExpoClipboardService } from './clipboard';

// expo-clipboard's native module.
jest.mock('expo-clipboard/build/ExpoClipboard', () => ({
  __esModule: true,
  default: { setStringAsync: jest.fn() },
  clipboardEventName: 'onClipboardChanged',
}));

const nativeClipboard = (
  jest.requireMock('expo-clipboard/build/ExpoClipboard') as {
    default: { setStringAsync: jest.Mock };
  }
).default;

test('puts the text on the clipboard', async () => {
  nativeClipboard.setStringAsync.mockResolvedValue(true);
  await new ExpoClipboardService().setText('tel:+31201234567');
  expect(nativeClipboard.setStringAsync).toHaveBeenCalledWith('tel:+31201234567', {});
});

test('fails when the clipboard does not take the text', async () => {
  nativeClipboard.setStringAsync.mockResolvedValue(false);
  await expect(new ExpoClipboardService().setText('x')).rejects.toThrow(
    'The clipboard did not take the text',
  );
});
