import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import type {
  ClipboardService,
  ShareFile,
  ShareHandOver,
  ShareSheet,
  TextShareResult,
  TextShareSheet,
} from './ports';
import type { OsName } from './url_launcher';

function utiFor(mimeType: string): string | undefined {
  return mimeType === 'image/png' ? 'public.png' : undefined;
}

/** Writes the file's bytes to the app's cache under its own name; gives the file's address. */
function writeCacheFile(file: ShareFile): string {
  const cached = new File(Paths.cache, file.fileName);
  cached.create({ overwrite: true });
  cached.write(file.base64, { encoding: 'base64' });
  return cached.uri;
}

/**
 * The system share sheet. iOS takes the picture and the text in one sheet. Android's sheet for a
 * file carries no text, so the text is put on the clipboard first, ready to paste where the
 * picture goes.
 */
export class NativeShareSheet implements ShareSheet {
  constructor(
    private readonly clipboard: ClipboardService,
    private readonly os: OsName = Platform.OS,
  ) {}

  async shareFile(file: ShareFile): Promise<ShareHandOver> {
    const uri = writeCacheFile(file);
    if (this.os === 'ios') {
      await Share.share({ url: uri, message: file.text }, { subject: file.title });
      return 'sheet';
    }
    await this.clipboard.setText(file.text);
    const uti = utiFor(file.mimeType);
    await Sharing.shareAsync(uri, {
      mimeType: file.mimeType,
      dialogTitle: file.title,
      ...(uti ? { UTI: uti } : {}),
    });
    return 'sheet';
  }
}

export function createShareSheet(clipboard: ClipboardService): ShareSheet {
  return new NativeShareSheet(clipboard);
}

/** The system share sheet with a text alone. */
export class NativeTextShare implements TextShareSheet {
  async shareText({ title, text }: { title: string; text: string }): Promise<TextShareResult> {
    const result = await Share.share({ message: text, title }, { subject: title, dialogTitle: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  }
}

export function createTextShare(_clipboard: ClipboardService): TextShareSheet {
  return new NativeTextShare();
}
