import {
  DarkTheme,
  getPathFromState,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';
import { Portal } from 'react-native-paper';

import { CinemaMovieListScreen, MovieDetailsScreen, SearchResultsScreen } from '../later_parts';
import { MainPage } from '../pages/main_screen/main_page';
import { getSettings } from '../settings';
import { appTheme } from '../style/colors';
import { TransparentRouteHost } from '../widgets/custom_page_routes';
import { withOwnNotices } from '../widgets/notices';
import type { RootStackParamList } from './routes';

// Android and iOS; the web build takes app_navigator.web.tsx.
const Stack = createNativeStackNavigator<RootStackParamList>();

// Incoming movie links (/<cinema>/<movie>) are handled by the main page itself, so the paths of
// the app's own pages never take that two-segment form.
const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [getSettings().webOrigin, 'lumivanta://'],
  config: {
    initialRouteName: 'Main',
    screens: {
      Main: '',
      CinemaMovieList: 'cinema/:cinemaId',
      MovieDetails: 'movie/:movieId',
      SearchResults: 'search/:searchDate',
    },
  },
  // Records handed between pages stay in memory; only ids go into the address.
  getPathFromState(state, options) {
    return getPathFromState(stripRecords(state) as typeof state, options);
  },
};

function stripRecords(state: unknown): unknown {
  if (!state || typeof state !== 'object') return state;
  const s = state as { routes?: { params?: Record<string, unknown>; state?: unknown }[] };
  if (!s.routes) return state;
  return {
    ...s,
    routes: s.routes.map((route) => {
      if (!route.params) return { ...route, state: stripRecords(route.state) };
      const params: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(route.params)) {
        if (value === undefined || (typeof value === 'object' && value !== null)) continue;
        params[key] = value;
      }
      return { ...route, params, state: stripRecords(route.state) };
    }),
  };
}

export const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: appTheme.colors.primary,
    background: appTheme.colors.background,
    card: appTheme.colors.elevation.level2,
    text: appTheme.colors.onSurface,
    border: appTheme.colors.outlineVariant,
  },
};

// Each page shows its notices itself (the main page above its tab bar), so they go with it.
const CinemaMovieListPage = withOwnNotices(CinemaMovieListScreen);
const MovieDetailsPage = withOwnNotices(MovieDetailsScreen);
const SearchResultsPage = withOwnNotices(SearchResultsScreen);

/** The pages; the home screen is always at the bottom so every page has a way back. */
export function AppStack(): React.JSX.Element {
  return (
    <Stack.Navigator initialRouteName="Main" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={MainPage} />
      <Stack.Screen name="CinemaMovieList" component={CinemaMovieListPage} />
      <Stack.Screen name="MovieDetails" component={MovieDetailsPage} />
      <Stack.Screen name="SearchResults" component={SearchResultsPage} />
    </Stack.Navigator>
  );
}

export function AppNavigator(): React.JSX.Element {
  return (
    <NavigationContainer
      linking={linking}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Lumivanta' }}
    >
      <Portal.Host>
        <TransparentRouteHost>
          <AppStack />
        </TransparentRouteHost>
      </Portal.Host>
    </NavigationContainer>
  );
}
