import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/**
 * The web has no shared-element transitions: the tag is only carried as the view's id, and
 * Reanimated stays out of the web bundle. Android and iOS take shared_element.native.tsx.
 */
export function SharedElement({
  tag,
  style,
  children,
}: {
  tag: string;
  style?: StyleProp<ViewStyle>;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <View nativeID={tag} style={style}>
      {children}
    </View>
  );
}
