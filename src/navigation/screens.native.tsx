// Android and iOS load the whole bundle at start, so the pages are plain imports there.
export { CinemaMovieListScreen } from '../pages/cinema_movie_list/cinema_movie_list';
export { SearchResultsScreen } from '../pages/cinema_movie_list/search_results';
export { MovieDetailsScreen } from '../pages/movie_details/movie_details';
