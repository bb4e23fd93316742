/**
 * Stand-ins for the outside services that tests hand to the code under test. Each does its job in
 * memory, remembers what it was asked, and can be told to fail; use these rather than a new fake
 * in a test file.
 */
import type { ClipboardService } from '../platform/ports';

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
