/**
 * Every module of the Android bundle initialises on the device: each module id is
 * required in turn, and a module whose top level throws is named by its source file.
 * A module that only the first screen does not need would otherwise fail only on the
 * day a user reaches it.
 */
import { loadAndroidBundle } from './bundle';
import { AndroidHost } from './host';

// Required before React Native installs the structuredClone it polyfills: not a fault.
const KNOWN = [
  '/node_modules/@ungap/structured-clone/esm/index.js',
  '/node_modules/@ungap/structured-clone/cjs/index.js',
];

it('initialises every module in the bundle', () => {
  const bundle = loadAndroidBundle();
  const host = AndroidHost.load();
  // Metro's require reports a throwing module to ErrorUtils as fatal instead of throwing.
  const failures = host.run(`(function (count) {
    var failed = [];
    for (var id = 0; id < count; id++) {
      var before = __host.errors.length;
      try { __r(id); } catch (error) { failed.push([id, String(error && error.message).slice(0, 200)]); continue; }
      // console.error lines are reported too; only a fatal report is a failed module.
      var fatal = __host.errors.slice(before).filter(function (e) { return e.fatal; })[0];
      if (fatal) failed.push([id, String(fatal.message).slice(0, 200)]);
    }
    return failed;
  })(${bundle.files.length})`) as [number, string][];
  const named = failures
    .map(([id, message]) => ({ file: bundle.files[id], message }))
    .filter((f) => !KNOWN.includes(f.file ?? ''));
  expect(named).toEqual([]);
});
