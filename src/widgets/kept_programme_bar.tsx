import React from 'react';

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

/**
 * A slim bar over the screens while they show a kept programme, saying since when. Only this watch
 * is drawn at start; the bar and its date formatting load with the later parts, when first needed.
 */
export function KeptProgrammeBar(): React.JSX.Element | null {
  const cinemas = useWatch(CinemaProvider);
  const movies = useWatch(CinemaMoviesProvider);
  const since = oldestKept(cinemas.keptSince, movies.keptSince());
  return since === null ? null : <KeptProgrammeNotice since={since} />;
}
