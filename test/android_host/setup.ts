// The device's scenarios run a whole bundle, a real browser and a real server; on a busy
// machine one start takes seconds.
jest.setTimeout(30_000);
