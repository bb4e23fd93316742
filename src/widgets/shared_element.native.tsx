import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

/**
 * Marks a view for shared-element transitions between screens; Reanimated moves it once its
 * shared-transition feature flag is switched on.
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
    <Animated.View nativeID={tag} sharedTransitionTag={tag} style={style}>
      {children}
    </Animated.View>
  );
}
