import React from 'react';
import { type StyleProp, StyleSheet, type TextStyle, View } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/**
 * The home screen's Material 3 small top app bar, elevated: the title and the trailing actions.
 * Drawn with plain views, as it is part of the app's very first frame; the library's app bar
 * lays its actions out through animated surfaces and cross-fading icons.
 */
export function TopBar({
  title,
  titleStyle,
  children,
}: {
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  children?: React.ReactNode;
}): React.JSX.Element {
  const { colors } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { backgroundColor: colors.elevation.level2, paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Text
          variant="titleLarge"
          accessibilityRole="header"
          numberOfLines={1}
          style={[styles.title, { color: colors.onSurface }, titleStyle]}
        >
          {title}
        </Text>
        {children}
      </View>
    </View>
  );
}

export interface TopBarActionProps {
  /** Material Community icon name. */
  icon: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID?: string;
}

/** A trailing icon button of the top bar (40 dp round, on a 48 dp touch target). */
export function TopBarAction({
  icon,
  onPress,
  accessibilityLabel,
  testID,
}: TopBarActionProps): React.JSX.Element {
  const { colors } = useTheme();
  return (
    <TouchableRipple
      onPress={onPress}
      borderless
      centered
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={styles.action}
      hitSlop={4}
    >
      <Icon source={icon} size={24} color={colors.onSurfaceVariant} />
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  row: { height: 64, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, paddingHorizontal: 12 },
  action: {
    width: 40,
    height: 40,
    margin: 6,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
