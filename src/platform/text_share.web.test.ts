import { FakeClipboard } from '../test_utils/fakes';
import { BrowserTextShare } from './share.web';

const named = (name: string) => Object.assign(new Error(name), { name });
const options = { title: 'Nachtwacht', text: 'Nachtwacht at Kriterion: https://lumivanta.nl/c1/m1' };

test.each<[string, Pick<Navigator, 'share'> | undefined, string, boolean]>([
  ['the Web Share API takes the text', { share: async () => undefined }, 'shared', false],
  [
    'closing the share sheet is no failure',
    { share: () => Promise.reject(named('AbortError')) },
    'dismissed',
    false,
  ],
  [
    'a refused share falls back to the clipboard',
    { share: () => Promise.reject(named('NotAllowedError')) },
    'copied',
    true,
  ],
  ['without the Web Share API, the clipboard', undefined, 'copied', true],
])('%s', async (_, browser, result, copied) => {
  const clipboard = new FakeClipboard();
  expect(await new BrowserTextShare(clipboard, browser).shareText(options)).toBe(result);
  expect(clipboard.texts).toEqual(copied ? [options.text] : []);
});

test('another failure of the share fails', async () => {
  const browser = { share: () => Promise.reject(named('DataError')) };
  await expect(new BrowserTextShare(new FakeClipboard(), browser).shareText(options)).rejects.toThrow(
    'DataError',
  );
});
