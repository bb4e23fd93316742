// In the web build this module stands in for React Native Web's Animated.SectionList; see
// animated_flat_list.tsx.
import { lazyAnimatedList } from './lazy_animated_list';

export default lazyAnimatedList<object>(() =>
  import('../../loaded_later').then((m) => ({ default: m.AnimatedSectionList })),
);
