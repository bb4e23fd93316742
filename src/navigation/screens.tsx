import { lazyComponent } from '../widgets/lazy_component';
import type { ScreenProps } from './routes';

// The pages above the home screen load their code when first opened, so the web build's first
// download carries only the home screen. Android and iOS take screens.native.tsx.

export const CinemaMovieListScreen = lazyComponent<ScreenProps<'CinemaMovieList'>>('cinema movie list', () =>
  import('./lazy_pages').then((m) => m.CinemaMovieListScreen),
);

export const MovieDetailsScreen = lazyComponent<ScreenProps<'MovieDetails'>>('movie details', () =>
  import('./lazy_pages').then((m) => m.MovieDetailsScreen),
);

export const SearchResultsScreen = lazyComponent<ScreenProps<'SearchResults'>>('search results', () =>
  import('./lazy_pages').then((m) => m.SearchResultsScreen),
);
