/** Resource keys of the localized texts; the code name is the key in lower camel case. */
export const TranslationKeys = {
  somethingWentWrong: 'something_went_wrong',
  appname: 'appname',
  favorites: 'favorites',
  nowInYourTheaters: 'now_in_your_theaters',
  comingSoon: 'coming_soon',
  feedback: 'feedback',
  aboutTheApp: 'about_the_app',
  aboutTheAppText: 'about_the_app_text',
  loginPopup: 'login_popup',
  cancel: 'cancel',
  movieHintSearch: 'movie_hint_search',
  noFavoritesMovieOverviewTab: 'no_favorites_movie_overview_tab',
  allCinemas: 'all_cinemas',
  cinemaHintSearch: 'cinema_hint_search',
  cinemaNotFound: 'cinema_not_found',
  noFavoritesTheatersTab: 'no_favorites_theaters_tab',
  titleDeleteCinema: 'title_delete_cinema',
  contentDeleteCinema: 'content_delete_cinema',
  remove: 'remove',
  back: 'back',
  cinemaWebFailed: 'cinema_web_failed',
  phoneNotAvailable: 'phone_not_available',
  searchMovieByTime: 'search_movie_by_time',
  searchMovieStartTime: 'search_movie_start_time',
  when: 'when',
  anyTime: 'any_time',
  featureSearchOnTimeTitle: 'feature_search_on_time_title',
  featureSearchOnTimeDescription: 'feature_search_on_time_description',
  searchTypeMovie: 'search_type_movie',
  searchTypeCinema: 'search_type_cinema',
  noMoviesFoundForThisTime: 'no_movies_found_for_this_time',
  noMoviesFound: 'no_movies_found',
  shareMessage: 'share_message',
  title: 'title',
  runtime: 'runtime',
  runtimeFormat: 'runtime_format',
  releaseDate: 'release_date',
  unknown: 'unknown',
  storyline: 'storyline',
  trailerNotAvailable: 'trailer_not_available',
  shareTime: 'share_time',
  featureShareTitle: 'feature_share_title',
  featureShareMessage: 'feature_share_message',
  today: 'today',
  tomorrow: 'tomorrow',
} as const;

/**
 * Texts the app needs beyond the catalogue screens' own: accessibility labels of icon-only
 * controls and the start-up sign-in failure. Kept apart so the list above stays the resource
 * contract the screens are written against.
 */
export const UiKeys = {
  a11yAccount: 'a11y_account',
  a11yMenu: 'a11y_menu',
  a11yClearSearch: 'a11y_clear_search',
  a11yBack: 'a11y_back',
  a11yWebsite: 'a11y_website',
  a11yPhone: 'a11y_phone',
  a11yMap: 'a11y_map',
  a11yAddFavorite: 'a11y_add_favorite',
  a11yRemoveFavorite: 'a11y_remove_favorite',
  a11ySearchOnTime: 'a11y_search_on_time',
  a11yPlayTrailer: 'a11y_play_trailer',
  a11yImdb: 'a11y_imdb',
  a11yGrouping: 'a11y_grouping',
  a11ySearch: 'a11y_search',
  a11yPickDate: 'a11y_pick_date',
  a11yPickTime: 'a11y_pick_time',
  a11yLoading: 'a11y_loading',
  signInFailed: 'sign_in_failed',
  retry: 'retry',
  ok: 'ok',
  movieNotFound: 'movie_not_found',
  versionAll: 'version_all',
  versionStandard: 'version_standard',
  noShowingsInVersions: 'no_showings_in_versions',
  noMoviesMatchSearch: 'no_movies_match_search',
  noShowTimesYet: 'no_show_times_yet',
  a11yVersions: 'a11y_versions',
  sortByPlace: 'sort_by_place',
  sortNearMe: 'sort_near_me',
  locationDenied: 'location_denied',
  locationTimeout: 'location_timeout',
  locationUnavailable: 'location_unavailable',
  /** The explanation of the iOS permission prompt; the app config reads it, the app does not. */
  locationUsageIos: 'location_usage_ios',
  a11yCinemaOrder: 'a11y_cinema_order',
  a11yLocating: 'a11y_locating',
  sharePictureSaved: 'share_picture_saved',
  a11yFavoriteCinemasTab: 'a11y_favorite_cinemas_tab',
  keptProgrammeBar: 'kept_programme_bar',
  noConnectionBar: 'no_connection_bar',
  /** A load that failed with nothing kept to show instead; the Retry button goes with it. */
  loadFailed: 'load_failed',
  cinemaNoLongerListed: 'cinema_no_longer_listed',
  showingAddToCalendar: 'showing_add_to_calendar',
  showingShare: 'showing_share',
  showingClose: 'showing_close',
  showingEndApproximate: 'showing_end_approximate',
  showingAddedToCalendar: 'showing_added_to_calendar',
  showingCalendarDownloaded: 'showing_calendar_downloaded',
  showingCalendarDenied: 'showing_calendar_denied',
  showingCalendarFailed: 'showing_calendar_failed',
  showingCopied: 'showing_copied',
  showingShareFailed: 'showing_share_failed',
  showingShareText: 'showing_share_text',
  showingReminder: 'showing_reminder',
  showingReminderNone: 'showing_reminder_none',
  showingReminderHalfHour: 'showing_reminder_half_hour',
  showingReminderOneHour: 'showing_reminder_one_hour',
  showingReminderTwoHours: 'showing_reminder_two_hours',
  favoriteNoLongerListed: 'favorite_no_longer_listed',
  favoritesNotSaved: 'favorites_not_saved',
  favoritesNotLoaded: 'favorites_not_loaded',
  favoritesFull: 'favorites_full',
  /** The notice that a wanted movie now plays at a favourite cinema; the day texts fill its "from". */
  wantedNewsTitle: 'wanted_news_title',
  wantedNewsBody: 'wanted_news_body',
  wantedNewsToday: 'wanted_news_today',
  wantedNewsTomorrow: 'wanted_news_tomorrow',
  wantedNewsOpen: 'wanted_news_open',
  wantToSee: 'want_to_see',
  wantToSeeAdded: 'want_to_see_added',
  wantToSeeAddedFirst: 'want_to_see_added_first',
  wantToSeeRemoved: 'want_to_see_removed',
  wantToSeeFull: 'want_to_see_full',
  wantToSeeEmpty: 'want_to_see_empty',
  wantToSeePlaying: 'want_to_see_playing',
  wantToSeeElsewhere: 'want_to_see_elsewhere',
  inCinemasFrom: 'in_cinemas_from',
  movieActions: 'movie_actions',
  notInterested: 'not_interested',
  seenIt: 'seen_it',
  movieHidden: 'movie_hidden',
  hiddenFull: 'hidden_full',
  undo: 'undo',
  hiddenMovies: 'hidden_movies',
  noHiddenMovies: 'no_hidden_movies',
  showAgain: 'show_again',
  close: 'close',
} as const;

