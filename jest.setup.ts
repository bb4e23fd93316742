// Mocks of native modules only; the app's own code runs as it is.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Tests that switch Platform.OS mid-run make the toolkit's keyboard hook take its fallback for old
// React Native versions on unmount; give that fallback something to call.
const { Keyboard } = require('react-native');
if (!Keyboard.removeListener) Keyboard.removeListener = () => undefined;
