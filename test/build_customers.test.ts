/**
 * Many customers started on EAS from one command, against a local stand-in that
 * answers as eas-cli does: each customer in a work folder of its own, judged, sent,
 * and reported in one table.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { main } from '../scripts/build_customers';

const ROOT = join(__dirname, '..');
const STAND_IN = join(__dirname, 'fakes', 'eas_stand_in.mjs');

let dir: string;
let out: string[];
let errors: string[];
let calls: () => { args: string[]; cwd: string; noVcs?: string; packageId: string }[];

function readyCustomer(id: string, site: string) {
  return {
    settings: {
      app_url: `https://${site}/`,
      app_key: 'a1b2c3d4e5f6a1b2c3d4e5f6a1b2c3d4e5f6a1b2',
      module_status_drawer_nav: '1',
      drawer_nav_item_actions: `https://${site}/<=>https://${site}/account/delete`,
    },
    build: {
      appName: id,
      packageId: id,
      version: '1.0.0',
      versionCode: 3,
      serviceHost: 'builds.agency.net',
      deepLinkScheme: id.split('.').at(-2)!,
      privacyPolicyUrl: `https://${site}/privacy`,
      accountDeletionUrl: `https://${site}/account/delete`,
      icon: './icon.png',
    },
  };
}

/** A customer file with its icon beside it, as configure takes it. */
function writeCustomer(name: string, file: unknown): string {
  const folder = join(dir, 'customers', name);
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'customer.json'), JSON.stringify(file));
  writeFileSync(join(folder, 'icon.png'), PNG.sync.write(new PNG({ width: 512, height: 512 })));
  return folder;
}

function run(args: string[], env: Record<string, string> = {}) {
  out = [];
  errors = [];
  return main(args, {
    projectRoot: ROOT,
    log: (line) => out.push(line),
    error: (line) => errors.push(line),
    env: {
      ...process.env,
      EAS_CLI: STAND_IN,
      EAS_STAND_IN_LOG: join(dir, 'eas.log'),
      RELEASE_HISTORY_FILE: join(dir, 'release-history.json'),
      ...env,
    },
  });
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'build-customers-'));
  calls = () =>
    existsSync(join(dir, 'eas.log'))
      ? readFileSync(join(dir, 'eas.log'), 'utf8')
          .trim()
          .split('\n')
          .map((line) => JSON.parse(line))
      : [];
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('npm run build:customers', () => {
  it('builds three customers in three work folders and prints their table', async () => {
    const customers = [
      writeCustomer('harbour', readyCustomer('uk.co.harbourbooks.shop', 'harbour-books.co.uk')),
      writeCustomer('bakery', readyCustomer('de.kornblume.bakery', 'kornblume.de')),
      writeCustomer('garage', readyCustomer('nl.vandijk.garage', 'garage-vandijk.nl')),
    ];
    const work = join(dir, 'work');
    const before = readFileSync(join(ROOT, 'app.build.json'), 'utf8');

    expect(await run([...customers, '--profile', 'preview', '--work-root', work])).toBe(0);

    const made = calls();
    expect(made.map((call) => call.packageId).sort()).toEqual([
      'de.kornblume.bakery',
      'nl.vandijk.garage',
      'uk.co.harbourbooks.shop',
    ]);
    for (const call of made) {
      expect(call.cwd).toBe(join(work, call.packageId));
      expect(call.args).toEqual(
        expect.arrayContaining([
          'build',
          '--platform',
          'android',
          '--profile',
          'preview',
          '--non-interactive',
          '--json',
          '--no-wait',
        ]),
      );
      expect(call.noVcs).toBe('1');
      // Each folder holds its own customer's app, with no native project left behind.
      expect(JSON.parse(readFileSync(join(call.cwd, 'app.build.json'), 'utf8')).packageId).toBe(
        call.packageId,
      );
      expect(existsSync(join(call.cwd, 'android'))).toBe(false);
    }
    // The shared working tree is left as it was.
    expect(readFileSync(join(ROOT, 'app.build.json'), 'utf8')).toBe(before);

    expect(out[0]).toMatch(/^customer\s+readiness\s+build id\s+status$/);
    const rows = out.slice(2, 5);
    for (const name of ['harbour', 'bakery', 'garage']) {
      expect(rows).toContainEqual(
        expect.stringMatching(new RegExp(`^${name}\\s+ready\\S*.*\\s+[0-9a-f-]{36}\\s+IN_QUEUE$`)),
      );
    }
    // The version codes sent are recorded: the same codes again are refused.
    expect(JSON.parse(readFileSync(join(dir, 'release-history.json'), 'utf8'))).toMatchObject({
      'uk.co.harbourbooks.shop': 3,
    });
    expect(await run([customers[0]!, '--work-root', work])).toBe(1);
    expect(out.join('\n')).toMatch(/harbour\s+1 error\(s\)\s+-\s+not started/);
  }, 120_000);

  it('goes on past a customer that fails and exits non-zero, naming each failure', async () => {
    const customers = [
      writeCustomer('unready', {
        ...readyCustomer('com.unready.app', 'unready.com'),
        settings: {
          ...readyCustomer('com.unready.app', 'unready.com').settings,
          app_url: 'https://192.168.1.20/',
        },
      }),
      writeCustomer('refused', readyCustomer('com.refused.app', 'refused.com')),
      writeCustomer('fine', readyCustomer('com.fine.app', 'fine.com')),
      writeCustomer('broken', { settings: {}, build: {} }),
    ];
    const code = await run([...customers, '--work-root', join(dir, 'work')], {
      EAS_STAND_IN_FAIL: 'com.refused.app',
    });
    expect(code).toBe(1);
    const table = out.join('\n');
    expect(table).toMatch(/unready\s+1 error\(s\)\s+-\s+not started: not ready for Google Play/);
    expect(table).toMatch(/refused\s+ready\S*\s+-\s+eas failed: Build request failed/);
    expect(table).toMatch(/fine\s+ready\S*\s+[0-9a-f-]{36}\s+IN_QUEUE/);
    expect(table).toMatch(/broken\s+not configured\s+-\s+configure failed/);
    expect(errors).toContainEqual(expect.stringContaining('unready: error: app_url'));
    expect(
      calls()
        .map((call) => call.packageId)
        .sort(),
    ).toEqual(['com.fine.app', 'com.refused.app']);
  }, 120_000);

  it('counts a build eas reports as errored as failed', async () => {
    const customer = writeCustomer(
      'harbour',
      readyCustomer('uk.co.harbourbooks.shop', 'harbour-books.co.uk'),
    );
    expect(
      await run([customer, '--wait', '--work-root', join(dir, 'work')], {
        EAS_STAND_IN_STATUS: 'ERRORED',
      }),
    ).toBe(1);
    expect(calls()[0]!.args).not.toContain('--no-wait');
    expect(out.join('\n')).toMatch(/harbour\s+ready\S*\s+[0-9a-f-]{36}\s+ERRORED/);
  }, 60_000);

  it.each([
    [['--profile', 'production | preview'], /--profile must be one of production, preview/],
    [['--work-root', join(ROOT, 'builds')], /is inside the project/],
    [['--work-root', ROOT], /is inside the project/],
    [[], /give one or more customer files/],
  ])('refuses %j', async (args, message) => {
    const extra = args.length === 0 ? [] : [join(dir, 'customer.json')];
    expect(await run([...extra, ...args])).toBe(1);
    expect(errors.join('\n')).toMatch(message);
    expect(calls()).toEqual([]);
  });
});
