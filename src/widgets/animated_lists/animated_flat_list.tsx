// In the web build this module stands in for React Native Web's Animated.FlatList (see
// metro.config.js). Animated is in the start script for Paper's controls, and with its two list
// wrappers it would bring the virtualized list's code that the first screen does not draw.
// Nothing uses the animated lists; were one drawn, it would load with the later parts first.
import { lazyAnimatedList } from './lazy_animated_list';

export default lazyAnimatedList<object>(() =>
  import('../../loaded_later').then((m) => ({ default: m.AnimatedFlatList })),
);
