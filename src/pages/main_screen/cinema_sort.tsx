import { useCallback, useEffect, useRef, useState } from 'react';

import { type Translation, useTranslation } from '../../localization/translation';
import { usePlatform } from '../../platform/context';
import { debugLog } from '../../platform/debug_log';
import type { GeoPosition, LocationAnswer, LocationFailure } from '../../platform/ports';
import { PreferencesRepository } from '../../storage/preferences_repository';
import { useNotice } from '../../widgets/notices';
import { noticeDurationMs } from './cinema_item';

/** The orders of the list of all cinemas; the stored choice is the index. */
export enum CinemaSort {
  place = 0,
  distance = 1,
}

/** How long a position may take once access is given. */
export const locationTimeoutMs = 10_000;

function failureText(failure: LocationFailure, t: Translation): string {
  switch (failure) {
    case 'denied':
      return t.locationDenied;
    case 'timeout':
      return t.locationTimeout;
    case 'unavailable':
      return t.locationUnavailable;
  }
}

function saveSort(sort: CinemaSort): void {
  PreferencesRepository()
    .saveSelectedCinemaSort(sort)
    .catch((error: unknown) => debugLog.log(`cinema order not saved: ${String(error)}`));
}

export interface CinemaOrder {
  /** The order chosen; "near me" stays chosen while the position is being found. */
  sort: CinemaSort;
  /** The position that orders the list; null in place order and while it is being found. */
  position: GeoPosition | null;
  locating: boolean;
  choose(sort: CinemaSort): void;
}

/**
 * The order of the list of all cinemas and the position behind "near me". The position lives in
 * this screen's state only, for as long as the list is shown. The permission is asked only when
 * the user picks "near me"; a choice of it from an earlier run finds the position again only
 * where access was given before. When no position comes, the list stays in place order and a notice
 * says why; a refusal also makes place order the stored choice, so that the next start does not ask again.
 * An inactive order (a list without the choice) stays in place order and never locates.
 */
export function useCinemaOrder(active: boolean): CinemaOrder {
  const t = useTranslation();
  const { location } = usePlatform();
  const notice = useNotice();
  const [sort, setSort] = useState(() =>
    active && PreferencesRepository().getSelectedCinemaSort() === CinemaSort.distance
      ? CinemaSort.distance
      : CinemaSort.place,
  );
  const [position, setPosition] = useState<GeoPosition | null>(null);
  const [locating, setLocating] = useState(false);
  // Only the answer to the latest request counts; leaving or choosing A-Z drops the others.
  const request = useRef(0);

  const locate = useCallback(
    (ask: boolean) => {
      const id = ++request.current;
      setLocating(true);
      location
        .currentPosition({ ask, timeoutMs: locationTimeoutMs })
        .catch((error: unknown): LocationAnswer => {
          debugLog.log(`location not found: ${String(error)}`);
          return { failure: 'unavailable' };
        })
        .then((answer) => {
          if (id !== request.current) return;
          setLocating(false);
          if ('position' in answer) {
            setPosition(answer.position);
            return;
          }
          setPosition(null);
          setSort(CinemaSort.place);
          if (answer.failure === 'denied') saveSort(CinemaSort.place);
          notice.show(failureText(answer.failure, t), noticeDurationMs);
        });
    },
    [location, notice, t],
  );

  // Once, for the choice the list opened with.
  useEffect(() => {
    if (sort === CinemaSort.distance) locate(false);
    return () => {
      request.current++;
    };
  }, []);

  const choose = (next: CinemaSort) => {
    saveSort(next);
    setSort(next);
    if (next === CinemaSort.distance) {
      locate(true);
    } else {
      request.current++;
      setLocating(false);
    }
  };

  return { sort, position: sort === CinemaSort.distance ? position : null, locating, choose };
}
