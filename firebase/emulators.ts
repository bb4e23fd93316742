import './node_fetch';

import type { EmulatorHosts } from '../src/settings';

/** Project of the emulators started by scripts/with_emulators.sh. */
export const emulatorProjectId = 'demo-lumivanta';

const howToRun = 'run them with: bash scripts/with_emulators.sh npx jest <files>';

function hostAndPort(value: string | undefined): { host: string; port: number } | undefined {
  const match = value ? /^(.+):(\d+)$/.exec(value) : null;
  return match ? { host: match[1]!, port: Number(match[2]) } : undefined;
}

/** The emulators named by the environment that scripts/with_emulators.sh exports. */
export function emulatorHosts(): EmulatorHosts {
  const hosts: EmulatorHosts = {};
  const auth = hostAndPort(process.env.FIREBASE_AUTH_EMULATOR_HOST);
  const firestore = hostAndPort(process.env.FIRESTORE_EMULATOR_HOST);
  if (auth) hosts.auth = auth;
  if (firestore) hosts.firestore = firestore;
  return hosts;
}

/**
 * `test` when the named emulators are configured, otherwise `test.skip` after saying why: a
 * plain `npx jest` run lists these tests as skipped rather than failing without emulators.
 */
export function testWithEmulators(what: string, needs: readonly (keyof EmulatorHosts)[]): typeof test {
  const hosts = emulatorHosts();
  const missing = needs.filter((name) => !hosts[name]);
  if (missing.length === 0) return test;
  console.warn(`${what} skipped: no ${missing.join(' or ')} emulator configured; ${howToRun}`);
  return test.skip;
}

/** A Firebase config that only the emulators accept. */
export const emulatorFirebaseConfig = {
  apiKey: 'demo-api-key',
  projectId: emulatorProjectId,
  appId: '1:000000000000:web:0000000000000000',
  authDomain: `${emulatorProjectId}.firebaseapp.com`,
};

/** An unsigned ID token for a Google identity; the Auth emulator accepts it. */
export function fakeGoogleIdToken(sub: string): string {
  return JSON.stringify({ sub, email: `${sub}@example.com`, email_verified: true });
}
