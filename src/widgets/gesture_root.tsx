import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * A plain view: nothing on the web uses gesture-handler, so its root (and the library) stays out
 * of the web bundle. Android and iOS take gesture_root.native.tsx.
 */
export function GestureRoot({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return <View style={style}>{children}</View>;
}
