// Android and iOS: Hermes has no crypto.getRandomValues, so Expo's native one stands in.
export { getRandomValues as platformRandomValues } from 'expo-crypto';
