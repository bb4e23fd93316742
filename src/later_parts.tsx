import React from 'react';
import { Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { laterPart } from './widgets/later_part';
import type { LinkifiedTextProps } from './widgets/linkified_text';

// What the app needs only after the first drawing of the home screen, one line each: the pages
// above it, the search form (with the date and time pickers it imports), the home screen's other
// tabs, its search fields, linked texts, menu and dialogs. The web build loads their code in one
// file (src/loaded_later.ts) once the first content is shown (preloadLaterParts), or when the
// first of them is drawn if that is sooner; until then each draws what its options say. Android
// and iOS import them at start (widgets/later_part.native.tsx).
// Each name is that of the component in the module of src that exports it; after adding or
// removing one, run `npx tsx scripts/later_parts_code.ts` (the typecheck and tests say when).

export { preloadLaterParts } from './widgets/later_part';

// The pages above the home screen, with a spinner of their own while loading.
export const CinemaMovieListScreen = laterPart('CinemaMovieListScreen');
export const MovieDetailsScreen = laterPart('MovieDetailsScreen');
export const SearchResultsScreen = laterPart('SearchResultsScreen');

export const MoviesOverview = laterPart('MoviesOverview');
export const AllCinemaRows = laterPart('AllCinemaRows', { inline: true });
// Drawn over AllCinemaRows only, so the two come together.
export const CinemaSortBar = laterPart('CinemaSortBar', { placeholder: () => null });
export const TimeSearchWidget = laterPart('TimeSearchWidget', { inline: true });

export const SearchWidget = laterPart('SearchWidget', {
  // The field's own height, so the list below does not move when it appears.
  placeholder: () => <View style={{ height: 56, marginHorizontal: 8, marginVertical: 4 }} />,
});

export const LinkifiedText = laterPart('LinkifiedText', { placeholder: (props) => <PlainText {...props} /> });

/** The text without its links, as it reads until they can be tapped. */
function PlainText({ text, style, testID }: LinkifiedTextProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <Text style={[theme.fonts.bodyMedium, { color: theme.colors.onSurface }, style]} testID={testID}>
      {text}
    </Text>
  );
}

export const MainMenu = laterPart('MainMenu', { placeholder: (props) => props.anchor });

// Dialogs, and bars drawn only while there is something to say, stay out until their code is there.
const nothingYet = () => null;

export const AboutDialog = laterPart('AboutDialog', { placeholder: nothingYet });
export const LoginDialog = laterPart('LoginDialog', { placeholder: nothingYet });
export const RemoveCinemaDialog = laterPart('RemoveCinemaDialog', { placeholder: nothingYet });
export const MessageDialog = laterPart('MessageDialog', { placeholder: nothingYet });
export const HiddenMoviesDialog = laterPart('HiddenMoviesDialog', { placeholder: nothingYet });
// Draws nothing: it tells in notices and notifications that a wanted movie now plays.
export const WantedNewsTeller = laterPart('WantedNewsTeller', { placeholder: nothingYet });
export const KeptProgrammeNotice = laterPart('KeptProgrammeNotice', { placeholder: nothingYet });
