/**
 * The preview's platform carries the public suffix list: a site URL the studio edited
 * after the build computed its domain is looked up there, the build's own URL is not.
 */
import { buildConfig } from '../../src/platform/build_config';
import { siteDomainOf } from '../../src/site_domain';

it("looks an edited URL up, and keeps the build's answer for the build's URL", () => {
  const built = { url: 'https://shop.example.com/', domain: 'shop.example.com', exact: true };
  const config = { ...buildConfig(), siteDomain: built };
  expect(config.registrableDomainOf).not.toBeNull();
  expect(siteDomainOf('https://a.shop.example.co.uk/', config)).toEqual({
    domain: 'example.co.uk',
    exact: false,
  });
  expect(siteDomainOf('https://co.uk/', config)).toEqual({ domain: 'co.uk', exact: true });
  expect(siteDomainOf(built.url, config)).toEqual({ domain: 'shop.example.com', exact: true });
});
