import React from 'react';
import { StyleSheet, View } from 'react-native';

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
    // Wrapped rather than scrolled sideways: every version stays in sight, also zoomed in.
    <View style={styles.row} role="group" accessibilityLabel={t.a11yVersions} testID="version-chips">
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
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: 8,
    paddingVertical: 4,
    gap: 8,
  },
});
