import { Image } from 'expo-image';
import React from 'react';

import type { PictureProps } from './picture_props';

export type { PictureProps } from './picture_props';

/** A picture drawn by expo-image, with its memory and disk caches. */
export function Picture(props: PictureProps): React.JSX.Element {
  return <Image {...props} />;
}
