// The device's scenarios run a whole bundle, a real browser and a real server; on a busy
// machine one start takes seconds, and a file's first scenario also starts Chromium (one
// took over 30 s while the machine's load was 10). A guard against a hang, not a measure.
jest.setTimeout(60_000);
