import React, { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useTranslation } from './localization/translation';
import { debugLog } from './platform/debug_log';
import { appTheme } from './style/colors';
import { takeOverFirstScreen } from './widgets/first_screen';

/** The error placeholder: what a screen part that failed to draw shows instead. */
export function MyErrorWidget(): React.JSX.Element {
  const t = useTranslation();
  return (
    <View style={styles.box} accessibilityRole="alert" testID="error-placeholder">
      <Text style={[appTheme.fonts.titleLarge, styles.text]}>{t.somethingWentWrong}</Text>
    </View>
  );
}

function ErrorFallback({ error }: { error: unknown }): React.JSX.Element {
  // A failure while the page's pre-drawn home screen still covers the app is shown, not hidden.
  useLayoutEffect(takeOverFirstScreen, []);
  useEffect(() => {
    debugLog.log(`screen part failed: ${String(error)}`);
  }, [error]);
  return <MyErrorWidget />;
}

/**
 * Wraps a screen part so that a failure to draw it replaces only that part. A class of its own:
 * React catches a drawing's failure only in a class component, and this is all the app needs of
 * an error boundary package (1 KB of the web start script).
 */
export class Guarded extends React.Component<
  { children: React.ReactNode },
  { failed: boolean; error: unknown }
> {
  override state = { failed: false, error: undefined as unknown };

  static getDerivedStateFromError(error: unknown): { failed: boolean; error: unknown } {
    return { failed: true, error };
  }

  override render(): React.ReactNode {
    return this.state.failed ? <ErrorFallback error={this.state.error} /> : this.props.children;
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#FFFFFF', textAlign: 'center' },
});
