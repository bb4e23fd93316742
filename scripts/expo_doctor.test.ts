import { parseDoctorOutput, unexpectedFailures } from './expo_doctor';

// The shape of an offline `expo-doctor --verbose` run (v1.20.4), shortened.
const output = `expo-doctor: v1.20.4
Running 5 checks on your project...
✔ Check package.json for common issues
✖ Check for Expo SDK versions affected by Hermes V1 regressions
✔ Check that packages match versions required by installed Expo SDK
✖ Check Expo config (app.json/ app.config.js) schema
Unexpected error while running 'Check Expo config (app.json/ app.config.js) schema' check:
TypeError: fetch failed
✖ Validate packages against React Native Directory package metadata

2/5 checks passed. 3 checks failed. Possible issues detected:

✖ Check Expo config (app.json/ app.config.js) schema
✖ Check for Expo SDK versions affected by Hermes V1 regressions
`;

test('reads each check once, from the list before the summary', () => {
  expect(parseDoctorOutput(output)).toEqual({
    passed: [
      'Check package.json for common issues',
      'Check that packages match versions required by installed Expo SDK',
    ],
    failed: [
      'Check for Expo SDK versions affected by Hermes V1 regressions',
      'Check Expo config (app.json/ app.config.js) schema',
      'Validate packages against React Native Directory package metadata',
    ],
  });
});

test('checks that need the network and accepted findings do not fail; any other does', () => {
  const report = parseDoctorOutput(output);
  expect(unexpectedFailures(report)).toEqual([]);
  const failing = { ...report, failed: [...report.failed, 'Check for issues with Metro config'] };
  expect(unexpectedFailures(failing)).toEqual(['Check for issues with Metro config']);
});
