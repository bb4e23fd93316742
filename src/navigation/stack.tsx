// Android and iOS use the native stack itself; the web build takes stack.web.tsx. (Both files
// share one extension: the bundler looks for a platform's file per extension.)
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
