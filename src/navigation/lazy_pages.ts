// The pages above the home screen as one module, so the web build puts them in one file that
// loads when the first of them opens (pages in separate files would share most of their code
// through a common file that loads at start).
export { CinemaMovieListScreen } from '../pages/cinema_movie_list/cinema_movie_list';
export { SearchResultsScreen } from '../pages/cinema_movie_list/search_results';
export { MovieDetailsScreen } from '../pages/movie_details/movie_details';
