import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import type { UrlLauncher } from '../platform/ports';
import { FakeUrlLauncher } from '../test_utils/fakes';
import { LinkifiedText, linkifyParts } from './linkified_text';
import { renderWithApp } from './test_utils';

test.each<[string, string, { text: string; url?: string }[]]>([
  ['plain text', 'No links here.', [{ text: 'No links here.' }]],
  [
    'a web address without its scheme',
    'Visit https://www.lumivanta.nl/contact today',
    [
      { text: 'Visit ' },
      { text: 'www.lumivanta.nl/contact', url: 'https://www.lumivanta.nl/contact' },
      { text: ' today' },
    ],
  ],
  ['an http address', 'http://kriterion.nl', [{ text: 'kriterion.nl', url: 'http://kriterion.nl' }]],
  [
    'a bare www address',
    'see www.filmhuis.nl',
    [{ text: 'see ' }, { text: 'www.filmhuis.nl', url: 'http://www.filmhuis.nl' }],
  ],
  [
    'an e-mail address',
    'Mail feedback@lumivanta.nl.',
    [
      { text: 'Mail ' },
      { text: 'feedback@lumivanta.nl', url: 'mailto:feedback@lumivanta.nl' },
      { text: '.' },
    ],
  ],
  ['a mailto address', 'mailto:info@royal.nl', [{ text: 'info@royal.nl', url: 'mailto:info@royal.nl' }]],
  ['no ftp links', 'ftp://files.example.org', [{ text: 'ftp://files.example.org' }]],
])('%s', (_name, text, expected) => {
  expect(
    linkifyParts(text).map((p) => (p.kind === 'link' ? { text: p.text, url: p.url } : { text: p.text })),
  ).toEqual(expected);
});

/** The fake launcher, its calls watched so that their order shows. */
function launcher(canLaunch: boolean): jest.Mocked<UrlLauncher> {
  const fake = new FakeUrlLauncher({ canOpen: () => canLaunch });
  return Object.assign(fake, {
    canLaunch: jest.spyOn(fake, 'canLaunch'),
    launch: jest.spyOn(fake, 'launch'),
  });
}

const about = 'Questions?\nMail feedback@lumivanta.nl\nor visit https://www.lumivanta.nl.';

test('keeps line breaks and marks links as links', async () => {
  await renderWithApp(<LinkifiedText text={about} testID="about" />, {
    platform: { urlLauncher: launcher(true) },
  });
  const links = screen.getAllByRole('link');
  expect(links.map((l) => l.props.children)).toEqual(['feedback@lumivanta.nl', 'www.lumivanta.nl']);
  expect(screen.getByTestId('about')).toHaveTextContent(
    'Questions?\nMail feedback@lumivanta.nl\nor visit www.lumivanta.nl.',
  );
});

test('tapping a link asks whether it can be opened, then opens it', async () => {
  const urlLauncher = launcher(true);
  await renderWithApp(<LinkifiedText text={about} />, { platform: { urlLauncher } });
  fireEvent.press(screen.getByText('www.lumivanta.nl'));
  await act(async () => {});
  expect(urlLauncher.canLaunch).toHaveBeenCalledWith('https://www.lumivanta.nl');
  expect(urlLauncher.launch).toHaveBeenCalledWith('https://www.lumivanta.nl');
  expect(urlLauncher.canLaunch.mock.invocationCallOrder[0]).toBeLessThan(
    urlLauncher.launch.mock.invocationCallOrder[0]!,
  );
});

test('a link that cannot be opened is not launched', async () => {
  const urlLauncher = launcher(false);
  await renderWithApp(<LinkifiedText text={about} />, { platform: { urlLauncher } });
  fireEvent.press(screen.getByText('feedback@lumivanta.nl'));
  await act(async () => {});
  expect(urlLauncher.canLaunch).toHaveBeenCalledWith('mailto:feedback@lumivanta.nl');
  expect(urlLauncher.launch).not.toHaveBeenCalled();
});

test('a failing launcher is logged, not thrown', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const urlLauncher = new FakeUrlLauncher();
  urlLauncher.failure = new Error('no browser');
  await renderWithApp(<LinkifiedText text={about} />, { platform: { urlLauncher } });
  fireEvent.press(screen.getByText('www.lumivanta.nl'));
  await act(async () => {});
  expect(log).toHaveBeenCalledWith(expect.stringContaining('no browser'));
  log.mockRestore();
});
