// The app's identity on the stores and its web host, as the native build and the web host's
// app-link files need it. Read from the environment of the build (or of the host), checked once.

export interface BuildIdentity {
  /** Host name of the web host that shared links point at. */
  webHost: string;
  androidPackage: string;
  iosBundleId: string;
  /** Apple developer team id; absent in builds that are not signed for a team. */
  appleTeamId: string | null;
  /** SHA-256 fingerprints of the certificates that sign the Android app (upload key, Play signing key). */
  androidCertFingerprints: string[];
  /** Store build number: iOS CFBundleVersion and Android versionCode. */
  buildNumber: number;
}

/** Shared links ask for at least this Android version code; a lower build would never satisfy them. */
export const minimumBuildNumber = 3000;

const appId = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_-]*)+$/;
const teamId = /^[A-Z0-9]{10}$/;
const fingerprint = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

export class BuildIdentityError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildIdentityError';
  }
}

function present(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function webHostOf(value: string): string {
  const host = value
    .replace(/^https?:\/\//i, '')
    .replace(/\/.*$/, '')
    .replace(/:\d+$/, '');
  if (!/^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(host)) {
    throw new BuildIdentityError(`EXPO_PUBLIC_WEB_HOST is not a host name: ${value}`);
  }
  return host.toLowerCase();
}

function checkedAppId(name: string, value: string): string {
  if (!appId.test(value)) throw new BuildIdentityError(`${name} is not a reverse-domain id: ${value}`);
  return value;
}

export function readBuildIdentity(env: Record<string, string | undefined>): BuildIdentity {
  const team = present(env.APPLE_TEAM_ID) ?? null;
  if (team !== null && !teamId.test(team)) {
    throw new BuildIdentityError(`APPLE_TEAM_ID must be ten capital letters or digits: ${team}`);
  }
  const fingerprints = (present(env.ANDROID_CERT_SHA256) ?? '')
    .split(',')
    .map((entry) => entry.trim().toUpperCase())
    .filter((entry) => entry !== '');
  for (const entry of fingerprints) {
    if (!fingerprint.test(entry)) {
      throw new BuildIdentityError(
        `ANDROID_CERT_SHA256 entries must be SHA-256 fingerprints (32 hex pairs with colons): ${entry}`,
      );
    }
  }
  const buildText = present(env.APP_BUILD_NUMBER) ?? String(minimumBuildNumber);
  const buildNumber = Number(buildText);
  if (!/^\d+$/.test(buildText) || buildNumber < minimumBuildNumber || buildNumber > 2100000000) {
    throw new BuildIdentityError(
      `APP_BUILD_NUMBER must be a whole number from ${minimumBuildNumber} to 2100000000: ${buildText}`,
    );
  }
  return {
    webHost: webHostOf(present(env.EXPO_PUBLIC_WEB_HOST) ?? 'lumivanta.nl'),
    androidPackage: checkedAppId(
      'EXPO_PUBLIC_ANDROID_PACKAGE',
      present(env.EXPO_PUBLIC_ANDROID_PACKAGE) ?? 'nl.lumivanta.app',
    ),
    iosBundleId: checkedAppId(
      'EXPO_PUBLIC_IOS_BUNDLE_ID',
      present(env.EXPO_PUBLIC_IOS_BUNDLE_ID) ?? 'nl.lumivanta.app',
    ),
    appleTeamId: team,
    androidCertFingerprints: fingerprints,
    buildNumber,
  };
}
