/**
 * @jest-environment ./test/environments/node_url.js
 *
 * 10,000 seeded random settings tables, with random build options, through the
 * build step's validation of a customer file: it must report on every one without
 * throwing, and must call every value that the app's readers cannot use an error.
 * The build step runs on Node, so it runs here with Node's URL.
 */
import { SETTING_KEYS } from '../src/settings/table';
import { validateCustomerFile } from '../src/settings/validate/customer_file';
import { seeded } from './random';
import { CORPUS, keysOf, settingsTables, TABLE_SEED, unreadableKeys } from './settings_tables';
import { Findings } from './url_texts';
import { SHOP_BUILD } from './fixtures/shop_build';

declare const nodeURL: typeof URL;
const appURL = global.URL;
beforeAll(() => {
  global.URL = nodeURL;
});
afterAll(() => {
  global.URL = appURL;
});

// prettier-ignore
const ODD_VALUES: unknown[] = [1, 0, null, true, [], {}, ['1'], { value: '1' }, 1.5, -0, undefined];

const VALID_BUILD = {
  ...SHOP_BUILD,
};

it('reports on 10,000 random tables without throwing and names every unreadable value', () => {
  const random = seeded(TABLE_SEED + 1);
  const tables = settingsTables();
  const faults = new Findings();
  let accepted = 0;
  let problems = 0;
  tables.forEach((table, index) => {
    // Some tables carry values that are not texts at all, some files odd build options.
    const settings: Record<string, unknown> = { ...table };
    if (random.chance(0.1)) settings[random.pick(SETTING_KEYS)] = random.pick(ODD_VALUES);
    const build = random.chance(0.05)
      ? random.pick(ODD_VALUES)
      : random.chance(0.7)
        ? { ...VALID_BUILD }
        : {
            appName: random.pick(['Shop', '', 'ü€例😀']),
            packageId: random.pick(['com.example.shop', 'Com.Example', 'a', random.pick(CORPUS)]),
            version: random.pick(['1.0.0', '', '1', random.pick(CORPUS)]),
            serviceHost: random.pick(['builds.example.com', '', 'https://x', random.pick(CORPUS)]),
            deepLinkScheme: random.pick(['shop', '', 'HTTP', 'a b', '1x']),
            ...(random.chance(0.8) ? { appLinks: random.pick<unknown>([true, false, 'yes']) } : {}),
            ...(random.chance(0.2) ? { versionCode: random.pick<unknown>([1, -1, 1.5, '2']) } : {}),
          };
    let result: ReturnType<typeof validateCustomerFile>;
    try {
      result = validateCustomerFile({ settings, build });
    } catch (error) {
      faults.add(index, `threw ${String(error)}`);
      return;
    }
    if (result.ok) accepted++;
    problems += result.problems.length;
    for (const problem of result.problems) {
      if (problem.key === '' || problem.rule === '' || typeof problem.value !== 'string') {
        faults.add(index, `unnamed problem ${JSON.stringify(problem)}`);
      }
    }
    const errors = new Set(
      result.problems.filter((problem) => problem.severity === 'error').flatMap(keysOf),
    );
    for (const key of unreadableKeys(settings)) {
      if (!errors.has(key)) {
        faults.add(index, `${key} = ${JSON.stringify(settings[key]).slice(0, 40)} passed`);
      }
    }
    if (result.ok && errors.size > 0) faults.add(index, 'accepted with errors');
  });
  console.log(
    `seed ${TABLE_SEED}: ${tables.length} customer files validated, ${accepted} accepted, ` +
      `${problems} problems reported; faults ${faults.count}`,
  );
  expect(faults.examples).toEqual([]);
  // Both outcomes were met, so the property above was tested on each.
  expect(accepted).toBeGreaterThan(50);
  expect(accepted).toBeLessThan(tables.length - 1000);
});
