/**
 * Renders screen parts as the app does: real translations, the theme, the colour scheme, the
 * platform services (fakes given by the test) and the hosts of notices, hints and see-through
 * routes. Extend the wrapper here rather than building a second one.
 */
import { act, render, type RenderResult } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import {
  type LanguageCode,
  supportedLocales,
  type Translation,
  TranslationContext,
  TranslationDelegate,
} from '../localization/translation';
import { PlatformProvider, type PlatformServices } from '../platform/context';
import { _Colors, appTheme, ColorProvider } from '../style/colors';
import { TransparentRouteHost } from './custom_page_routes';
import { FeatureDiscoveryHost } from './feature_discovery';
import { NoticeHost } from './notices';

export interface AppRenderOptions {
  language?: LanguageCode;
  /** Fakes of the services the test expects to be used; any other service throws when called. */
  platform?: Partial<PlatformServices>;
}

export interface AppRenderResult extends RenderResult {
  translation: Translation;
  /** Renders `ui` again in the same tree, optionally in another language. */
  rerenderWithApp: (ui: React.ReactElement, options?: { language?: LanguageCode }) => Promise<void>;
}

export async function loadTranslation(language: LanguageCode): Promise<Translation> {
  const locale = supportedLocales.find((l) => l.languageCode === language);
  if (!locale) throw new Error(`No locale for ${language}`);
  return TranslationDelegate.load(locale);
}

/** A service object whose every method throws, naming the service and method. */
function missingService(name: string): object {
  return new Proxy(
    {},
    {
      get(_target, method) {
        if (typeof method !== 'string' || method === 'then') return undefined;
        return () => {
          throw new Error(`No fake platform.${name}.${method} given to renderWithApp`);
        };
      },
    },
  );
}

export function fakePlatform(given: Partial<PlatformServices> = {}): PlatformServices {
  return new Proxy(given as PlatformServices, {
    get(target, name) {
      if (typeof name !== 'string') return undefined;
      return target[name as keyof PlatformServices] ?? missingService(name);
    },
  });
}

function AppTree({
  translation,
  platform,
  colors,
  children,
}: {
  translation: Translation;
  platform: PlatformServices;
  colors: _Colors;
  children: React.ReactNode;
}): React.JSX.Element {
  return (
    <PaperProvider theme={appTheme}>
      <TranslationContext.Provider value={translation}>
        <ColorProvider.View colors={colors}>
          <PlatformProvider services={platform}>
            <NoticeHost>
              <FeatureDiscoveryHost>
                <TransparentRouteHost>{children}</TransparentRouteHost>
              </FeatureDiscoveryHost>
            </NoticeHost>
          </PlatformProvider>
        </ColorProvider.View>
      </TranslationContext.Provider>
    </PaperProvider>
  );
}

export async function renderWithApp(
  ui: React.ReactElement,
  options: AppRenderOptions = {},
): Promise<AppRenderResult> {
  const platform = fakePlatform(options.platform);
  const colors = new _Colors();
  let translation = await loadTranslation(options.language ?? 'en');
  const tree = (element: React.ReactElement) => (
    <AppTree translation={translation} platform={platform} colors={colors}>
      {element}
    </AppTree>
  );
  const result = render(tree(ui));
  // Icons load their font asynchronously; let that settle inside act.
  await act(async () => {});
  const rerenderWithApp = async (
    next: React.ReactElement,
    rerenderOptions: { language?: LanguageCode } = {},
  ) => {
    if (rerenderOptions.language) translation = await loadTranslation(rerenderOptions.language);
    result.rerender(tree(next));
    await act(async () => {});
  };
  return Object.defineProperties(result, {
    translation: { get: () => translation, enumerable: true },
    rerenderWithApp: { value: rerenderWithApp, enumerable: true },
  }) as AppRenderResult;
}

/** Freezes the clock at `now` while timers and promises run as usual; undo with `jest.useRealTimers()`. */
export function freezeClock(now: Date): void {
  jest.useFakeTimers({
    now,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}
