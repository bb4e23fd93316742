import React, { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Animated, BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';

import { useTranslation } from '../localization/translation';
import { useEscapeLayer } from './escape_layers';

/** Opening and closing take the same time. */
export const transitionDurationMs = 250;
// One short fade of one layer: the JS driver keeps it alike on every platform.
const useNativeDriver = false;

export type RouteBuilder<T> = (close: (result?: T) => void) => React.ReactNode;
export interface TransparentRouteOptions {
  /** The name screen readers give the route's dialog. */
  label?: string;
}
export type OpenTransparentRoute = <T>(
  builder: RouteBuilder<T>,
  options?: TransparentRouteOptions,
) => Promise<T | undefined>;

interface RouteEntry {
  id: number;
  builder: RouteBuilder<unknown>;
  label: string | undefined;
  resolve: (result: unknown) => void;
}

interface HostHandle {
  open: OpenTransparentRoute;
  closeTop: () => boolean;
}

// Hosts in mount order; module-level opening goes to the newest.
const mountedHosts: HostHandle[] = [];

/**
 * Shows `builder`'s content in a see-through route over the current screen. Resolves with the
 * value handed to `close`, or undefined when the route was closed without one (backdrop, Escape).
 */
export function openTransparentRoute<T>(
  builder: RouteBuilder<T>,
  options?: TransparentRouteOptions,
): Promise<T | undefined> {
  const host = mountedHosts[mountedHosts.length - 1];
  if (!host) return Promise.reject(new Error('openTransparentRoute without a TransparentRouteHost'));
  return host.open(builder, options);
}

const HostContext = createContext<OpenTransparentRoute | null>(null);

/** The opener of the nearest host above, falling back to the newest mounted host. */
export function useTransparentRoute(): OpenTransparentRoute {
  return useContext(HostContext) ?? openTransparentRoute;
}

/**
 * Layer in which see-through routes are shown, above `children`. Place it once, inside the
 * navigation container and the app's providers, so route content reaches them.
 */
export function TransparentRouteHost({ children }: { children?: React.ReactNode }): React.JSX.Element {
  const [entries, setEntries] = useState<readonly RouteEntry[]>([]);
  const nextId = useRef(1);
  const closers = useRef(new Map<number, () => void>());

  const open = useCallback<OpenTransparentRoute>(
    <T,>(builder: RouteBuilder<T>, options?: TransparentRouteOptions) =>
      new Promise<T | undefined>((resolve) => {
        const entry: RouteEntry = {
          id: nextId.current++,
          builder: builder as RouteBuilder<unknown>,
          label: options?.label,
          resolve: resolve as (result: unknown) => void,
        };
        setEntries((current) => [...current, entry]);
      }),
    [],
  );

  const remove = useCallback((id: number) => {
    closers.current.delete(id);
    setEntries((current) => current.filter((entry) => entry.id !== id));
  }, []);

  const closeTop = useCallback((): boolean => {
    const ids = [...closers.current.keys()];
    const top = ids[ids.length - 1];
    if (top === undefined) return false;
    closers.current.get(top)?.();
    return true;
  }, []);

  useEffect(() => {
    const handle: HostHandle = { open, closeTop };
    mountedHosts.push(handle);
    return () => {
      const index = mountedHosts.indexOf(handle);
      if (index >= 0) mountedHosts.splice(index, 1);
    };
  }, [open, closeTop]);

  const anyOpen = entries.length > 0;
  useEffect(() => {
    if (!anyOpen) return undefined;
    // The system back button closes the top route, as it would pop any other page. Subscribing
    // on opening puts this handler before the navigator's, which subscribed earlier.
    const subscription = BackHandler.addEventListener('hardwareBackPress', closeTop);
    return () => subscription.remove();
  }, [anyOpen, closeTop]);

  useEscapeLayer(anyOpen, closeTop);

  const routes = entries.map((entry) => (
    <TransparentRoutePage
      key={entry.id}
      entry={entry}
      onClosing={(close) => {
        if (close) closers.current.set(entry.id, close);
        else closers.current.delete(entry.id);
      }}
      onClosed={() => remove(entry.id)}
    />
  ));

  return (
    <HostContext.Provider value={open}>
      {children === undefined ? (
        routes
      ) : (
        <View style={styles.host}>
          {children}
          {routes}
        </View>
      )}
    </HostContext.Provider>
  );
}

function TransparentRoutePage({
  entry,
  onClosing,
  onClosed,
}: {
  entry: RouteEntry;
  /** Registers the page's closer while it can still be closed, and unregisters it after. */
  onClosing: (close: (() => void) | null) => void;
  onClosed: () => void;
}): React.JSX.Element {
  const t = useTranslation();
  const progress = useRef(new Animated.Value(0)).current;
  const [contentHeight, setContentHeight] = useState(0);
  const closed = useRef(false);
  const dialog = useRef<View>(null);

  const close = useCallback(
    (result?: unknown) => {
      if (closed.current) return;
      closed.current = true;
      onClosing(null);
      // The caller gets its value at once; the page fades out behind whatever it does next.
      entry.resolve(result);
      Animated.timing(progress, {
        toValue: 0,
        duration: transitionDurationMs,
        useNativeDriver,
      }).start(() => onClosed());
    },
    [entry, onClosing, onClosed, progress],
  );

  useEffect(() => {
    onClosing(() => close(undefined));
    Animated.timing(progress, {
      toValue: 1,
      duration: transitionDurationMs,
      useNativeDriver,
    }).start();
    if (Platform.OS === 'web') dialog.current?.focus();
    // Opening runs once per page.
  }, []);

  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [contentHeight * 0.2, 0] });

  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]} testID="transparent-route">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => close(undefined)}
        accessibilityRole="button"
        accessibilityLabel={t.back}
        testID="transparent-route-backdrop"
      />
      <View style={styles.layer} pointerEvents="box-none">
        <Animated.View
          ref={dialog}
          style={[styles.content, { transform: [{ translateY }] }]}
          onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
          accessibilityViewIsModal
          role="dialog"
          aria-modal
          aria-label={entry.label}
          tabIndex={Platform.OS === 'web' ? -1 : undefined}
          testID="transparent-route-content"
        >
          {entry.builder(close)}
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  host: {
    flex: 1,
  },
  backdrop: {
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: {
    maxWidth: '100%',
    maxHeight: '100%',
  },
});
