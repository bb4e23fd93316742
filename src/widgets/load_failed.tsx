import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTranslation } from '../localization/translation';
import { debugLog } from '../platform/debug_log';
import { appTheme } from '../style/colors';

export interface LoadFailedProps {
  /** What went wrong; the general "could not load" when absent. */
  message?: string;
  /** Asks again; while what it returns is pending, a spinner stands where the button was. */
  onRetry: () => Promise<unknown> | void;
  /** Inside a block of a page (the show times) rather than in the place of the page's content. */
  inline?: boolean;
  testID?: string;
}

/**
 * In the place of content whose load failed with nothing kept to show: a short message and a
 * Retry button. The holders also ask again by themselves; the button is for the impatient.
 */
export function LoadFailed({
  message,
  onRetry,
  inline = false,
  testID = 'load-failed',
}: LoadFailedProps): React.JSX.Element {
  const t = useTranslation();
  const [busy, setBusy] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const retry = () => {
    setBusy(true);
    Promise.resolve()
      .then(onRetry)
      .catch((error: unknown) => debugLog.log(`retry failed: ${String(error)}`))
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  return (
    <View style={inline ? styles.inline : styles.page} role="alert" testID={testID}>
      <Text style={[appTheme.fonts.titleMedium, styles.text]}>{message ?? t.loadFailed}</Text>
      <View style={styles.action}>
        {busy ? (
          <ActivityIndicator
            color={appTheme.colors.primary}
            accessibilityLabel={t.a11yLoading}
            testID="load-retrying"
          />
        ) : (
          <Button mode="contained" onPress={retry} testID="load-retry">
            {t.retry}
          </Button>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  inline: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: '#FFFFFF', textAlign: 'center' },
  // As tall as the button, so that the spinner in its place moves nothing.
  action: { marginTop: 24, minHeight: 40, justifyContent: 'center' },
});
