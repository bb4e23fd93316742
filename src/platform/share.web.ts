import type {
  ClipboardService,
  ShareFile,
  ShareHandOver,
  ShareSheet,
  TextShareResult,
  TextShareSheet,
} from './ports';

export type SharedVia = 'share' | 'download';

/** Detail of the "lumivanta:shared" event that the window receives after each hand-over. */
export interface SharedEventDetail {
  fileName: string;
  mimeType: string;
  size: number;
  text: string;
  via: SharedVia;
}

export const sharedEventName = 'lumivanta:shared';

/** The parts of the browser that sharing uses. */
export interface BrowserSharingEnvironment {
  navigator: Pick<Navigator, 'share' | 'canShare'> | undefined;
  document: Pick<Document, 'createElement' | 'body'>;
  window: Pick<EventTarget, 'dispatchEvent'>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
}

function browserEnvironment(): BrowserSharingEnvironment {
  return {
    navigator: typeof navigator === 'undefined' ? undefined : navigator,
    document,
    window,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
  };
}

function decodeBase64(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function errorName(error: unknown): string | undefined {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : undefined;
}

// Long enough for every browser to have started reading the download.
const revokeDelayMs = 30_000;

/**
 * The Web Share API where the browser can share files; elsewhere the picture is downloaded and the
 * text put on the clipboard. Closing the browser's share sheet counts as a completed hand-over, as
 * it does on the phones. A share that the browser refuses (it wants a fresh tap, and the capture
 * took longer than it waits) falls back to the download.
 */
export class BrowserShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: ClipboardService,
    private readonly environment: BrowserSharingEnvironment = browserEnvironment(),
  ) {}

  async shareFile(file: ShareFile): Promise<ShareHandOver> {
    const bytes = decodeBase64(file.base64);
    const blob = new File([bytes], file.fileName, { type: file.mimeType });
    const { navigator: browser } = this.environment;
    let via: SharedVia = 'download';
    if (browser?.share && browser.canShare?.({ files: [blob] })) {
      try {
        await browser.share({ files: [blob], text: file.text, title: file.title });
        via = 'share';
      } catch (error) {
        const name = errorName(error);
        if (name === 'AbortError') return 'sheet';
        if (name !== 'NotAllowedError') throw error;
      }
    }
    if (via === 'download') {
      this.download(blob, file.fileName);
      await this.clipboard.setText(file.text);
    }
    const detail: SharedEventDetail = {
      fileName: file.fileName,
      mimeType: file.mimeType,
      size: bytes.length,
      text: file.text,
      via,
    };
    this.environment.window.dispatchEvent(new CustomEvent(sharedEventName, { detail }));
    return via === 'share' ? 'sheet' : 'savedAndCopied';
  }

  private download(blob: Blob, fileName: string): void {
    downloadFile(this.environment, blob, fileName);
  }
}

/** Makes the browser save the blob under the file name, through a link the page clicks. */
export function downloadFile(
  environment: Pick<BrowserSharingEnvironment, 'document' | 'createObjectURL' | 'revokeObjectURL'>,
  blob: Blob,
  fileName: string,
): void {
  const { document: page } = environment;
  const url = environment.createObjectURL(blob);
  const anchor = page.createElement('a');
  anchor.href = url;
  anchor.download = fileName;
  anchor.rel = 'noopener';
  anchor.style.display = 'none';
  page.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
  setTimeout(() => environment.revokeObjectURL(url), revokeDelayMs);
}

export function createShareSheet(clipboard: ClipboardService): ShareSheet {
  return new BrowserShareSheet(clipboard);
}

/**
 * Text through the Web Share API where the browser has it; elsewhere the text goes to the
 * clipboard, and the caller says so.
 */
export class BrowserTextShare implements TextShareSheet {
  constructor(
    private readonly clipboard: ClipboardService,
    private readonly browser: Pick<Navigator, 'share'> | undefined = typeof navigator === 'undefined'
      ? undefined
      : navigator,
  ) {}

  async shareText({ title, text }: { title: string; text: string }): Promise<TextShareResult> {
    if (this.browser?.share) {
      try {
        await this.browser.share({ title, text });
        return 'shared';
      } catch (error) {
        const name = errorName(error);
        if (name === 'AbortError') return 'dismissed';
        if (name !== 'NotAllowedError') throw error;
      }
    }
    await this.clipboard.setText(text);
    return 'copied';
  }
}

export function createTextShare(clipboard: ClipboardService): TextShareSheet {
  return new BrowserTextShare(clipboard);
}
