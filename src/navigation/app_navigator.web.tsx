import React from 'react';
import { Portal } from 'react-native-paper';

import { CinemaMovieListScreen, MovieDetailsScreen, SearchResultsScreen } from '../later_parts';
import { MainPage } from '../pages/main_screen/main_page';
import { appTheme } from '../style/colors';
import { TransparentRouteHost } from '../widgets/custom_page_routes';
import { WebPageStack } from './web_navigator';

// The web build's pages on the browser's history; Android and iOS take app_navigator.tsx.

const screens = {
  Main: MainPage,
  CinemaMovieList: CinemaMovieListScreen,
  MovieDetails: MovieDetailsScreen,
  SearchResults: SearchResultsScreen,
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
