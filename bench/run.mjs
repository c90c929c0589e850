// Runs every bench/*.bench.* file in turn, TypeScript ones through tsx.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const tsxCli = createRequire(import.meta.url).resolve('tsx/cli');
const only = process.argv.slice(2);

const files = readdirSync(here)
  .filter((name) => /\.bench\.(mjs|cjs|js|ts|mts)$/.test(name))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== ${name}`);
  const path = join(here, name);
  const args = /\.m?ts$/.test(name) ? [tsxCli, path] : [path];
  const result = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.error(`${name} failed (${result.signal ?? `exit ${result.status}`})`);
  }
}
if (files.length === 0) console.log('No benchmarks found in bench/.');
process.exitCode = failed === 0 ? 0 : 1;
