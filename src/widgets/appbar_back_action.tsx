import React, { type ComponentProps } from 'react';
import { Platform } from 'react-native';
import { Appbar } from 'react-native-paper';

// Apart from the icon setting (paper_icon.tsx) so that the home screen's script, which draws no
// app bar, does not carry Paper's.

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
