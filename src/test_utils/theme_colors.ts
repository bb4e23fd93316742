import { MD3Colors } from 'react-native-paper';

import { appTheme, blue } from '../style/colors';

/** Every colour text of the app's theme and Paper's palette, for tests of colour readers. */
export function themeColors(): string[] {
  const texts = new Set<string>();
  const walk = (value: unknown) => {
    if (typeof value === 'string') texts.add(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(appTheme.colors);
  walk(MD3Colors);
  walk(blue);
  return [...texts];
}
