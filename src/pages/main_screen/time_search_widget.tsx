import React, { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { FAB, Icon } from 'react-native-paper';

import { TimeSearchWidget } from '../../later_parts';
import { useTranslation } from '../../localization/translation';
import type { Instant } from '../../models/instant';
import type { AppNavigation } from '../../navigation/routes';
import { useAppNavigation } from '../../navigation/use_app_navigation';
import { useWatch } from '../../providers/holders';
import { UserPrefsProvider } from '../../providers/user_prefs_provider';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { useColors } from '../../style/colors';
import { type OpenTransparentRoute, useTransparentRoute } from '../../widgets/custom_page_routes';
import { DescribedFeatureOverlay, FeatureDiscovery } from '../../widgets/feature_discovery';

export const searchFeatureId = 'search_feature';

/** How long the button stays on screen before its first-use hint is considered. */
export const searchHintDelayMs = 2000;

/**
 * Opens the form over the current page and, when it hands back a moment, the results for it.
 * Completes once the results page was opened or the form closed without a result.
 */
export async function searchOnTime(
  navigation: Pick<AppNavigation, 'navigate'>,
  open: OpenTransparentRoute,
  label?: string,
): Promise<void> {
  const result = await open<Instant>((close) => <TimeSearchWidget close={close} />, { label });
  if (result === undefined) return;
  // Without its zero fraction: a web address ending in ".000" reads as a file to static hosts.
  navigation.navigate('SearchResults', { searchDate: result.toIso().replace(/\.0+$/, '') });
}

/** The calendar button of the main page; absent while the user has no favourite cinema. */
export function FeaturedFloatingActionButton(): React.JSX.Element | null {
  const t = useTranslation();
  const colors = useColors();
  const userPrefs = useWatch(UserPrefsProvider);
  const navigation = useAppNavigation();
  const open = useTransparentRoute();
  const hasFavorites = userPrefs.favoriteCinemaIds.length > 0;
  const checks = useRef(new Set<ReturnType<typeof setTimeout>>());

  // Every drawing while the hint is still unseen schedules its own check.
  useEffect(() => {
    if (!hasFavorites || PreferencesRepository().didFeatureDiscoverySearchOnTime()) return;
    const pending = checks.current;
    const check = setTimeout(() => {
      pending.delete(check);
      // Another page on top, or the hint was handled in the meantime.
      if (!navigation.isFocused()) return;
      if (PreferencesRepository().didFeatureDiscoverySearchOnTime()) return;
      FeatureDiscovery.discoverFeatures([searchFeatureId]);
    }, searchHintDelayMs);
    pending.add(check);
  });

  useEffect(() => {
    const pending = checks.current;
    return () => {
      for (const check of pending) clearTimeout(check);
      pending.clear();
    };
  }, []);

  const search = useCallback(
    () => searchOnTime(navigation, open, t.searchMovieByTime),
    [navigation, open, t],
  );

  const onComplete = useCallback(async () => {
    await PreferencesRepository().saveFeatureDiscoverySearchOnTimeDone();
    // Not awaited: the hint must close before the form it opens is used.
    void search();
  }, [search]);

  const onDismiss = useCallback(async () => {
    await PreferencesRepository().saveFeatureDiscoverySearchOnTimeDone();
    return true;
  }, []);

  if (!hasFavorites) return null;

  return (
    <DescribedFeatureOverlay
      featureId={searchFeatureId}
      title={t.featureSearchOnTimeTitle}
      description={t.featureSearchOnTimeDescription}
      tapTarget={<Icon source="calendar" size={24} color="#FFFFFF" />}
      contentLocation="above"
      backgroundColor={colors.featureDiscoveryColor}
      targetColor={colors.featureDiscoveryTargetColor}
      textColor="#FFFFFF"
      enablePulsingAnimation
      allowShowingDuplicate={false}
      onComplete={onComplete}
      onDismiss={onDismiss}
    >
      <FAB
        icon="calendar"
        onPress={() => void search()}
        accessibilityLabel={t.a11ySearchOnTime}
        testID="search-on-time"
        style={styles.fab}
      />
    </DescribedFeatureOverlay>
  );
}

const styles = StyleSheet.create({
  fab: {
    borderRadius: 28,
  },
});
