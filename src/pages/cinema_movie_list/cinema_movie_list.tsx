import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text, useTheme } from 'react-native-paper';

import { useTranslation } from '../../localization/translation';
import type { Cinema } from '../../models/cinema';
import type { ScreenProps } from '../../navigation/routes';
import { debugLog } from '../../platform/debug_log';
import { CinemaMoviesProvider } from '../../providers/cinema_movies_provider';
import { CinemaProvider } from '../../providers/cinema_provider';
import { useWatch } from '../../providers/holders';
import { movieScreenBackground } from '../../style/colors';
import { appbarBackAction } from '../../widgets/appbar_back_action';
import { LinkifiedText } from '../../widgets/linkified_text';
import { LoadFailed } from '../../widgets/load_failed';
import { MovieListWidget } from './movie_list_widget';

export interface CinemaMovieListProps {
  cinema: Cinema;
  scrollToPosition?: string;
  onBack: () => void;
}

/** Every movie playing at one cinema, reloaded each time the screen opens. */
export function CinemaMovieList({
  cinema,
  scrollToPosition,
  onBack,
}: CinemaMovieListProps): React.JSX.Element {
  const t = useTranslation();
  const moviesHolder = useWatch(CinemaMoviesProvider);
  const cinemaId = cinema.id ?? '';
  // A failure of an earlier visit is not shown while this visit's own load is under way.
  const [loaded, setLoaded] = useState<string | null>(null);

  useEffect(() => {
    moviesHolder
      .getMoviesFor(cinemaId)
      .catch((error: unknown) => debugLog.log(`getMoviesFor ${cinemaId} failed: ${String(error)}`))
      .finally(() => setLoaded(cinemaId));
  }, [moviesHolder, cinemaId]);

  // Read without starting a load: the one above covers an uncached cinema too.
  const movies = moviesHolder.moviesPerCinema.get(cinemaId);
  const failure = loaded === cinemaId ? moviesHolder.loadFailure(cinemaId) : null;
  let body: React.JSX.Element;
  if (movies === undefined && failure !== null) {
    body = (
      <LoadFailed
        message={failure === 'notListed' ? t.cinemaNoLongerListed : undefined}
        onRetry={() => moviesHolder.getMoviesFor(cinemaId)}
      />
    );
  } else if (movies === undefined) {
    body = (
      <Centred>
        <ActivityIndicator accessibilityLabel={t.a11yLoading} testID="movies-loading" />
      </Centred>
    );
  } else if (movies.length === 0) {
    body = (
      <Centred>
        <Text variant="titleMedium" style={styles.message}>
          {t.noMoviesFound}
        </Text>
      </Centred>
    );
  } else {
    body = <MovieListWidget movies={movies} cinema={cinema} scrollToPosition={scrollToPosition} />;
  }

  return (
    <View style={styles.screen}>
      <TitleBar title={cinema.name ?? ''} onBack={onBack} />
      {body}
    </View>
  );
}

function TitleBar({ title, onBack }: { title: string; onBack: () => void }): React.JSX.Element {
  const t = useTranslation();
  return (
    <Appbar.Header mode="small" elevated>
      {appbarBackAction({ onPress: onBack, accessibilityLabel: t.a11yBack, testID: 'back-button' })}
      <Appbar.Content title={title} />
    </Appbar.Header>
  );
}

function Centred({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.centred}>{children}</View>;
}

export function CinemaMovieListScreen({
  navigation,
  route,
}: ScreenProps<'CinemaMovieList'>): React.JSX.Element {
  const t = useTranslation();
  const theme = useTheme();
  const { cinemaId, cinema: given, scrollToPosition } = route.params;
  // A page reached by address holds only the id; the record comes from the cinema list.
  const cinemaProvider = useWatch(CinemaProvider);
  const cinemas = cinemaProvider.cinemas;
  const cinema = given ?? cinemas?.find((candidate) => candidate.id === cinemaId);
  const onBack = () => (navigation.canGoBack() ? navigation.goBack() : navigation.navigate('Main'));

  if (cinema !== undefined) {
    return <CinemaMovieList cinema={cinema} scrollToPosition={scrollToPosition} onBack={onBack} />;
  }
  return (
    <View style={styles.screen}>
      <TitleBar title="" onBack={onBack} />
      <Centred>
        {cinemas === undefined && cinemaProvider.loadFailed ? (
          <LoadFailed onRetry={() => cinemaProvider.retryNow()} />
        ) : cinemas === undefined ? (
          <ActivityIndicator accessibilityLabel={t.a11yLoading} testID="cinema-loading" />
        ) : (
          <LinkifiedText
            text={t.cinemaNotFound}
            style={[theme.fonts.titleMedium, styles.message]}
            linkStyle={{ color: theme.colors.primary, textDecorationLine: 'underline' }}
            testID="cinema-not-found"
          />
        )}
      </Centred>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: movieScreenBackground,
  },
  centred: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: {
    color: '#FFFFFF',
    textAlign: 'center',
  },
});
