import * as Clipboard from 'expo-clipboard';

import type { ClipboardService } from './ports';

/** The system clipboard (on the web: the async Clipboard API, or the copy command where it is missing). */
export class ExpoClipboardService implements ClipboardService {
  async setText(text: string): Promise<void> {
    if (!(await Clipboard.setStringAsync(text))) {
      throw new Error('The clipboard did not take the text');
    }
  }
}
