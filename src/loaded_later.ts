// What the app needs only after the first drawing of the home screen: the pages above it, the
// search form (with the date and time pickers it imports), the home screen's other tabs, its menu
// and dialogs.
// One module, so the web build puts them all in one file that loads when the first of them is
// opened; in separate files they would share much of their code through a common file that loads
// at start.
export { CinemaMovieListScreen } from './pages/cinema_movie_list/cinema_movie_list';
export { SearchResultsScreen } from './pages/cinema_movie_list/search_results';
export { AllCinemaRows } from './pages/main_screen/all_cinema_rows';
export {
  AboutDialog,
  LoginDialog,
  MainMenu,
  MessageDialog,
  RemoveCinemaDialog,
} from './pages/main_screen/main_screen_dialogs';
export { MoviesOverview } from './pages/main_screen/movie_overview';
export { TimeSearchWidget } from './pages/main_screen/time_search_form';
export { MovieDetailsScreen } from './pages/movie_details/movie_details';
export { KeptProgrammeNotice } from './widgets/kept_programme_notice';
export { LinkifiedText } from './widgets/linkified_text';
export { SearchWidget } from './widgets/search_widget';
// React Native Web's animated lists (src/widgets/animated_lists), unused by the app's own screens.
export { default as AnimatedFlatList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList';
export { default as AnimatedSectionList } from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList';
