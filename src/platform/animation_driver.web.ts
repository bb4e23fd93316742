import { Animated } from 'react-native';

type AnimationFactory = (value: unknown, config: { useNativeDriver?: boolean }) => unknown;
type EventFactory = (mapping: unknown, config?: { useNativeDriver?: boolean }) => unknown;

/**
 * The browser has no native animation driver. Animations that ask for it (ours only off the web;
 * the UI toolkit's everywhere) ask here for the script driver, which they would get anyway, instead
 * of a warning in the console on each page load.
 */
export function keepAnimationsOffMissingDriver(animated: object = Animated): void {
  const factories = animated as Record<'timing' | 'spring' | 'decay', AnimationFactory> & {
    event: EventFactory;
  };
  for (const name of ['timing', 'spring', 'decay'] as const) {
    const original = factories[name];
    factories[name] = (value, config) => original(value, { ...config, useNativeDriver: false });
  }
  const originalEvent = factories.event;
  factories.event = (mapping, config) =>
    originalEvent(mapping, config === undefined ? config : { ...config, useNativeDriver: false });
}
