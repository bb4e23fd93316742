import { lazyComponent } from '../widgets/lazy_component';
import type { ScreenProps } from './routes';

// The pages above the home screen load their code when first opened (src/loaded_later.ts), so
// the web build's first download carries only the home screen. Android and iOS take
// screens.native.tsx.

export const CinemaMovieListScreen = lazyComponent<ScreenProps<'CinemaMovieList'>>('cinema movie list', () =>
  import('../loaded_later').then((m) => m.CinemaMovieListScreen),
);

export const MovieDetailsScreen = lazyComponent<ScreenProps<'MovieDetails'>>('movie details', () =>
  import('../loaded_later').then((m) => m.MovieDetailsScreen),
);

export const SearchResultsScreen = lazyComponent<ScreenProps<'SearchResults'>>('search results', () =>
  import('../loaded_later').then((m) => m.SearchResultsScreen),
);
