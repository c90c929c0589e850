#!/usr/bin/env node
// `npm start`: Expo's web server for the studio, with its start-up talk reduced to
// the one line a user needs, the address to open. Expo runs in its non-interactive
// mode (no key prompts, no QR code: the studio is a web page) and offline (nothing
// is fetched to start it); the notices those modes print are dropped, everything
// else (bundling, errors) passes through.
//   npm start [-- --port 8095]
import { spawn } from 'node:child_process';
import { createInterface } from 'node:readline';

const QUIET = [
  /^Starting project at /,
  /^Metro is running in CI mode/,
  /^Starting Metro Bundler$/,
  /^Logs for your project will appear below/,
  /DevTools/i,
  /^\s*$/,
];
const READY = /^Waiting on (https?:\/\/\S+)/;

const child = spawn('npx', ['expo', 'start', '--web', ...process.argv.slice(2)], {
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  stdio: ['inherit', 'pipe', 'pipe'],
});

process.stdout.write('Starting the studio…\n');

function pass(stream, out) {
  createInterface({ input: stream }).on('line', (line) => {
    const ready = READY.exec(line);
    if (ready) {
      out.write(
        `The studio is ready: open ${ready[1]} in your browser (its first load builds the app, a few seconds). Ctrl+C stops it.\n`,
      );
    } else if (!QUIET.some((pattern) => pattern.test(line))) out.write(line + '\n');
  });
}
pass(child.stdout, process.stdout);
pass(child.stderr, process.stderr);

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
