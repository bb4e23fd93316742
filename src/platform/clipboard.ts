import type { ClipboardService } from './ports';

/** The system clipboard (on the web: the async Clipboard API, or the copy command where it is missing). */
export class ExpoClipboardService implements ClipboardService {
  async setText(text: string): Promise<void> {
    // Loaded on the first copy: the web build keeps it out of the first download.
    const Clipboard = await import('expo-clipboard');
    if (!(await Clipboard.setStringAsync(text))) {
      throw new Error('The clipboard did not take the text');
    }
  }
}
