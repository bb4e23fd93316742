// Android and iOS use the native stack itself; the web build takes stack.web.tsx.
export { createNativeStackNavigator as createAppStackNavigator } from '@react-navigation/native-stack';