/**
 * The property names of the table, as a union of literals. `translation.ts` types its accessors by
 * these names but defines them at run time under `codeNameOf` of the value, so the two sides of an
 * entry must agree. An entry `allCinemas: 'every_cinema'` would compile, yet
 * `translation.allCinemas` would be undefined, because the getter would be called `everyCinema`.
 */
export type TranslationCodeName = keyof typeof TranslationKeys;
/**
 * The values of the table as a union. This depends on the `as const` above: without it the values
 * widen to `string`, and a misspelled key in `formatKeys` would no longer be a type error.
 */
export type TranslationKey = (typeof TranslationKeys)[TranslationCodeName];
/**
 * Shares one namespace with `TranslationCodeName`, as both become getters on the same prototype.
 * The getters are defined as not configurable, so a plain key present in both tables throws a
 * TypeError while `translation.ts` loads. A key named like a method there, such as `load`, would
 * replace that method.
 */
export type UiCodeName = keyof typeof UiKeys;
export type UiKey = (typeof UiKeys)[UiCodeName];
/**
 * What `resolve` accepts, so a key outside both tables fails to compile there.
 */
export type AnyKey = TranslationKey | UiKey;

/**
 * Taken from the table once, at module load, in the order written. The accessor loop and each
 * `load` of a language walk this list, so a new entry above needs no second registration. It does
 * need a text in each language's resource: without one, its accessor gives an empty string.
 */
export const allTranslationKeys: readonly TranslationKey[] = Object.values(TranslationKeys);
/**
 * These keys get the same getters and resolved entries as the list above. Since `formatKeys` is
 * typed to `TranslationKey`, none of them can be listed there, and their accessors return the text
 * as stored, with any placeholders still in it.
 */
export const allUiKeys: readonly UiKey[] = Object.values(UiKeys);
/**
 * Keys whose text takes parameters. For these, `load` stores a function instead of a string and
 * the accessor loop defines no getter. `runtimeFormat` and `shareMessage` call that function
 * through a cast, so dropping a key here makes them call a string and throw. A further key also
 * needs a method of its own and a place in the `Exclude` of `PlainCodeName`; otherwise the type
 * promises a string property that doesn't exist.
 */
export const formatKeys: readonly TranslationKey[] = ['runtime_format', 'share_message'];

/** "no_favorites_theaters_tab" -> "noFavoritesTheatersTab". */
export function codeNameOf(key: string): string {
  // The first part stays as it is and each later one gets a capital first letter:
  // "a11y_add_favorite" splits into "a11y", "add", "favorite" and joins to "a11yAddFavorite". A
  // key without an underscore, such as "undo", comes back unchanged. An empty part adds nothing,
  // so "a__b" and "a_b" both give "aB" and would collide as accessors.
  return key
    .split('_')
    .map((word, i) => (i === 0 ? word : word.charAt(0).toUpperCase() + word.slice(1)))
    .join('');
}
