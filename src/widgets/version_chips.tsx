import React from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

import { useTranslation } from '../localization/translation';
import { compareVersions, standardVersion } from '../movie_versions';
import { useVersionFilter } from '../providers/version_filter';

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
      contentContainerStyle={styles.row}
      keyboardShouldPersistTaps="handled"
      accessibilityLabel={t.a11yVersions}
      testID="version-chips"
    >
      <FilterChip
        label={t.versionAll}
        selected={chosen.size === 0}
        showCheck={false}
        onPress={() => filter.showAll()}
        testID="version-chip-all"
      />
      {shown.map((version) => (
        <FilterChip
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

interface FilterChipProps {
  label: string;
  selected: boolean;
  showCheck: boolean;
  onPress: () => void;
  testID: string;
}

/**
 * A filter chip that screen readers and the browser know as a check box (Paper's chip says
 * "selected", which a check box cannot be).
 */
function FilterChip({ label, selected, showCheck, onPress, testID }: FilterChipProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        {
          borderColor: selected ? theme.colors.secondaryContainer : theme.colors.outline,
          backgroundColor: selected ? theme.colors.secondaryContainer : 'transparent',
        },
        pressed ? styles.pressed : null,
      ]}
    >
      {selected && showCheck ? (
        <Icon source="check" size={18} color={theme.colors.onSecondaryContainer} />
      ) : null}
      <Text
        variant="labelLarge"
        maxFontSizeMultiplier={2}
        style={{ color: selected ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }}
      >
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingHorizontal: 8,
    paddingVertical: 4,
    gap: 8,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 32,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    flexShrink: 0,
  },
  pressed: {
    opacity: 0.75,
  },
});
