// A file's first scenario evaluates the whole bundle and reads the app config; while the
// full suite (prebuilds included) keeps every core busy that can take longer than 5 s.
jest.setTimeout(20_000);
