import React from 'react';
import { Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { debugLog } from '../../platform/debug_log';
import { afterFirstContent } from '../../widgets/after_first_content';
import type { KeptProgrammeNoticeProps } from '../../widgets/kept_programme_notice';
import { lazyComponent } from '../../widgets/lazy_component';
import type { LinkifiedTextProps } from '../../widgets/linkified_text';
import type { SearchWidgetProps } from '../../widgets/search_widget';
import type { AllCinemaRowsProps } from './all_cinema_rows';
import type { MainMenuProps } from './main_screen_dialogs';
import type { MoviesOverviewProps } from './movie_overview';

// The parts of the main screen that the first drawing of its first tab does not show: the two
// movie tabs, the search form, the search fields, linked texts, the menu and the dialogs. The web
// build loads their code, with the pages above the home screen (src/loaded_later.ts), once the
// first content is shown (preloadLaterParts), or when the first of them is drawn if that is
// sooner. Android and iOS take later_parts.native.tsx.

const later = () => import('../../loaded_later');

let preloading = false;

/**
 * Fetches the later parts' code once the first content's pictures are there and the browser is
 * idle, so that the first tap on a cinema or a tab does not wait for the download, and the
 * download does not share a slow network with those pictures. A failure is left to the parts
 * themselves, which load again when drawn.
 */
export function preloadLaterParts(): void {
  if (preloading) return;
  preloading = true;
  afterFirstContent(() => {
    later().catch((error: unknown) => {
      preloading = false;
      debugLog.log(`preloading the later parts failed: ${String(error)}`);
    });
  });
}

export const AllCinemaRows = lazyComponent<AllCinemaRowsProps>(
  'list of all cinemas',
  () => later().then((m) => m.AllCinemaRows),
  { inline: true },
);

export const MoviesOverview = lazyComponent<MoviesOverviewProps>('movies overview', () =>
  later().then((m) => m.MoviesOverview),
);

export const TimeSearchWidget = lazyComponent<
  React.ComponentProps<typeof import('./time_search_form').TimeSearchWidget>
>('search form', () => later().then((m) => m.TimeSearchWidget), { inline: true });

export const SearchWidget = lazyComponent<SearchWidgetProps>(
  'search field',
  () => later().then((m) => m.SearchWidget),
  {
    // The field's own height, so the list below does not move when it appears.
    placeholder: () => <View style={{ height: 56, marginHorizontal: 8, marginVertical: 4 }} />,
  },
);

export const LinkifiedText = lazyComponent<LinkifiedTextProps>(
  'linked text',
  () => later().then((m) => m.LinkifiedText),
  { placeholder: (props) => <PlainText {...props} /> },
);

/** The text without its links, as it reads until they can be tapped. */
function PlainText({ text, style, testID }: LinkifiedTextProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }, style]} testID={testID}>
      {text}
    </Text>
  );
}

export const MainMenu = lazyComponent<MainMenuProps>('menu', () => later().then((m) => m.MainMenu), {
  placeholder: (props) => props.anchor,
});

const noDialogYet = () => null;

export const AboutDialog = lazyComponent('about dialog', () => later().then((m) => m.AboutDialog), {
  placeholder: noDialogYet,
});

export const LoginDialog = lazyComponent('sign-in dialog', () => later().then((m) => m.LoginDialog), {
  placeholder: noDialogYet,
});

export const RemoveCinemaDialog = lazyComponent(
  'remove dialog',
  () => later().then((m) => m.RemoveCinemaDialog),
  {
    placeholder: noDialogYet,
  },
);

export const MessageDialog = lazyComponent('message dialog', () => later().then((m) => m.MessageDialog), {
  placeholder: noDialogYet,
});

// Drawn only while a kept programme is on show; it stays out until its code is there.
export const KeptProgrammeNotice = lazyComponent<KeptProgrammeNoticeProps>(
  'kept programme bar',
  () => later().then((m) => m.KeptProgrammeNotice),
  { placeholder: noDialogYet },
);
