import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

// The floor of this stack: a bare Expo web app that draws one text.
export default function App(): React.JSX.Element {
  return (
    <View style={styles.page}>
      <Text testID="minimal-ready">Hello</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center' } });
