import { createGoogleSignIn } from './google_sign_in.android';

// The library's own JavaScript runs; only its native module is replaced.
const nativeModulePath =
  '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin';
jest.mock(
  '../../node_modules/@react-native-google-signin/google-signin/lib/module/spec/NativeGoogleSignin',
  () => ({
    NativeModule: {
      configure: jest.fn(async () => null),
      playServicesAvailable: jest.fn(async () => true),
      signIn: jest.fn(),
      getTokens: jest.fn(),
      getConstants: () => ({
        SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
        IN_PROGRESS: 'IN_PROGRESS',
        PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
        SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
        SCOPES_ALREADY_GRANTED: 'SCOPES_ALREADY_GRANTED',
      }),
    },
  }),
);
const mockNative: Record<'configure' | 'signIn' | 'getTokens', jest.Mock> =
  require(nativeModulePath).NativeModule;

const nativeUser = {
  idToken: 'id-token',
  serverAuthCode: null,
  scopes: [],
  user: { id: '1234', email: 'kim@example.com', name: 'Kim', photo: null, familyName: null, givenName: null },
};

beforeEach(() => {
  jest.clearAllMocks();
});

test('signs in with the standard sign-in for the web client id and answers the account', async () => {
  const client = createGoogleSignIn('web-client.apps.googleusercontent.com');
  mockNative.signIn.mockResolvedValue(nativeUser);
  await expect(client.signIn()).resolves.toEqual({ id: '1234', email: 'kim@example.com' });
  await client.signIn();
  expect(mockNative.configure).toHaveBeenCalledTimes(1);
  expect(mockNative.configure).toHaveBeenCalledWith({ webClientId: 'web-client.apps.googleusercontent.com' });
});

test('a cancelled picker answers null', async () => {
  const client = createGoogleSignIn('web-client');
  mockNative.signIn.mockRejectedValue(Object.assign(new Error('cancelled'), { code: 'SIGN_IN_CANCELLED' }));
  await expect(client.signIn()).resolves.toBeNull();
});

test('other failures of the picker are passed on', async () => {
  const client = createGoogleSignIn('web-client');
  const failure = Object.assign(new Error('no play services'), { code: 'PLAY_SERVICES_NOT_AVAILABLE' });
  mockNative.signIn.mockRejectedValue(failure);
  await expect(client.signIn()).rejects.toBe(failure);
});

test('the tokens give the ID token, and no ID token is a clear failure', async () => {
  const client = createGoogleSignIn('web-client');
  mockNative.getTokens.mockResolvedValueOnce({ idToken: 'id-token', accessToken: 'access' });
  await expect(client.getTokens()).resolves.toEqual({ idToken: 'id-token' });
  mockNative.getTokens.mockResolvedValueOnce({ idToken: '', accessToken: 'access' });
  await expect(client.getTokens()).rejects.toThrow('Google sign-in gave no ID token');
});

test('without a web client id it says what is missing and never calls the library', async () => {
  const client = createGoogleSignIn(null);
  await expect(client.signIn()).rejects.toMatchObject({
    code: 'unavailable',
    message: expect.stringContaining('googleWebClientId'),
  });
  expect(mockNative.signIn).not.toHaveBeenCalled();
});
