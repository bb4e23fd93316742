import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The floor of this stack: a bare Expo web app that draws one text. The pictures its address
// names (?images=<url>,<url>,...) are plain img elements, so comparing picture loading adds no
// code to the floor.
const images: string[] =
  typeof window === 'undefined'
    ? []
    : (new URLSearchParams(window.location.search).get('images') ?? '').split(',').filter(Boolean);

export default function App(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text testID="minimal-ready">Hello</Text>
      <View style={styles.grid}>
        {images.map((uri, index) => (
          <img key={uri} data-testid={`minimal-image-${index}`} src={uri} width={180} height={270} alt="" />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
});
