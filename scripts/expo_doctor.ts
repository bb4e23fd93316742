// expo-doctor's checks, offline: fails on a failed check unless it needs the network (they cannot
// run here) or is a finding accepted below with its reason. Run: `npx tsx scripts/expo_doctor.ts`.

import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** Checks that ask Expo's or React Native Directory's servers. */
export const networkChecks = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

/** Findings known and left as they are, each with why. */
export const acceptedFindings: Record<string, string> = {
  'Check for Expo SDK versions affected by Hermes V1 regressions':
    'the fix comes with Expo SDK 57 (React Native 0.86.2); the project stays on expo@56.0.23 until it moves to SDK 57',
};

export interface DoctorReport {
  passed: string[];
  failed: string[];
}

/** The checks of a `--verbose` run, in the order it lists them before its summary. */
export function parseDoctorOutput(output: string): DoctorReport {
  const report: DoctorReport = { passed: [], failed: [] };
  for (const line of output.split('\n')) {
    if (/^\d+\/\d+ checks passed/.test(line)) break;
    const match = /^([✔✖]) (.+)$/.exec(line.trim());
    if (match) (match[1] === '✔' ? report.passed : report.failed).push(match[2]!.trim());
  }
  return report;
}

/** The failed checks that should fail CI. */
export function unexpectedFailures(report: DoctorReport): string[] {
  return report.failed.filter((name) => !networkChecks.includes(name) && !(name in acceptedFindings));
}

if (require.main === module) {
  const root = path.resolve(__dirname, '..');
  const result = spawnSync(path.join(root, 'node_modules', '.bin', 'expo-doctor'), ['--verbose'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  const report = parseDoctorOutput(output);
  const failures = unexpectedFailures(report);
  console.log(`expo-doctor: ${report.passed.length} checks passed`);
  for (const name of report.failed.filter((n) => networkChecks.includes(n))) {
    console.log(`  skipped (needs the network): ${name}`);
  }
  for (const name of report.failed.filter((n) => n in acceptedFindings)) {
    console.log(`  accepted: ${name}: ${acceptedFindings[name]}`);
  }
  if (report.passed.length === 0 || failures.length > 0) {
    console.log(output);
    console.error(`expo-doctor: failed: ${failures.join('; ') || 'no checks ran'}`);
    process.exit(1);
  }
}
