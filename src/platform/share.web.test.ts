import { FakeClipboard } from '../test_utils/fakes';
import type { ShareFile } from './ports';
import { BrowserShareSheet, type BrowserSharingEnvironment, type SharedEventDetail } from './share.web';

// The eight signature bytes of every PNG file.
const pngBytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const file: ShareFile = {
  title: 'lumivanta',
  fileName: 'lumivanta.png',
  mimeType: 'image/png',
  base64: Buffer.from(pngBytes).toString('base64'),
  text: 'Dune in Pathé Tuschinski: https://www.lumivanta.nl/c1/m9',
};

interface FakeAnchor {
  href: string;
  download: string;
  rel: string;
  style: { display: string };
  clicked: boolean;
  attached: boolean;
  click(): void;
  remove(): void;
}

function fakeBrowser(navigator: BrowserSharingEnvironment['navigator']) {
  const anchors: FakeAnchor[] = [];
  const blobs: Blob[] = [];
  const events: SharedEventDetail[] = [];
  const revoked: string[] = [];
  const window = new EventTarget();
  window.addEventListener('lumivanta:shared', (event) =>
    events.push((event as CustomEvent<SharedEventDetail>).detail),
  );
  const environment = {
    navigator,
    window,
    document: {
      createElement: () => {
        const anchor: FakeAnchor = {
          href: '',
          download: '',
          rel: '',
          style: { display: '' },
          clicked: false,
          attached: false,
          click() {
            this.clicked = this.attached;
          },
          remove() {
            this.attached = false;
          },
        };
        anchors.push(anchor);
        return anchor;
      },
      body: {
        appendChild: (anchor: FakeAnchor) => {
          anchor.attached = true;
          return anchor;
        },
      },
    },
    createObjectURL: (blob: Blob) => {
      blobs.push(blob);
      return `blob:http://localhost:8081/${blobs.length}`;
    },
    revokeObjectURL: (url: string) => revoked.push(url),
  } as unknown as BrowserSharingEnvironment;
  return { environment, anchors, blobs, events, revoked };
}

async function bytesOf(blob: Blob): Promise<number[]> {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

afterEach(() => jest.useRealTimers());

describe('BrowserShareSheet', () => {
  test('shares the PNG and the text through the Web Share API where files can be shared', async () => {
    const shared: ShareData[] = [];
    const browser = fakeBrowser({
      canShare: (data?: ShareData) => (data?.files?.length ?? 0) > 0,
      share: (data?: ShareData) => {
        shared.push(data!);
        return Promise.resolve();
      },
    });
    const clipboard = new FakeClipboard();
    await expect(new BrowserShareSheet(clipboard, browser.environment).shareFile(file)).resolves.toBe(
      'sheet',
    );

    expect(shared).toHaveLength(1);
    const [data] = shared;
    expect(data!.text).toBe(file.text);
    expect(data!.title).toBe('lumivanta');
    const [sharedFile] = data!.files!;
    expect(sharedFile!.name).toBe('lumivanta.png');
    expect(sharedFile!.type).toBe('image/png');
    expect(await bytesOf(sharedFile!)).toEqual(pngBytes);
    expect(browser.anchors).toHaveLength(0);
    expect(clipboard.texts).toEqual([]);
    expect(browser.events).toEqual([
      { fileName: 'lumivanta.png', mimeType: 'image/png', size: 8, text: file.text, via: 'share' },
    ]);
  });

  test.each([
    ['no Web Share API', undefined],
    ['no file sharing', { share: () => Promise.resolve(), canShare: () => false }],
    ['a share() without canShare()', { share: () => Promise.resolve() }],
  ])('with %s downloads the PNG and copies the text', async (_case, navigator) => {
    jest.useFakeTimers();
    const browser = fakeBrowser(navigator as BrowserSharingEnvironment['navigator']);
    const clipboard = new FakeClipboard();
    await expect(new BrowserShareSheet(clipboard, browser.environment).shareFile(file)).resolves.toBe(
      'savedAndCopied',
    );

    expect(browser.anchors).toHaveLength(1);
    const [anchor] = browser.anchors;
    expect(anchor).toMatchObject({
      href: 'blob:http://localhost:8081/1',
      download: 'lumivanta.png',
      clicked: true,
      attached: false,
    });
    expect(browser.blobs[0]!.type).toBe('image/png');
    expect(await bytesOf(browser.blobs[0]!)).toEqual(pngBytes);
    expect(clipboard.texts).toEqual([file.text]);
    expect(browser.events).toEqual([
      { fileName: 'lumivanta.png', mimeType: 'image/png', size: 8, text: file.text, via: 'download' },
    ]);
    expect(browser.revoked).toEqual([]);
    jest.runAllTimers();
    expect(browser.revoked).toEqual(['blob:http://localhost:8081/1']);
  });

  test('falls back to the download when the browser refuses to share without a fresh tap', async () => {
    const refusal = Object.assign(new Error('Must be handling a user gesture'), {
      name: 'NotAllowedError',
    });
    const browser = fakeBrowser({ canShare: () => true, share: () => Promise.reject(refusal) });
    const clipboard = new FakeClipboard();
    await new BrowserShareSheet(clipboard, browser.environment).shareFile(file);
    expect(browser.anchors[0]!.clicked).toBe(true);
    expect(browser.events.map((e) => e.via)).toEqual(['download']);
  });

  test('a share sheet closed by the user completes without download or event', async () => {
    const closed = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const browser = fakeBrowser({ canShare: () => true, share: () => Promise.reject(closed) });
    await expect(
      new BrowserShareSheet(new FakeClipboard(), browser.environment).shareFile(file),
    ).resolves.toBe('sheet');
    expect(browser.anchors).toHaveLength(0);
    expect(browser.events).toEqual([]);
  });

  test('fails with any other share failure, announcing nothing', async () => {
    const failure = Object.assign(new Error('Permission denied'), { name: 'DataError' });
    const browser = fakeBrowser({ canShare: () => true, share: () => Promise.reject(failure) });
    const sheet = new BrowserShareSheet(new FakeClipboard(), browser.environment);
    await expect(sheet.shareFile(file)).rejects.toThrow('Permission denied');
    expect(browser.events).toEqual([]);
  });

  test('fails when the text cannot be copied after the download', async () => {
    jest.useFakeTimers();
    const browser = fakeBrowser(undefined);
    const clipboard = new FakeClipboard();
    clipboard.failure = new Error('The clipboard did not take the text');
    const sheet = new BrowserShareSheet(clipboard, browser.environment);
    await expect(sheet.shareFile(file)).rejects.toThrow('The clipboard did not take the text');
    expect(browser.events).toEqual([]);
  });

  test('fails on bytes that are no base64', async () => {
    const browser = fakeBrowser(undefined);
    const sheet = new BrowserShareSheet(new FakeClipboard(), browser.environment);
    await expect(sheet.shareFile({ ...file, base64: '***' })).rejects.toThrow();
    expect(browser.anchors).toHaveLength(0);
  });
});
