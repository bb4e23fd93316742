import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useTranslation } from '../localization/translation';
import { compareVersions, standardVersion } from '../movie_versions';
import { useVersionFilter } from '../providers/version_filter';
import { ChoiceChip } from './choice_chip';

export interface VersionChipsProps {
  /** The versions that occur in the list below. */
  versions: readonly string[];
}

/** The name of a version as a chip shows it. */
export function useVersionName(): (version: string) => string {
  const t = useTranslation();
  return (version) => (version === standardVersion ? t.versionStandard : version);
}

/**
 * "All" and one chip per version, over a list of show times; several versions may be chosen.
 * A chosen version that this list lacks keeps its chip, so the choice can be seen and undone.
 * With a single version and nothing chosen there is nothing to choose, and no chips are shown.
 */
export function VersionChips({ versions }: VersionChipsProps): React.JSX.Element | null {
  const t = useTranslation();
  const filter = useVersionFilter();
  const versionName = useVersionName();
  const chosen = filter.chosen;
  const shown = [...new Set([...versions, ...chosen])].sort(compareVersions);
  if (shown.length < 2 && chosen.size === 0) return null;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.bar}
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
      role="group"
      accessibilityLabel={t.a11yVersions}
      testID="version-chips"
    >
      <ChoiceChip
        role="checkbox"
        label={t.versionAll}
        selected={chosen.size === 0}
        showCheck={false}
        onPress={() => filter.showAll()}
        testID="version-chip-all"
      />
      {shown.map((version) => (
        <ChoiceChip
          role="checkbox"
          key={version}
          label={versionName(version)}
          selected={chosen.has(version)}
          showCheck
          onPress={() => filter.toggle(version)}
          testID={`version-chip-${version === standardVersion ? 'standard' : version}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // Its own height only, above a list that takes the rest.
  bar: {
    flexGrow: 0,
    flexShrink: 0,
  },
  row: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    gap: 8,
  },
});
