/**
 * The site's own entry of the link match list: the build computes it (app.config.ts,
 * so the phone carries no public suffix list), the preview looks it up, and both must
 * give the same answer; the phone never goes broader than the build's answer.
 */
import { builtSiteDomain } from '../app.config';
import { readBuildConfig } from '../src/platform/build_config';
import { registrableDomainOf } from '../src/platform/build_config/public_suffix';
import { siteDomainOf, type BuiltSiteDomain } from '../src/helpers/site_domain';

const phone = (url: string) => ({ siteDomain: builtSiteDomain(url), registrableDomainOf: null });
const preview = { siteDomain: null, registrableDomainOf };

describe('the build and the preview find the same domain', () => {
  it.each([
    // app_url, domain, exact
    ['https://shop.example.co.uk/', 'example.co.uk', false],
    ['https://SHOP.Example.CO.UK./basket', 'example.co.uk', false],
    ['https://a.b.c.example.com:8443/x?y#z', 'example.com', false],
    ['https://user.github.io/', 'user.github.io', false],
    ['https://a.b.netlify.app/', 'b.netlify.app', false],
    ['https://ex%41mple.com/', 'example.com', false],
    ['https://xn--mnchen-3ya.de/', 'xn--mnchen-3ya.de', false],
    ['https://co.uk/', 'co.uk', true],
    ['https://github.io/', 'github.io', true],
    ['https://192.168.1.10/', '192.168.1.10', true],
    ['https://0x7f.1/', '127.0.0.1', true],
    ['https://[2001:db8::1]/', '[2001:db8::1]', true],
    ['http://localhost:8081/demo/', 'localhost', true],
    ['https://localhost./', 'localhost', true],
    ['not a url', '', true],
    ['', '', true],
  ])('%j: %j, exact %s', (url, domain, exact) => {
    expect(builtSiteDomain(url)).toEqual({ url, domain, exact });
    expect(siteDomainOf(url, phone(url))).toEqual({ domain, exact });
    expect(siteDomainOf(url, preview)).toEqual({ domain, exact });
  });

  it('the build writes a non-ASCII host as the web view reports it, in punycode', () => {
    expect(builtSiteDomain('https://shop.münchen.de/')).toMatchObject({
      domain: 'xn--mnchen-3ya.de',
      exact: false,
    });
  });
});

describe("a table whose app_url is not the build's", () => {
  const built: BuiltSiteDomain = {
    url: 'https://old.example.com/',
    domain: 'example.com',
    exact: false,
  };
  const url = 'https://shop.example.co.uk/';

  it("the phone keeps only the site's own host, and says so", () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const site = siteDomainOf(url, { siteDomain: built, registrableDomainOf: null });
      expect(site).toEqual({ domain: 'shop.example.co.uk', exact: true });
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('only shop.example.co.uk itself'));
    } finally {
      warn.mockRestore();
    }
  });

  it('the preview looks the edited URL up', () => {
    expect(siteDomainOf(url, { siteDomain: built, registrableDomainOf })).toEqual({
      domain: 'example.co.uk',
      exact: false,
    });
  });
});

describe('extra.siteDomain as the platform reads it', () => {
  const written = { url: 'https://shop.example.com/', domain: 'example.com', exact: false };
  it.each([
    [written, written],
    [{ ...written, note: 'more' }, written],
    [{ ...written, exact: 'false' }, null],
    [{ url: written.url, domain: 7, exact: false }, null],
    ['example.com', null],
    [null, null],
    [undefined, null],
  ])('%j reads as %j', (siteDomain, expected) => {
    expect(readBuildConfig({ siteDomain }).siteDomain).toEqual(expected);
  });
});
