import type { RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Cinema as CatalogueCinema } from '../models/cinema';
import type { Movie } from '../models/cinema_movies';
import type { Cinema as ReducedCinema } from '../models/user_prefs';

/**
 * Every page and its params. Records are handed over in memory; the ids beside them keep the
 * browser address meaningful, and a page reached by address alone (reload, shared link) looks
 * its record up by id in the holders.
 */
export type RootStackParamList = {
  Main: undefined;
  CinemaMovieList: { cinemaId: string; cinema?: CatalogueCinema; scrollToPosition?: string };
  /** `cinemaId`: the cinema it was opened from, whose programme holds it when that is no favourite. */
  MovieDetails: { movieId: string; movie?: Movie; cinema?: ReducedCinema; cinemaId?: string };
  SearchResults: { searchDate: string };
  TimeSearch: undefined;
};

/** What a page may ask of the stack it is in: the same calls on every platform. */
export type AppNavigation = Pick<
  NativeStackNavigationProp<RootStackParamList>,
  'navigate' | 'push' | 'goBack' | 'canGoBack' | 'isFocused'
>;

export interface ScreenProps<Name extends keyof RootStackParamList> {
  navigation: AppNavigation;
  route: RouteProp<RootStackParamList, Name>;
}

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
