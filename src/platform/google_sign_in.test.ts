import { createGoogleSignIn } from './google_sign_in';

test('off Android, Google sign-in fails and says it exists in the Android app only', async () => {
  const client = createGoogleSignIn('web-client');
  const unavailable = { code: 'unavailable', message: expect.stringContaining('Android') };
  await expect(client.signIn()).rejects.toMatchObject(unavailable);
  await expect(client.getTokens()).rejects.toMatchObject(unavailable);
});
