// The app's debug log lines would drown the test output; tests that check them spy on console.log.
if (!process.env.DEBUG_LOG) console.log = () => undefined;
