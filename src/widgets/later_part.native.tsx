import type React from 'react';

import * as laterPartsCode from '../later_parts_code';
import type { LazyOptions } from './lazy_component';

// Android and iOS load the whole bundle at start, so a later part (src/later_parts.tsx) is its
// component itself there; the web build takes later_part.tsx.

type LaterPartsCode = typeof laterPartsCode;

export function laterPart<K extends keyof LaterPartsCode>(
  name: K,
  _options?: LazyOptions<React.ComponentProps<LaterPartsCode[K]>>,
): LaterPartsCode[K] {
  return laterPartsCode[name];
}

/** Nothing to fetch: the code is all there. */
export function preloadLaterParts(): void {}

/** Nothing to fetch: the code is all there. */
export function loadLaterPartsNow(): void {}
