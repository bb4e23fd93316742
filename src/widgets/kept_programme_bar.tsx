import React, { useSyncExternalStore } from 'react';

import { KeptProgrammeNotice } from '../later_parts';
import { CinemaMoviesProvider } from '../providers/cinema_movies_provider';
import { CinemaProvider } from '../providers/cinema_provider';
import { useWatch } from '../providers/holders';

/** The moment the oldest kept answer on show arrived, or null when all is fresh. */
function oldestKept(a: number | null, b: number | null): number | null {
  if (a === null) return b;
  if (b === null) return a;
  return Math.min(a, b);
}

function subscribeToConnection(onChange: () => void): () => void {
  globalThis.addEventListener?.('online', onChange);
  globalThis.addEventListener?.('offline', onChange);
  return () => {
    globalThis.removeEventListener?.('online', onChange);
    globalThis.removeEventListener?.('offline', onChange);
  };
}

/** False only where the platform says so: the browser's own report; elsewhere nothing says. */
function reportsOnline(): boolean {
  return (globalThis.navigator as { onLine?: boolean } | undefined)?.onLine !== false;
}

/** Whether the browser reports a connection, following its online and offline events. */
export function useBrowserOnline(): boolean {
  return useSyncExternalStore(subscribeToConnection, reportsOnline, () => true);
}

/**
 * A slim bar over the screens while they show a kept programme, saying since when, and while the
 * browser is offline, whatever the screens show. Only this watch is drawn at start; the bar and
 * its date formatting load with the later parts, when first needed.
 */
export function KeptProgrammeBar(): React.JSX.Element | null {
  const cinemas = useWatch(CinemaProvider);
  const movies = useWatch(CinemaMoviesProvider);
  const online = useBrowserOnline();
  const since = oldestKept(cinemas.keptSince, movies.keptSince());
  return since === null && online ? null : <KeptProgrammeNotice since={since} />;
}
