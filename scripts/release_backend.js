// A store build must reach its backend over https: Android release builds block plain http, and
// without the setting the app would ask localhost, which on a phone is the phone itself. Used by
// the Metro config (every release bundle for a phone) and the app config (the production profile).

const nativePlatforms = new Set(['android', 'ios']);

/**
 * Why a bundle for `platform` must not be built with the backend address of `env`, or null when
 * it may. Development bundles and the web build (which asks its own origin) may use any address.
 */
function releaseBackendProblem({ platform, dev, env, what = `A release build for ${platform}` }) {
  if (dev || !nativePlatforms.has(platform)) return null;
  const value = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  const advice =
    'Set EXPO_PUBLIC_API_BASE_URL to the https address of the backend, ending in /api ' +
    '(the preview and production profiles of eas.json set it).';
  if (!value) {
    return `${what} needs EXPO_PUBLIC_API_BASE_URL, which is not set: the app would ask http://localhost:8080/api on the phone itself. ${advice}`;
  }
  let protocol;
  try {
    protocol = new URL(value).protocol;
  } catch {
    return `${what} needs EXPO_PUBLIC_API_BASE_URL to be an address, not "${value}". ${advice}`;
  }
  if (protocol !== 'https:') {
    return `${what} needs an https backend; EXPO_PUBLIC_API_BASE_URL is "${value}", which Android release builds block. ${advice}`;
  }
  return null;
}

/** Throws the problem of `releaseBackendProblem` as an error. */
function assertReleaseBackend(options) {
  const problem = releaseBackendProblem(options);
  if (problem) throw new Error(problem);
}

module.exports = { releaseBackendProblem, assertReleaseBackend };
