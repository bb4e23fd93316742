import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

export interface PaperIconProps {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * The icons of Paper's controls. Paper's own marks them as unnamed images on the web, which screen
 * readers announce as such; here they are hidden, as the control around each carries the name.
 */
export function PaperIcon({
  name,
  color = '#000000',
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps): React.JSX.Element {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

export const paperSettings = { icon: PaperIcon };

export type AppbarBackActionProps = Omit<ComponentProps<typeof Appbar.BackAction>, 'icon'>;

/**
 * The app bar's back button. Paper draws its arrow past the icon setting, as an unnamed image on
 * the web; there the same arrow comes through the setting instead. A function rather than a
 * component, because the app bar places its children by their type.
 */
export function appbarBackAction(props: AppbarBackActionProps): React.JSX.Element {
  return Platform.OS === 'web' ? (
    <Appbar.Action icon="arrow-left" isLeading {...props} />
  ) : (
    <Appbar.BackAction {...props} />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
