/*
 * Holds the app's palette, its font families and the Paper theme built from both. Colours outside
 * the theme travel separately, through a React context that a provider fills and a hook reads. The
 * theme is a plain constant and does not depend on that context.
 */
import React, { createContext, useContext } from 'react';
import { MD3DarkTheme, type MD3Theme } from 'react-native-paper';

import { fontFamily } from './font_family';

/** Material Design blue palette. */
export const blue = {
  50: '#E3F2FD',
  100: '#BBDEFB',
  200: '#90CAF9',
  300: '#64B5F6',
  400: '#42A5F5',
  500: '#2196F3',
  600: '#1E88E5',
  700: '#1976D2',
  800: '#1565C0',
  900: '#0D47A1',
} as const;

/** Dark background of the movie screens (0xFF1D1D27). */
export const movieScreenBackground = '#1D1D27';
export const mutedLabel = '#9DA3B4';

export class _Colors {
  /** Background of the first-use hint overlays: the darkest shade of the primary blue. */
  readonly featureDiscoveryColor = blue[900];
  readonly featureDiscoveryTargetColor = blue[500];
  readonly movieScreenBackground = movieScreenBackground;
}

/**
 * The null default lets the hook tell a missing provider from a supplied value.
 */
const ColorContext = createContext<_Colors | null>(null);

export function ColorProviderView({
  colors,
  children,
}: {
  colors: _Colors;
  children: React.ReactNode;
}): React.JSX.Element {
  return <ColorContext.Provider value={colors}>{children}</ColorContext.Provider>;
}

/**
 * Throws when no provider is above the caller, so callers never have to handle null.
 */
export function useColors(): _Colors {
  const colors = useContext(ColorContext);
  if (!colors) throw new Error('useColors outside the ColorProvider');
  return colors;
}

/**
 * `of` is the hook itself, so the rules of hooks apply to it as well.
 */
export const ColorProvider = { of: useColors, View: ColorProviderView };

export const fonts = {
  montserrat: fontFamily('Montserrat_400Regular'),
  montserratBold: fontFamily('Montserrat_700Bold'),
  roboto: fontFamily('Roboto_400Regular'),
};

/**
 * Spread first in the theme, so colour roles not overridden keep Paper's dark values. Font
 * variants are matched by name: titleLarge gets the bold family, bodyMedium the regular one. The
 * weight is set to normal because the bold face is a family of its own.
 */
const base = MD3DarkTheme;

/** Dark Material 3 theme on the blue palette, in Montserrat. */
export const appTheme: MD3Theme = {
  ...base,
  dark: true,
  colors: {
    ...base.colors,
    primary: blue[500],
    onPrimary: '#FFFFFF',
    primaryContainer: blue[800],
    onPrimaryContainer: blue[50],
    secondary: blue[300],
    onSecondary: '#00233F',
    secondaryContainer: blue[900],
    onSecondaryContainer: blue[50],
    tertiary: blue[200],
    background: '#121218',
    surface: '#1B1B23',
    surfaceVariant: '#2A2A35',
    onSurfaceVariant: '#C5C8D6',
    elevation: {
      level0: 'transparent',
      level1: '#20202A',
      level2: '#252530',
      level3: '#2A2A36',
      level4: '#2C2C38',
      level5: '#30303D',
    },
  },
  fonts: Object.fromEntries(
    Object.entries(base.fonts).map(([variant, font]) => [
      variant,
      {
        ...font,
        fontFamily: /^(display|headline|title)/.test(variant) ? fonts.montserratBold : fonts.montserrat,
        fontWeight: 'normal',
      },
    ]),
  ) as MD3Theme['fonts'],
};
