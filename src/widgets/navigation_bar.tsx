import React from 'react';
import { type LayoutChangeEvent, Platform, StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusRing } from '../style/focus_ring';
import { spacePresses } from './keyboard';

export interface NavigationBarTab {
  key: string;
  title: string;
  /** Material Community icon name. */
  icon: string;
}

export interface NavigationBarProps {
  tabs: readonly NavigationBarTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
}

/**
 * The Material 3 navigation bar of the home screen: a pill behind the chosen tab's icon, labels
 * always shown. Drawn in one pass without animations (the library's bar draws every icon and
 * label twice to cross-fade them), as it is part of the app's very first frame.
 */
export function NavigationBar({
  tabs,
  selectedIndex,
  onSelect,
  onLayout,
}: NavigationBarProps): React.JSX.Element {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: colors.elevation.level2, paddingBottom: insets.bottom }]}
      onLayout={onLayout}
      accessibilityRole="tablist"
    >
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        return (
          <TouchableRipple
            key={tab.key}
            onPress={() => onSelect(index)}
            rippleColor="transparent"
            accessibilityRole={Platform.OS === 'ios' ? 'button' : 'tab'}
            accessibilityState={{ selected }}
            // The web needs it spelled out to tell screen readers which tab is shown.
            aria-selected={selected}
            accessibilityLabel={tab.title}
            {...spacePresses(() => onSelect(index))}
            {...focusRing}
            testID={`tab-${tab.key}`}
            style={styles.item}
          >
            <View style={styles.content} pointerEvents="none">
              <View
                style={[styles.indicator, selected ? { backgroundColor: colors.secondaryContainer } : null]}
              >
                <Icon
                  source={tab.icon}
                  size={24}
                  color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
                />
              </View>
              <Text
                variant="labelMedium"
                // Labels follow the user's text size up to double.
                maxFontSizeMultiplier={2}
                numberOfLines={1}
                style={[styles.label, { color: selected ? colors.onSurface : colors.onSurfaceVariant }]}
              >
                {tab.title}
              </Text>
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', width: '100%' },
  item: { flex: 1 },
  content: { alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  label: { textAlign: 'center', paddingHorizontal: 4 },
});
