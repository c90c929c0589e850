import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '..');

it('carries src/platform/files/worker/ as it stands (run scripts/embed_file_worker.mjs after editing it)', () => {
  const built = execFileSync(
    process.execPath,
    [join(root, 'scripts', 'embed_file_worker.mjs'), '--print'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  const embedded = readFileSync(
    join(root, 'src', 'platform', 'files', 'opfs_worker_script.ts'),
    'utf8',
  );
  expect(embedded).toBe(built);
});
