/**
 * The configure command's arguments: one customer input and an optional assets folder,
 * refused with one line and the usage before anything is read or written.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { main } from '../scripts/configure';

const USAGE = 'usage: npm run configure -- <customer.json | folder | folder.zip> [--assets <dir>]';

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'configure-args-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

function configure(...argv: string[]) {
  const errors: string[] = [];
  const status = main(argv, { projectRoot: root, log: () => {}, error: (l) => errors.push(l) });
  return { status, errors };
}

it.each([
  [[], 'give exactly one customer file'],
  [['a.json', 'b.json'], 'give exactly one customer file'],
  [['a.json', '--assets'], '--assets needs a directory'],
  [['--assets', 'images'], 'give exactly one customer file'],
  [['a.json', '--asset', 'images'], 'unknown option --asset'],
  [['a.json', '--assets', 'images', '--zip'], 'unknown option --zip'],
])('refuses %j: %s', (argv, reason) => {
  expect(configure(...argv)).toEqual({ status: 1, errors: [`${reason}\n${USAGE}`] });
  expect(readdirSync(root)).toEqual([]);
});

it.each([
  [['--assets', 'missing'], 'missing'],
  [['--assets=missing'], 'missing'],
  [['--assets', '-missing'], '-missing'],
])('takes the assets folder from %j', (option, folder) => {
  const customer = join(root, 'customer.json');
  writeFileSync(customer, '{}');
  const { status, errors } = configure(customer, ...option);
  expect(status).toBe(1);
  expect(errors.join('\n')).not.toContain(USAGE);
  expect(errors.join('\n')).toMatch(new RegExp(`--assets.*${folder}.*is not a directory`));
});
