import { File, Paths } from 'expo-file-system';
import { Share } from 'react-native';

import { FakeClipboard } from '../test_utils/fakes';
import type { ShareFile } from './ports';
import { NativeShareSheet } from './share';

// expo-sharing's native module; the file system runs on jest-expo's in-memory stand-in.
jest.mock('expo-sharing/build/SharingNativeModule', () => ({
  __esModule: true,
  default: { shareAsync: jest.fn(), isAvailableAsync: jest.fn() },
}));

const nativeSharing = (
  jest.requireMock('expo-sharing/build/SharingNativeModule') as {
    default: { shareAsync: jest.Mock };
  }
).default;

const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const file: ShareFile = {
  title: 'lumivanta',
  fileName: 'lumivanta.png',
  mimeType: 'image/png',
  base64: Buffer.from(pngBytes).toString('base64'),
  text: 'Dune in Pathé Tuschinski: https://www.lumivanta.nl/c1/m9',
};

const cachedFile = (): File => new File(Paths.cache, 'lumivanta.png');

let shareSpy: jest.SpyInstance;

beforeEach(() => {
  nativeSharing.shareAsync.mockReset().mockResolvedValue(undefined);
  shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
});

afterEach(() => {
  shareSpy.mockRestore();
  if (cachedFile().exists) cachedFile().delete();
});

test('iOS shares the cached picture and the text in one sheet', async () => {
  const clipboard = new FakeClipboard();
  await expect(new NativeShareSheet(clipboard, 'ios').shareFile(file)).resolves.toBe('sheet');
  expect(await cachedFile().bytes()).toEqual(new Uint8Array(pngBytes));
  expect(shareSpy).toHaveBeenCalledWith(
    { url: cachedFile().uri, message: file.text },
    { subject: 'lumivanta' },
  );
  expect(nativeSharing.shareAsync).not.toHaveBeenCalled();
  expect(clipboard.texts).toEqual([]);
});

test('Android shares the cached picture and puts the text on the clipboard first', async () => {
  const clipboard = new FakeClipboard();
  nativeSharing.shareAsync.mockImplementation(() => {
    expect(clipboard.texts).toEqual([file.text]);
    return Promise.resolve();
  });
  await expect(new NativeShareSheet(clipboard, 'android').shareFile(file)).resolves.toBe('sheet');
  expect(nativeSharing.shareAsync).toHaveBeenCalledWith(cachedFile().uri, {
    mimeType: 'image/png',
    dialogTitle: 'lumivanta',
    UTI: 'public.png',
  });
  expect(shareSpy).not.toHaveBeenCalled();
});

test('a second share replaces the cached picture', async () => {
  const sheet = new NativeShareSheet(new FakeClipboard(), 'android');
  await sheet.shareFile({ ...file, base64: Buffer.from([1, 2, 3]).toString('base64') });
  await sheet.shareFile(file);
  expect(await cachedFile().bytes()).toEqual(new Uint8Array(pngBytes));
});

test('fails with the share sheet failure', async () => {
  nativeSharing.shareAsync.mockRejectedValue(new Error('Another share request is being processed'));
  await expect(new NativeShareSheet(new FakeClipboard(), 'android').shareFile(file)).rejects.toThrow(
    'Another share request is being processed',
  );
});
