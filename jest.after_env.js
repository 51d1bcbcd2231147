// Waits for what a test awaits (a dialog, a line) end when it comes; on a busy machine that can be seconds, so
// the limit is the test's own rather than Testing Library's one second. The pure entry sets the shared setting
// without adding Testing Library's clean-up to test files that do not use it (it would stall their fake timers).
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 20000 });
