// What the app needs only after the home screen is up: the pages above it and the search form's
// date and time pickers. One module, so the web build puts them all in one file that loads when
// the first of them is opened; in separate files they would share much of their code through a
// common file that loads at start.
export { CinemaMovieListScreen } from './pages/cinema_movie_list/cinema_movie_list';
export { SearchResultsScreen } from './pages/cinema_movie_list/search_results';
export { MovieDetailsScreen } from './pages/movie_details/movie_details';
export { DatePickerModal, TimePickerModal } from './widgets/paper_date_pickers';
