import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';

export interface ChoiceChipProps {
  label: string;
  selected: boolean;
  /** A check mark before the label while selected. */
  showCheck: boolean;
  /** One of several that may be chosen together, or one of a group of which only one is. */
  role: 'checkbox' | 'radio';
  onPress: () => void;
  testID: string;
}

/**
 * A Material filter chip that screen readers and the browser know as a check box or a radio
 * button, with its checked state (Paper's chip says "selected", which neither can be).
 */
export function ChoiceChip({
  label,
  selected,
  showCheck,
  role,
  onPress,
  testID,
}: ChoiceChipProps): React.JSX.Element {
  const theme = useTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole={role}
      aria-checked={selected}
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
