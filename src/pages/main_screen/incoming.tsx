import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Portal } from 'react-native-paper';

import { MessageDialog } from '../../later_parts';
import { useAppNavigation } from '../../navigation/use_app_navigation';
import { usePlatform } from '../../platform/context';
import { debugLog } from '../../platform/debug_log';
import { acceptedLinkOrigins, appScheme, parseMovieLink } from '../../platform/incoming_links';
import type { PushMessage } from '../../platform/ports';
import { CinemaProvider } from '../../providers/cinema_provider';
import { useRead } from '../../providers/holders';
import { getSettings } from '../../settings';

/** The text to show of a push message: "payloadtext" at the top level first, then under "data". */
export function payloadText(message: PushMessage): string | undefined {
  const top = message.payloadtext;
  if (top !== undefined && top !== null) return typeof top === 'string' ? top : String(top);
  const data = message.data;
  if (data && typeof data === 'object') {
    const nested = (data as Record<string, unknown>).payloadtext;
    if (nested !== undefined && nested !== null) return typeof nested === 'string' ? nested : String(nested);
  }
  return undefined;
}

function textForm(message: PushMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

export const launchLinkDelayMs = 250;

/**
 * Link and push handling of the main page, set up once when the page is created and kept for the
 * run: the launch link (250 ms after start), later links, and push messages shown as dialogs.
 */
export function useIncomingLinksAndMessages(): React.JSX.Element {
  const platform = usePlatform();
  const cinemaProvider = useRead(CinemaProvider);
  const navigation = useAppNavigation();
  const [dialogs, setDialogs] = useState<{ id: number; text: string }[]>([]);
  const nextDialog = useRef(1);
  const started = useRef(false);

  const handleDeepLink = useCallback(
    async (link: string, atLaunch = false) => {
      try {
        // The launch link comes a moment after the start's own fetch of the list: when that has
        // answered (in the browser as the page loaded, from its preload), the link opens on it
        // instead of waiting for the same list again. A later link fetches it anew.
        const fetched = atLaunch && cinemaProvider.keptSince === null ? cinemaProvider.cinemas : undefined;
        const cinemas = fetched ?? (await cinemaProvider.getCinemas());
        const target = parseMovieLink(link, acceptedLinkOrigins(getSettings()), appScheme);
        if (!target) return;
        const cinema = cinemas.find((c) => c.id === target.cinemaId);
        if (!cinema?.id) return;
        navigation.push('CinemaMovieList', { cinemaId: cinema.id, cinema, scrollToPosition: target.movieId });
      } catch (error) {
        debugLog.log(`deeplink failed: ${String(error)}`);
      }
    },
    [cinemaProvider, navigation],
  );

  const showNotification = useCallback(async (message: PushMessage) => {
    debugLog.log(`onMessage: ${textForm(message)}`);
    const text = payloadText(message);
    debugLog.log(`payload: ${text}`);
    if (text === undefined) return;
    const id = nextDialog.current++;
    setDialogs((shown) => [...shown, { id, text }]);
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    const { links, push } = platform;

    // initDynamicLinks: the launch link a moment after start, then every later link.
    const launchTimer = setTimeout(() => {
      links.getInitialLink().then(
        (link) => {
          if (link) void handleDeepLink(link, true);
        },
        (error: unknown) => debugLog.log(`onLinkError\n${String(error)}`),
      );
    }, launchLinkDelayMs);
    links.onLink(
      (link) => {
        debugLog.log(`deeplink: ${link}`);
        if (link) void handleDeepLink(link);
      },
      (error) => {
        debugLog.log('onLinkError');
        debugLog.log(error.message);
      },
    );

    // Push messages: permission, the topic, and the three ways a message arrives.
    const quietly = (what: string) => (error: unknown) => debugLog.log(`${what}: ${String(error)}`);
    push
      .requestPermission({ alert: true, badge: true, sound: true })
      .catch(quietly('notification permission'));
    push.subscribeToTopic('notifications').catch(quietly('topic subscription'));
    push.onMessage(showNotification);
    push.onNotificationOpenedApp(showNotification);
    push.getInitialNotification().then((message) => {
      if (message) void showNotification(message);
    }, quietly('initial notification'));
    return () => clearTimeout(launchTimer);
  }, [platform, handleDeepLink, showNotification]);

  return (
    <Portal>
      {dialogs.map((dialog) => (
        <MessageDialog
          key={dialog.id}
          text={dialog.text}
          onClose={() => setDialogs((shown) => shown.filter((d) => d.id !== dialog.id))}
        />
      ))}
    </Portal>
  );
}
