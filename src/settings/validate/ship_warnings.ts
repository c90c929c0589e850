/**
 * Values that pass every check but leave a built app that does not do its job on a
 * customer's phone: a site address only this computer or its network reaches, the
 * demo's service key, the example build service host. Export and configure warn of
 * each, saying what to put instead; the preview itself runs fine on them.
 */
import { parseUrl } from '../../helpers/url';
import type { Problem } from './problems';

/** The demo app's service key, which checks in as the demo. */
export const DEMO_APP_KEY = 'demo0000000000000000000000000000000000a1';
/** The build service host of the repository's example app.build.json. */
export const EXAMPLE_SERVICE_HOST = 'builds.example.com';

const PRIVATE_IPV4: readonly (readonly [number, number, number])[] = [
  // [first octet, second from, second to]
  [10, 0, 255],
  [127, 0, 255],
  [0, 0, 255],
  [169, 254, 254],
  [172, 16, 31],
  [192, 168, 168],
  [100, 64, 127],
];

/** Names that only a local network resolves. */
const LOCAL_NAME = /(^|\.)(localhost|local|lan|internal|intranet|home\.arpa)$/;

/** "loopback", "private" or undefined (a public host, as far as the name tells). */
export function hostReach(hostname: string): 'loopback' | 'private' | undefined {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (host === 'localhost' || host.endsWith('.localhost') || host === '::1') return 'loopback';
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (v4) {
    const [a, b] = [Number(v4[1]), Number(v4[2])];
    if (a === 127) return 'loopback';
    return PRIVATE_IPV4.some(([first, from, to]) => a === first && b >= from && b <= to)
      ? 'private'
      : undefined;
  }
  if (host.includes(':')) {
    // fc00::/7 unique local, fe80::/10 link-local, an IPv4-mapped private address.
    if (/^f[cd][0-9a-f]{0,2}:/.test(host) || /^fe[89ab][0-9a-f]?:/.test(host)) return 'private';
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(host);
    return mapped ? hostReach(mapped[1]!) : undefined;
  }
  if (!host.includes('.') || LOCAL_NAME.test(host)) return 'private';
  return undefined;
}

/** The site address and service key. */
export function siteShipWarnings(settings: Readonly<Record<string, unknown>>): Problem[] {
  const problems: Problem[] = [];
  const url = typeof settings.app_url === 'string' ? parseUrl(settings.app_url) : null;
  const reach = url ? hostReach(url.hostname) : undefined;
  if (url && reach) {
    problems.push({
      severity: 'warning',
      key: 'app_url',
      value: url.host,
      rule:
        reach === 'loopback'
          ? 'is this computer: on a phone it names the phone itself, so the built app shows nothing. Put the site’s public https address here before you build'
          : 'is a private network address: a phone elsewhere cannot reach it, so the built app shows nothing there. Put the site’s public https address here before you build',
    });
  }
  if (settings.app_key === DEMO_APP_KEY) {
    problems.push({
      severity: 'warning',
      key: 'app_key',
      value: 'the demo’s key',
      rule: 'checks in as the demo app. Put the key the build service gave for this app (its 40 letters and digits) here',
    });
  }
  return problems;
}

/** The build service host. */
export function buildShipWarnings(build: Readonly<Record<string, unknown>>): Problem[] {
  const host = typeof build.serviceHost === 'string' ? build.serviceHost.toLowerCase() : '';
  // A host that is no bare name at all is the build options' own error.
  const example =
    /^[a-z0-9.-]+$/.test(host) && (host === 'example.com' || host.endsWith('.example.com'));
  if (!example) {
    return [];
  }
  return [
    {
      severity: 'warning',
      key: 'build.serviceHost',
      value: build.serviceHost as string,
      rule: 'is the example host, which no service answers: the app’s check-ins go nowhere. Put the host of the build service you use here',
    },
  ];
}
