import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Picture } from './picture';

/** The picture shown wherever a poster, photo or thumbnail has no address. */
export const placeholderPicture: number = require('../../assets/placeholder.png');

/**
 * The picture's own background: the space beside it (a 16:9 cinema box holds the 2:3 picture) is
 * filled with it, so the picture stands centred at its own aspect instead of as a lighter strip.
 */
export const placeholderBackground = '#303035';

function NoImagePlaceHolderView(): React.JSX.Element {
  return (
    <View style={styles.box} testID="no-image-placeholder">
      <Picture
        source={placeholderPicture}
        contentFit="contain"
        style={styles.picture}
        accessibilityIgnoresInvertColors
        accessible={false}
        // Empty, so that the web's <img> is marked as decoration.
        accessibilityLabel=""
      />
    </View>
  );
}

/** One shared element for every use; it needs no data and no network. */
export const NoImagePlaceHolder: React.JSX.Element = <NoImagePlaceHolderView />;

const styles = StyleSheet.create({
  box: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: placeholderBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: {
    width: '100%',
    height: '100%',
  },
});
