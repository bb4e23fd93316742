/*
 * Sorts the movies a user marked into playing, coming and the rest, and draws each part as a
 * headed list. WantToSeeView reads the preferences and the loaded programmes from two watched
 * holders, hands them with the current moment to wantedSections, and turns the three results into
 * one row shape, so that Section and WantedRow need not know which part they draw. wantedSections
 * reads no holder or clock itself: all it depends on comes in as arguments. The view keeps no
 * state, so a change in either holder computes the sections afresh.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useTranslation } from '../../localization/translation';
import type { Movie } from '../../models/cinema_movies';
import { Instant } from '../../models/instant';
import type { Cinema, WantedMovie } from '../../models/user_prefs';
import { useAppNavigation } from '../../navigation/use_app_navigation';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { useWatch } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { focusRing } from '../../style/focus_ring';
import { WantToSeeButton } from '../../widgets/movie_marks';
import { releaseDateText, showingDayTimeText } from '../movie_details/show_times_table';
import { floatingButtonRoom } from './floating_button_room';

export interface WantedPlaying {
  wanted: WantedMovie;
  /** The record at that cinema, for the details page. */
  record: Movie;
  cinema: Cinema;
  /** The next showing at a favourite cinema. */
  start: Instant;
}

/**
 * The record is the one from the upcoming list, or undefined when the movie is not in it and the
 * date comes from the marked movie itself.
 */
export interface WantedComing {
  wanted: WantedMovie;
  record: Movie | undefined;
  releaseDate: Instant;
}

/**
 * A record can still be present here: a movie in the upcoming list whose date has passed or is not
 * known.
 */
export interface WantedElsewhere {
  wanted: WantedMovie;
  record: Movie | undefined;
}

export interface WantedSections {
  playing: WantedPlaying[];
  coming: WantedComing[];
  elsewhere: WantedElsewhere[];
}

/**
 * The wanted movies in three parts: those with a showing still to come at a favourite cinema, by
 * their next one (the first favourite's on a tie); then those not out yet, by release; then the
 * rest, in the order marked.
 */
export function wantedSections(
  wanted: readonly WantedMovie[],
  favorites: readonly Cinema[],
  moviesFor: (cinemaId: string) => readonly Movie[] | undefined,
  upcoming: readonly Movie[],
  now: Instant,
): WantedSections {
  const sections: WantedSections = { playing: [], coming: [], elsewhere: [] };
  for (const movie of wanted) {
    let next: WantedPlaying | undefined;
    for (const cinema of favorites) {
      // A cinema whose programme is not loaded counts as showing nothing. Its movies fall into a
      // later part for now and move up when the holder reports the programme.
      for (const record of moviesFor(cinema.id) ?? []) {
        if (record.id !== movie.id) continue;
        for (const showTime of record.showTimes ?? []) {
          const start = showTime?.start;
          // A showing that starts exactly now still counts; only earlier ones are skipped.
          if (start === undefined || start.isBefore(now)) continue;
          // The show times need not be sorted, as all of them are compared. The strict comparison
          // keeps the earlier find when two start together, which is what gives the first
          // favourite its precedence.
          if (next === undefined || start.isBefore(next.start))
            next = { wanted: movie, record, cinema, start };
        }
      }
    }
    if (next !== undefined) {
      sections.playing.push(next);
      // Ends the work for this movie, so one that already has a showing is not listed as coming
      // too, even with a release date in the future.
      continue;
    }
    const record = upcoming.find((candidate) => candidate.id === movie.id);
    // The upcoming list's date wins over the one saved with the mark, which is used when there is
    // no record or the record has no date.
    const releaseDate =
      record?.releaseDate ?? (movie.releaseDate === undefined ? null : Instant.tryParse(movie.releaseDate));
    // The loose comparison catches both null and undefined. A release date equal to now is no
    // longer coming and goes to the rest.
    if (releaseDate != null && releaseDate.isAfter(now))
      sections.coming.push({ wanted: movie, record, releaseDate });
    else sections.elsewhere.push({ wanted: movie, record });
  }
  // The sort is stable, so movies that start at the same moment stay in the order marked.
  sections.playing.sort((a, b) => a.start.compareTo(b.start));
  sections.coming.sort((a, b) => a.releaseDate.compareTo(b.releaseDate));
  return sections;
}

