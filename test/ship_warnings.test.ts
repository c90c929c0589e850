/**
 * Values that pass every check but leave an app that does not work on a customer's
 * phone: a site only this computer or its network reaches, the demo's key, the
 * example build host. The configure step names each and still writes the project.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run } from '../scripts/configure';
import { DEMO_APP_KEY, hostReach } from '../src/settings/validate/ship_warnings';

describe('where a site address can be reached from', () => {
  it.each([
    ['localhost', 'loopback'],
    ['LOCALHOST.', 'loopback'],
    ['app.localhost', 'loopback'],
    ['127.0.0.1', 'loopback'],
    ['127.8.9.10', 'loopback'],
    ['[::1]', 'loopback'],
    ['10.0.0.5', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.255', 'private'],
    ['192.168.1.20', 'private'],
    ['169.254.3.4', 'private'],
    ['100.64.0.1', 'private'],
    ['0.0.0.0', 'private'],
    ['[fd12:3456::1]', 'private'],
    ['[fe80::1]', 'private'],
    ['[::ffff:192.168.0.1]', 'private'],
    ['bakery.local', 'private'],
    ['intranet', 'private'],
    ['nas.home.arpa', 'private'],
    ['172.32.0.1', undefined],
    ['192.169.0.1', undefined],
    ['8.8.8.8', undefined],
    ['[2001:db8::1]', undefined],
    ['bakery.example', undefined],
    ['localhost.bakery.com', undefined],
  ])('%s is %s', (host, reach) => {
    expect(hostReach(host)).toBe(reach);
  });
});

describe('the configure step', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'ship-warnings-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const configureWith = (settings: Record<string, string>, serviceHost: string) => {
    const file = join(root, 'customer.json');
    writeFileSync(
      file,
      JSON.stringify({
        settings,
        build: {
          appName: 'Bakery',
          packageId: 'com.bakery.app',
          version: '1.0.0',
          serviceHost,
          deepLinkScheme: 'bakery',
        },
      }),
    );
    const lines: string[] = [];
    const status = run([file], {
      projectRoot: root,
      log: () => {},
      error: (line) => lines.push(line),
    });
    return { status, lines };
  };

  it('warns of a local site, the demo key and the example host, and still writes the project', () => {
    const { status, lines } = configureWith(
      { app_url: 'https://192.168.1.20:8443/', app_key: DEMO_APP_KEY },
      'builds.example.com',
    );
    expect(status).toBe(0);
    expect(lines).toEqual([
      expect.stringMatching(
        /^warning: app_url = .*192\.168\.1\.20:8443.*private network address.*public https address/,
      ),
      expect.stringMatching(/^warning: app_key = .*checks in as the demo app.*build service gave/),
      expect.stringMatching(/^warning: build\.serviceHost = .*builds\.example\.com.*example host/),
    ]);
  });

  it('says nothing of a public site with its own key and host', () => {
    const { status, lines } = configureWith(
      { app_url: 'https://bakery.example/', app_key: '4f9c2a7e1b3d5f6a8c0e2b4d6f8a1c3e5b7d9f0a' },
      'builds.bakery.dev',
    );
    expect({ status, lines }).toEqual({ status: 0, lines: [] });
  });
});
