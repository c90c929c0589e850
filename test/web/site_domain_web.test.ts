/**
 * The preview's platform carries the public suffix list: a site URL the studio edited
 * after the build computed its domain is looked up there, the build's own URL is not.
 */
import { buildConfig } from '../../src/platform/build_config';
import { registrableDomainOf } from '../../src/platform/build_config/public_suffix';
import { needsLookup, siteDomainOf } from '../../src/helpers/site_domain';

// The list is its own bundle (loaded by import(), which jest does not run; the
// end-to-end tests load it): a config made before it is there has no lookup.
it("looks an edited URL up, and keeps the build's answer for the build's URL", () => {
  const built = { url: 'https://shop.example.com/', domain: 'shop.example.com', exact: true };
  expect(buildConfig().registrableDomainOf).toBeNull();
  const config = { ...buildConfig(), siteDomain: built, registrableDomainOf };
  expect(siteDomainOf('https://a.shop.example.co.uk/', config)).toEqual({
    domain: 'example.co.uk',
    exact: false,
  });
  expect(siteDomainOf('https://co.uk/', config)).toEqual({ domain: 'co.uk', exact: true });
  expect(siteDomainOf(built.url, config)).toEqual({ domain: 'shop.example.com', exact: true });
});

it('needs the list only for a named host the build did not look up', () => {
  const built = { url: 'https://shop.example.com/', domain: 'example.com', exact: false };
  const cases: [string, boolean][] = [
    ['https://shop.example.com/', false],
    ['https://shop.example.com/other', true],
    ['https://a.example.co.uk/', true],
    ['http://localhost:8081/demo/', false],
    ['http://127.0.0.1/', false],
    ['http://[::1]/', false],
    ['not a url', false],
  ];
  for (const [url, needed] of cases) expect([url, needsLookup(url, built)]).toEqual([url, needed]);
  expect(needsLookup('https://shop.example.com/', null)).toBe(true);
});

it('reads the build options from the app config that the export embeds', () => {
  // The same text expo-constants parses on the web, written in by the Babel preset.
  const embedded = JSON.parse(process.env.APP_MANIFEST ?? 'null') as { extra: object } | null;
  expect(embedded?.extra).toMatchObject({ serviceHost: 'builds.example.com' });
  expect(buildConfig()).toMatchObject({
    serviceBase: 'https://builds.example.com',
    siteDomain: { url: 'http://localhost:8081/demo/', domain: 'localhost', exact: true },
  });
});
