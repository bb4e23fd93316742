import { useLayoutEffect, useRef } from 'react';

/**
 * Runs `toTop` right after each drawing in which the filter changed (never after the first): a list
 * whose filter changed shows its first item, not whatever happened to sit at the old offset.
 */
export function useStartAtTop(filter: unknown, toTop: () => void): void {
  const last = useRef(filter);
  const latestToTop = useRef(toTop);
  latestToTop.current = toTop;
  useLayoutEffect(() => {
    if (Object.is(last.current, filter)) return;
    last.current = filter;
    latestToTop.current();
  }, [filter]);
}
