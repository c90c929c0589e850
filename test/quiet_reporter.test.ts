/**
 * What the checks print: failures and counts. The benchmarks' web export is not
 * linted, and a passing test file's expected warnings do not reach the output.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const bin = (name: string) => join(ROOT, 'node_modules', '.bin', name);

// A whole-project lint and a nested jest run: on a loaded CI machine each can take a minute.
const LINT_TIMEOUT_MS = 180_000;
const JEST_TIMEOUT_MS = 180_000;

it(
  'lint passes over the benchmarks export, however its bundle is written',
  () => {
    const dir = join(ROOT, 'bench', 'out', `lint-probe-${process.pid}`);
    mkdirSync(dir, { recursive: true });
    try {
      writeFileSync(join(dir, 'bundle.js'), 'var unused = 1;;\nif (a == b) eval("x")\n');
      // Over the whole project, as `npm run lint` runs it.
      const lint = spawnSync(bin('eslint'), ['.'], { cwd: ROOT, encoding: 'utf8' });
      expect(lint.stdout).not.toContain('lint-probe');
      const format = spawnSync(bin('prettier'), ['--check', 'bench'], {
        cwd: ROOT,
        encoding: 'utf8',
      });
      expect(format.stdout + format.stderr).not.toContain('lint-probe');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
  LINT_TIMEOUT_MS,
);

it(
  "the test run shows a file's console warnings only when the file fails, and always its counts",
  () => {
    const dir = mkdtempSync(join(tmpdir(), 'quiet-run-'));
    try {
      writeFileSync(
        join(dir, 'passing.test.js'),
        "it('passes', () => { console.warn('expected warning A'); console.log('counted 3 of 3'); });\n",
      );
      writeFileSync(
        join(dir, 'failing.test.js'),
        "it('fails', () => { console.warn('warning of a failure B'); expect(1).toBe(2); });\n",
      );
      // The project's own reporters, over these two files.
      const { reporters } = jest.requireActual<{ reporters: unknown[] }>('../jest.config.js');
      const config = {
        rootDir: dir,
        testEnvironment: 'node',
        reporters: reporters.map((reporter) =>
          typeof reporter === 'string' ? reporter.replace('<rootDir>', ROOT) : reporter,
        ),
      };
      const run = spawnSync(bin('jest'), ['--config', JSON.stringify(config), '--ci'], {
        cwd: dir,
        encoding: 'utf8',
      });
      const output = run.stdout + run.stderr;
      expect(output).toContain('Tests:       1 failed, 1 passed, 2 total');
      expect(output).toContain('counted 3 of 3');
      expect(output).toContain('warning of a failure B');
      expect(output).not.toContain('expected warning A');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  },
  JEST_TIMEOUT_MS,
);
