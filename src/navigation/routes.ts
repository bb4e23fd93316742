import type { NativeStackScreenProps } from '@react-navigation/native-stack';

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
  MovieDetails: { movieId: string; movie?: Movie; cinema?: ReducedCinema };
  SearchResults: { searchDate: string };
  TimeSearch: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
