/*
 * Checks how a mail leaves the app: which mailto: address is built, and whether the native
 * composer, a mailto: launch or the browser gets it. The composer package itself is real and only
 * its native module is mocked, so cases steer it through two shared mocks that get their defaults
 * back before each test.
 */
import { FakeUrlLauncher } from '../test_utils/fakes';
import { DeviceMailComposer, mailtoAddress } from './mail';
import type { MailOptions } from './ports';
import { BrowserUrlLauncher, NativeUrlLauncher } from './url_launcher';

// The composer's native module.
jest.mock('expo-mail-composer/build/ExpoMailComposer', () => ({
  __esModule: true,
  default: { isAvailableAsync: jest.fn(), composeAsync: jest.fn() },
}));

const nativeComposer = (
  jest.requireMock('expo-mail-composer/build/ExpoMailComposer') as {
    default: { isAvailableAsync: jest.Mock; composeAsync: jest.Mock };
  }
).default;

const feedback: MailOptions = {
  recipients: ['feedback@lumivanta.nl'],
  subject: 'Feedback over Lumivanta',
  body: '',
  isHtml: false,
};

beforeEach(() => {
  // The reset drops recorded calls as well as answers, so a `false` set by one case cannot leak
  // and the "not called" checks count one test only.
  nativeComposer.isAvailableAsync.mockReset().mockResolvedValue(true);
  nativeComposer.composeAsync.mockReset().mockResolvedValue({ status: 'sent' });
});

describe('mailtoAddress', () => {
  test.each([
    ['the feedback mail', feedback, 'mailto:feedback@lumivanta.nl?subject=Feedback%20over%20Lumivanta'],
    [
      'two recipients and a body',
      { ...feedback, recipients: ['a@b.nl', 'c+d@e.nl'], body: 'Hoi & dag\n?' },
      'mailto:a@b.nl,c%2Bd@e.nl?subject=Feedback%20over%20Lumivanta&body=Hoi%20%26%20dag%0A%3F',
    ],
    ['no subject', { ...feedback, subject: '' }, 'mailto:feedback@lumivanta.nl'],
  ])('%s', (_case, options, address) => {
    expect(mailtoAddress(options)).toBe(address);
  });
});

describe('DeviceMailComposer', () => {
  test('opens the platform composer with the recipients, subject, body and plain text', async () => {
    const launcher = new FakeUrlLauncher();
    await new DeviceMailComposer(launcher, 'ios').compose(feedback);
    expect(nativeComposer.composeAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        recipients: ['feedback@lumivanta.nl'],
        subject: 'Feedback over Lumivanta',
        body: '',
        isHtml: false,
      }),
    );
    // A composer that was available ends the call; a launch here would open a second mail.
    expect(launcher.launched).toEqual([]);
  });

  test('without a composer opens the mailto: address through the launcher', async () => {
    nativeComposer.isAvailableAsync.mockResolvedValue(false);
    const launcher = new FakeUrlLauncher();
    await new DeviceMailComposer(launcher, 'android').compose(feedback);
    expect(launcher.launched).toEqual(['mailto:feedback@lumivanta.nl?subject=Feedback%20over%20Lumivanta']);
    expect(nativeComposer.composeAsync).not.toHaveBeenCalled();
  });

  test('on the web goes to the browser mail handler, the composer untouched', async () => {
    const browser = { open: jest.fn(), location: { assign: jest.fn() } };
    // Runs `start` at once and reports success, so no real mail program is needed.
    const mailProgramOpens = (start: () => void) => {
      start();
      return Promise.resolve(true);
    };
    await new DeviceMailComposer(new BrowserUrlLauncher(browser, mailProgramOpens), 'web').compose(feedback);
    expect(browser.location.assign).toHaveBeenCalledWith(
      'mailto:feedback@lumivanta.nl?subject=Feedback%20over%20Lumivanta',
    );
    // The web check comes before the availability question, which the mock would have answered
    // with true.
    expect(nativeComposer.isAvailableAsync).not.toHaveBeenCalled();
  });

  test('fails when no mail app takes the address', async () => {
    nativeComposer.isAvailableAsync.mockResolvedValue(false);
    const composer = new DeviceMailComposer(FakeUrlLauncher.refusing(), 'ios');
    await expect(composer.compose(feedback)).rejects.toThrow('No mail app could be opened');
  });

  test('fails with the composer failure', async () => {
    // Availability keeps its default of true, so the rejection comes from composing itself and
    // reaches the caller unchanged, with no fallback to mailto:.
    nativeComposer.composeAsync.mockRejectedValue(new Error('Mail services are not available'));
    const composer = new DeviceMailComposer(new NativeUrlLauncher('ios'), 'ios');
    await expect(composer.compose(feedback)).rejects.toThrow('Mail services are not available');
  });
});
