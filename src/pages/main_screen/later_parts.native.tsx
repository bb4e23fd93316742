// Android and iOS load the whole bundle at start, so these parts are plain imports there.
export { KeptProgrammeNotice } from '../../widgets/kept_programme_notice';
export { LinkifiedText } from '../../widgets/linkified_text';
export { SearchWidget } from '../../widgets/search_widget';
export { AllCinemaRows } from './all_cinema_rows';
export { AboutDialog, LoginDialog, MainMenu, MessageDialog, RemoveCinemaDialog } from './main_screen_dialogs';
export { MoviesOverview } from './movie_overview';
export { TimeSearchWidget } from './time_search_form';

/** Nothing to fetch: the code is all there. */
export function preloadLaterParts(): void {}
