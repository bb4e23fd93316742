// Debug log lines are part of the app's behaviour; tests that care spy on console.log themselves.