/** The movies the user wants to see: where and when they play next, when they come out, or neither. */
export function WantToSeeView(): React.JSX.Element {
  const t = useTranslation();
  const userPrefs = useWatch(UserPrefsProvider);
  const moviesHolder = useWatch(CinemaMoviesProvider);
  // The moment is taken at each drawing, so a showing that has begun drops out the next time the
  // view is drawn.
  const sections = wantedSections(
    userPrefs.wantToSee,
    userPrefs.userPrefs?.favorites ?? [],
    (id) => moviesHolder.moviesPerCinema.get(id),
    moviesHolder.upcomingMovies(),
    Instant.now(),
  );
  const labels = { languageCode: t.languageCode, today: t.today, tomorrow: t.tomorrow };

  // Testing the marked list is enough: wantedSections puts each marked movie in exactly one part,
  // so a list that is not empty gives at least one row.
  if (userPrefs.wantToSee.length === 0) {
    return (
      <View style={styles.empty} testID="want-to-see-empty">
        <Text variant="titleMedium" style={styles.centred}>
          {t.wantToSeeEmpty}
        </Text>
      </View>
    );
  }
  // The order here is the order on screen, and each key also ends up in the section's testID. Only
  // playing rows carry a cinemaId, because the other records come from the upcoming list and
  // belong to no cinema.
  const parts: { key: string; title: string; rows: WantedRowProps[] }[] = [
    {
      key: 'playing',
      title: t.wantToSeePlaying,
      rows: sections.playing.map(({ wanted, record, cinema, start }) => ({
        wanted,
        record,
        cinemaId: cinema.id,
        detail: `${cinema.name}, ${showingDayTimeText(start.toLocal(), labels)}`,
      })),
    },
    {
      key: 'coming',
      title: t.comingSoon,
      rows: sections.coming.map(({ wanted, record, releaseDate }) => ({
        wanted,
        record,
        detail: `${t.inCinemasFrom} ${releaseDateText(releaseDate, t.languageCode)}`,
      })),
    },
    {
      key: 'elsewhere',
      title: t.wantToSeeElsewhere,
      rows: sections.elsewhere.map((row) => ({ ...row, detail: null })),
    },
  ];
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.end} testID="want-to-see-view">
      {parts.map((part) => (
        <Section key={part.key} title={part.title} testID={`want-section-${part.key}`}>
          {part.rows.map((row) => (
            <WantedRow key={row.wanted.id} {...row} />
          ))}
        </Section>
      ))}
    </ScrollView>
  );
}

/** A heading and its rows; nothing when it has none. */
function Section({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  /**
   * Typed as an array because its length decides whether the heading is drawn; the mapped rows
   * arrive as one even when there are none.
   */
  children: React.ReactNode[];
}): React.JSX.Element | null {
  if (children.length === 0) return null;
  return (
    <View testID={testID}>
      <Text variant="titleSmall" role="heading" style={styles.heading}>
        {title}
      </Text>
      {children}
    </View>
  );
}

interface WantedRowProps {
  wanted: WantedMovie;
  record: Movie | undefined;
  /** The cinema of that record, which the details page's address keeps. */
  cinemaId?: string;
  /** Where and when it plays next, or when it comes out; null when neither is known. */
  detail: string | null;
}

/**
 * The text and the toggle are siblings, so pressing the toggle does not open the details page. The
 * record and cinemaId are left out of the route when absent, not passed as undefined; movieId is
 * always there for the page to look the movie up.
 */
function WantedRow({ wanted, record, cinemaId, detail }: WantedRowProps): React.JSX.Element {
  const theme = useTheme();
  const navigation = useAppNavigation();
  return (
    <View style={styles.row} testID={`wanted-row-${wanted.id}`}>
      <Pressable
        {...focusRing}
        style={styles.rowText}
        onPress={() =>
          navigation.navigate('MovieDetails', {
            movieId: wanted.id,
            ...(record ? { movie: record } : {}),
            ...(cinemaId !== undefined ? { cinemaId } : {}),
          })
        }
        accessibilityRole="button"
        accessibilityLabel={detail === null ? wanted.name : `${wanted.name}, ${detail}`}
      >
        <Text variant="titleMedium" numberOfLines={2}>
          {wanted.name}
        </Text>
        {detail !== null ? (
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID="wanted-detail">
            {detail}
          </Text>
        ) : null}
      </Pressable>
      <WantToSeeButton movie={wanted} testID={`wanted-toggle-${wanted.id}`} />
    </View>
  );
}

/**
 * rowText takes the width the toggle leaves, so a long name wraps to its second line instead of
 * pushing the toggle off the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  end: { paddingBottom: floatingButtonRoom },
  empty: { flex: 1, justifyContent: 'center', paddingHorizontal: 32 },
  centred: { textAlign: 'center' },
  heading: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingStart: 16, paddingEnd: 4 },
  rowText: { flex: 1, paddingVertical: 8 },
});
