import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useTranslation } from '../localization/translation';
import { debugLog } from '../platform/debug_log';
import { appTheme } from '../style/colors';

export type LazyComponent<P extends object> = React.ComponentType<P> & {
  /** Starts loading the code now; resolves once it is there. */
  preload(): Promise<void>;
};

export interface LazyOptions<P> {
  /** Inside another part: no page of its own while loading. */
  inline?: boolean;
  /**
   * Drawn instead of the spinner while loading, and instead of the failure notice: for small
   * parts of a page (a text without its links, the button a menu opens from, nothing for a
   * dialog). A part that failed to load tries again whenever it is drawn again.
   */
  placeholder?: (props: P) => React.ReactNode;
}

/**
 * A component whose code is loaded on its first drawing (an `import()` in `load`, which the web
 * bundler puts into its own file). Until then it shows a spinner; when loading fails it says so
 * with a retry button, and the next drawing tries again.
 */
export function lazyComponent<P extends object>(
  name: string,
  load: () => Promise<React.ComponentType<P>>,
  { inline = false, placeholder }: LazyOptions<P> = {},
): LazyComponent<P> {
  let loaded: React.ComponentType<P> | undefined;
  let pending: Promise<React.ComponentType<P>> | undefined;
  const start = (): Promise<React.ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Lazy(props: P): React.JSX.Element {
    const [component, setComponent] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (component) return;
      let live = true;
      start().then(
        (found) => {
          if (live) setComponent(() => found);
        },
        (error: unknown) => {
          debugLog.log(`loading ${name} failed: ${String(error)}`);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
      // With a placeholder there is no retry button: every new drawing is the next attempt.
    }, [component, attempt, placeholder ? props : null]);

    if (component) return React.createElement(component, props);
    if (placeholder) return <>{placeholder(props)}</>;
    if (failed) {
      return (
        <LoadFailed
          inline={inline}
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <Loading inline={inline} />;
  }
  Lazy.displayName = `Lazy(${name})`;
  return Object.assign(Lazy, { preload: () => start().then(() => undefined) });
}

function Loading({ inline }: { inline: boolean }): React.JSX.Element {
  const t = useTranslation();
  return (
    <View style={inline ? styles.inline : styles.page} testID="lazy-loading">
      <ActivityIndicator color={appTheme.colors.primary} accessibilityLabel={t.a11yLoading} />
    </View>
  );
}

function LoadFailed({ inline, onRetry }: { inline: boolean; onRetry: () => void }): React.JSX.Element {
  const t = useTranslation();
  return (
    <View style={inline ? styles.inline : styles.page} accessibilityRole="alert" testID="lazy-failed">
      <Text style={[appTheme.fonts.titleMedium, styles.text]}>{t.somethingWentWrong}</Text>
      <Button mode="contained" onPress={onRetry} style={styles.retry} testID="lazy-retry">
        {t.retry}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: appTheme.colors.background,
  },
  inline: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { color: '#FFFFFF', textAlign: 'center' },
  retry: { marginTop: 24 },
});
