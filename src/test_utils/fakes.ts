/**
 * Stand-ins for the outside services that tests hand to the code under test. Each does its job in
 * memory, remembers what it was asked, and can be told to fail; use these rather than a new fake
 * in a test file.
 */
import type {
  ClipboardService,
  ShareFile,
  ShareHandOver,
  ShareSheet,
  TextShareResult,
  TextShareSheet,
  UrlLauncher,
} from '../platform/ports';

/** A clipboard in memory: holds the last text put on it and remembers every one. */
export class FakeClipboard implements ClipboardService {
  /** Every text put on the clipboard, oldest first. */
  readonly texts: string[] = [];
  /** When set, the clipboard refuses every text with this error. */
  failure: Error | null = null;

  /** What a paste would give now. */
  get text(): string | null {
    return this.texts[this.texts.length - 1] ?? null;
  }

  setText(text: string): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.texts.push(text);
    return Promise.resolve();
  }
}

export interface FakeUrlLauncherOptions {
  /** The addresses `canLaunch` says yes to; every address when not given. */
  canOpen?: (url: string) => boolean;
  /**
   * The addresses a launch really opens; when not given, those `canOpen` says yes to. Differs from
   * it for a launcher that takes an address nothing then opens (a desktop browser and "tel:").
   */
  opens?: (url: string) => boolean;
}

/** A launcher that opens what it is told it can, and remembers every address it was given. */
export class FakeUrlLauncher implements UrlLauncher {
  /** The addresses asked about with `canLaunch`, in order. */
  readonly asked: string[] = [];
  /** The addresses it was asked to open, in order, whether they opened or not. */
  readonly launched: string[] = [];
  /** When set, every launch fails with this error, as a broken platform launcher would. */
  failure: Error | null = null;
  private readonly canOpen: (url: string) => boolean;
  private readonly opens: (url: string) => boolean;

  constructor({ canOpen = () => true, opens = canOpen }: FakeUrlLauncherOptions = {}) {
    this.canOpen = canOpen;
    this.opens = opens;
  }

  /** A launcher that can open nothing (no app for any address). */
  static refusing(): FakeUrlLauncher {
    return new FakeUrlLauncher({ canOpen: () => false });
  }

  canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    return Promise.resolve(this.canOpen(url));
  }

  launch(url: string): Promise<boolean> {
    this.launched.push(url);
    if (this.failure) return Promise.reject(this.failure);
    return Promise.resolve(this.opens(url));
  }
}

/** A share sheet for files that takes every file it is given, unless told to fail. */
export class FakeShareSheet implements ShareSheet {
  /** The files handed over, in order; one whose hand-over failed is not among them. */
  readonly shared: ShareFile[] = [];
  /** How each hand-over ends: in a sheet, or (a browser without file sharing) saved with its text copied. */
  handOver: ShareHandOver = 'sheet';
  /** When set, every hand-over fails with this error. */
  failure: Error | null = null;

  shareFile(file: ShareFile): Promise<ShareHandOver> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push(file);
    return Promise.resolve(this.handOver);
  }
}

/** A share sheet for texts that shows every text it is given and ends as the test says. */
export class FakeTextShare implements TextShareSheet {
  /** The texts the sheet was shown with, in order: a dismissed one too, a failed one not. */
  readonly shared: { title: string; text: string }[] = [];
  /** How each share ends: 'dismissed' is the user cancelling, 'copied' the clipboard taking it. */
  result: TextShareResult = 'shared';
  /** When set, every share fails with this error. */
  failure: Error | null = null;

  shareText(options: { title: string; text: string }): Promise<TextShareResult> {
    if (this.failure) return Promise.reject(this.failure);
    this.shared.push(options);
    return Promise.resolve(this.result);
  }
}
