// The app's debug log lines would drown the test output; tests that check them spy on console.log.
if (!process.env.DEBUG_LOG) console.log = () => undefined;

// A loaded machine (CI runs every suite at once) can take longer than the default second to draw.
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('@testing-library/react-native').configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(30_000);
