/**
 * The native side of an Android device, as far as the app's JavaScript can see it: the
 * globals React Native's new architecture installs from C++ (turbo modules, the Fabric
 * UI manager, timers, the callable-module registry), Expo's module globals, and a clock
 * that only moves when the host says so. It runs inside the bundle's own realm, so every
 * object the bundle receives is one of its own, as on a device.
 *
 * Everything the app asks for is recorded in `__host`; the host outside reads it and
 * sends native events back through the handlers kept here. The parts in `prelude/` run
 * in this order, each a script of its own; they share their helpers through a
 * `__fakeDevice` global that the last part removes before the bundle runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import vm from 'node:vm';

const PARTS = [
  'device_record.js',
  'clock.js',
  'runtime_globals.js',
  'screen.js',
  'turbo_runtime.js',
  'native_animated.js',
  'turbo_device.js',
  'turbo_proxy.js',
  'fabric.js',
  'expo_objects.js',
  'expo_files.js',
  'expo_fetch.js',
  'expo_modules.js',
  'console.js',
];

const SCRIPTS = PARTS.map(
  (name) =>
    new vm.Script(readFileSync(join(__dirname, 'prelude', name), 'utf8'), {
      filename: `android_host/prelude/${name}`,
    }),
);

/** Installs the device's native globals in a new app realm. */
export function installPrelude(context: vm.Context): void {
  for (const script of SCRIPTS) script.runInContext(context);
}
