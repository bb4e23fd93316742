// Generates the Android and iOS projects the way a store build does (`expo prebuild`), offline,
// into a copy of the checkout in a temporary folder: android/ and ios/ are never written here.

import { execFileSync, spawn } from 'node:child_process';
import { copyFileSync, lstatSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const repoRoot = path.resolve(__dirname, '..');

/** Settings of the outer shell that would change the generated projects; each run names its own. */
const buildSettings = [
  'EXPO_PUBLIC_WEB_HOST',
  'EXPO_PUBLIC_ANDROID_PACKAGE',
  'EXPO_PUBLIC_IOS_BUNDLE_ID',
  'EXPO_PUBLIC_API_BASE_URL',
  'APPLE_TEAM_ID',
  'ANDROID_CERT_SHA256',
  'APP_BUILD_NUMBER',
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICES_PLIST',
  'EAS_BUILD_PROFILE',
  'EAS_BUILD_PLATFORM',
];

export interface CommandResult {
  status: number | null;
  output: string;
}

/** Runs a command of the project's own tools, offline, and gives its exit status and output. */
export function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<CommandResult> {
  const fullEnv: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of buildSettings) delete fullEnv[name];
  Object.assign(fullEnv, env);
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: fullEnv, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.on('error', reject);
    child.on('close', (status) => resolve({ status, output }));
  });
}

function isFile(file: string): boolean {
  try {
    return lstatSync(file).isFile();
  } catch {
    return false;
  }
}

/** A copy of the checkout (its tracked and new files, with the installed node_modules linked). */
export function copyCheckout(prefix: string): string {
  const root = mkdtempSync(path.join(process.env.TMPDIR ?? tmpdir(), prefix));
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: repoRoot,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file !== '' && file !== 'node_modules' && isFile(path.join(repoRoot, file)));
  try {
    for (const file of files) {
      mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
      copyFileSync(path.join(repoRoot, file), path.join(root, file));
    }
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
  return root;
}

export interface NativeProjects {
  root: string;
  prebuild: CommandResult;
  file(relative: string): string;
  remove(): void;
}

/** `expo prebuild --no-install --platform all` with these build settings, in a fresh copy. */
export async function generateNativeProjects(
  name: string,
  env: Record<string, string>,
): Promise<NativeProjects> {
  const root = copyCheckout(`native-${name}-`);
  const prebuild = await run(
    path.join(repoRoot, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--platform', 'all'],
    root,
    env,
  );
  return {
    root,
    prebuild,
    file: (relative) => path.join(root, relative),
    remove: () => rmSync(root, { recursive: true, force: true }),
  };
}
