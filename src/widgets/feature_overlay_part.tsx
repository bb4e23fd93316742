import type React from 'react';

import type { FeatureOverlay as Overlay } from './feature_overlay';
import { lazyComponent } from './lazy_component';

// The web build loads the hint's overlay in a file of its own when the first hint shows: the
// control it points at draws at once without it. Android and iOS take feature_overlay_part.native.tsx.
export const FeatureOverlay = lazyComponent<React.ComponentProps<typeof Overlay>>(
  'FeatureOverlay',
  () => import('./feature_overlay').then((code) => code.FeatureOverlay),
  { placeholder: () => null },
);
