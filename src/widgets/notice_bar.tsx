import type React from 'react';

import type { NoticeBar as ShownBar } from '../loaded_later';
import { lazyComponent } from './lazy_component';

// The web build's snack bar of the notices comes with the later parts (src/loaded_later.ts): the
// first screen seldom has a notice to show, and none shows until that code is there. Android and
// iOS take notice_bar.native.tsx.
export const NoticeBar = lazyComponent<React.ComponentProps<typeof ShownBar>>(
  'NoticeBar',
  () => import('../loaded_later').then((code) => code.NoticeBar),
  { placeholder: () => null },
);
