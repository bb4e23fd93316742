import type React from 'react';

import type * as laterPartsCode from '../later_parts_code';
import { debugLog } from '../platform/debug_log';
import { afterFirstContent } from './after_first_content';
import { lazyComponent, type LazyOptions } from './lazy_component';

// The web build's later parts (src/later_parts.tsx): their code is in one file, src/loaded_later.ts,
// fetched once for all of them. Android and iOS take later_part.native.tsx.

type LaterPartsCode = typeof laterPartsCode;

const later = () => import('../loaded_later');

let preloading = false;

/**
 * Fetches the later parts' code once the first content's pictures are there and the browser is
 * idle, so that the first tap on a cinema or a tab does not wait for the download, and the
 * download does not share a slow network with those pictures. A failure is left to the parts
 * themselves, which load again when drawn.
 */
export function preloadLaterParts(): void {
  if (preloading) return;
  preloading = true;
  afterFirstContent(loadLaterParts);
}

/**
 * Fetches and runs the later parts' code now: for a page whose first sight is one of them (a
 * shared movie link opens on a cinema's page), so that their modules run while the home screen
 * behind it draws and the link waits its moment, not in the same task as that page's drawing.
 * Only once Expo's loader of such files is set up (registerRootComponent).
 */
export function loadLaterPartsNow(): void {
  preloading = true;
  loadLaterParts();
}

function loadLaterParts(): void {
  later().catch((error: unknown) => {
    preloading = false;
    debugLog.log(`loading the later parts failed: ${String(error)}`);
  });
}

/**
 * The component `name` of src/later_parts_code.ts, drawn as `options` say until the later parts'
 * code is there.
 */
export function laterPart<K extends keyof LaterPartsCode>(
  name: K,
  options?: LazyOptions<React.ComponentProps<LaterPartsCode[K]>>,
): LaterPartsCode[K] {
  type Props = React.ComponentProps<LaterPartsCode[K]>;
  const load = () => later().then((code) => (code as LaterPartsCode)[name] as React.ComponentType<Props>);
  // It takes the same props; only the function is another.
  return lazyComponent<Props>(name, load, options) as unknown as LaterPartsCode[K];
}
