import React from 'react';
import { Portal } from 'react-native-paper';

import { CinemaMovieListScreen, MovieDetailsScreen, SearchResultsScreen } from '../later_parts';
import { MainPage } from '../pages/main_screen/main_page';
import { appTheme } from '../style/colors';
import { TransparentRouteHost } from '../widgets/custom_page_routes';
import { withOwnNotices } from '../widgets/notices';
import { WebPageStack } from './web_navigator';

// The web build's pages on the browser's history; Android and iOS take app_navigator.tsx.

// Each page shows its notices itself (the main page above its tab bar), so they go with it.
const screens = {
  Main: MainPage,
  CinemaMovieList: withOwnNotices(CinemaMovieListScreen),
  MovieDetails: withOwnNotices(MovieDetailsScreen),
  SearchResults: withOwnNotices(SearchResultsScreen),
};

export function AppNavigator(): React.JSX.Element {
  return (
    <Portal.Host>
      <TransparentRouteHost>
        <WebPageStack screens={screens} background={appTheme.colors.background} />
      </TransparentRouteHost>
    </Portal.Host>
  );
}
