// Waits for what a test awaits (a dialog, a line) end when it comes; on a busy machine that can be seconds, so
// the limit is the test's own rather than Testing Library's one second.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 20000 });
