import * as MailComposer from 'expo-mail-composer';
import { Platform } from 'react-native';

import type { MailComposer as MailComposerPort, MailOptions, UrlLauncher } from './ports';
import type { OsName } from './url_launcher';

function encodeMailPart(text: string): string {
  return encodeURIComponent(text).replace(/%40/g, '@');
}

/** A mailto: address with the recipients, the subject and, when there is one, the body. */
export function mailtoAddress({ recipients, subject, body }: MailOptions): string {
  const fields: string[] = [];
  if (subject) fields.push(`subject=${encodeURIComponent(subject)}`);
  if (body) fields.push(`body=${encodeURIComponent(body)}`);
  const query = fields.length > 0 ? `?${fields.join('&')}` : '';
  return `mailto:${recipients.map(encodeMailPart).join(',')}${query}`;
}

/**
 * The platform's composer where it has one; otherwise the mail app that handles mailto:. On the
 * web that is always the way: the composer's web version writes blanks of the subject as "+",
 * which mail programs show as they are.
 */
export class DeviceMailComposer implements MailComposerPort {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly os: OsName = Platform.OS,
  ) {}

  async compose(options: MailOptions): Promise<void> {
    if (this.os !== 'web' && (await MailComposer.isAvailableAsync())) {
      await MailComposer.composeAsync({
        recipients: options.recipients,
        subject: options.subject,
        body: options.body,
        isHtml: options.isHtml,
      });
      return;
    }
    if (!(await this.launcher.launch(mailtoAddress(options)))) {
      throw new Error('No mail app could be opened');
    }
  }
}
