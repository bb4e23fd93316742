import React, { createContext, useContext } from 'react';

import type {
  CalendarService,
  ClipboardService,
  IncomingLinks,
  LocalNotifier,
  LocationService,
  MailComposer,
  PushMessaging,
  ShareSheet,
  ShortLinkService,
  TextShareSheet,
  TrailerPlayer,
  UrlLauncher,
} from './ports';

export interface PlatformServices {
  urlLauncher: UrlLauncher;
  clipboard: ClipboardService;
  mail: MailComposer;
  share: ShareSheet;
  shortLinks: ShortLinkService;
  links: IncomingLinks;
  push: PushMessaging;
  trailerPlayer: TrailerPlayer;
  location: LocationService;
  calendar: CalendarService;
  textShare: TextShareSheet;
  notifier: LocalNotifier;
}

const PlatformContext = createContext<PlatformServices | null>(null);

export function PlatformProvider({
  services,
  children,
}: {
  services: PlatformServices;
  children: React.ReactNode;
}): React.JSX.Element {
  return <PlatformContext.Provider value={services}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): PlatformServices {
  const services = useContext(PlatformContext);
  if (!services) throw new Error('usePlatform outside the PlatformProvider');
  return services;
}
