/**
 * Writes into a web build what its host must allow: `npx tsx scripts/host_settings.ts <build dir>`
 * (a step of scripts/build_web.sh, run in the environment the build was made in).
 *
 * The origins come from the same EXPO_PUBLIC_* settings the bundle was made with (the backend, the
 * link shortener, Firebase and its emulators) and PICTURE_HOSTS. The sample server reads the file
 * (server/security_headers.ts) and allows them in the page's Content-Security-Policy, so a build
 * served by a server with settings of its own is never cut off from what it needs.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { HOST_SETTINGS_FILE, type WebAppSources, webAppSourcesFromEnv } from '../server/security_headers';

export function writeHostSettings(
  buildDir: string,
  env: Readonly<Record<string, string | undefined>>,
): WebAppSources {
  const sources = webAppSourcesFromEnv(env);
  writeFileSync(path.join(buildDir, HOST_SETTINGS_FILE), `${JSON.stringify(sources, null, 2)}\n`);
  return sources;
}

if (require.main === module) {
  const buildDir = process.argv[2];
  if (!buildDir) throw new Error('usage: host_settings.ts <build dir>');
  try {
    const { connect, images } = writeHostSettings(buildDir, process.env);
    console.log(`host settings: ${connect.length} origins to connect to, ${images.length} of pictures`);
  } catch (error) {
    console.error(`host settings: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
