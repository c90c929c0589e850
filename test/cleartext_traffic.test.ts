/** The network security config the release gets for its http traffic. */
import { networkSecurityConfig } from '../plugins/with_cleartext_traffic';

describe('cleartext traffic of the release', () => {
  it('permits every host when https pages may load http content', () => {
    expect(networkSecurityConfig({ mixedContent: true, hosts: [] })).toContain(
      '<base-config cleartextTrafficPermitted="true" />',
    );
  });

  it("permits only the http start page's host otherwise, and nothing when none is needed", () => {
    const xml = networkSecurityConfig({
      mixedContent: false,
      hosts: ['Plain.example.com', 'plain.example.com'],
    });
    expect(xml).not.toContain('base-config');
    expect(xml?.match(/<domain\b[^>]*>[^<]*<\/domain>/g)).toEqual([
      '<domain includeSubdomains="false">plain.example.com</domain>',
    ]);
    expect(networkSecurityConfig({ mixedContent: false, hosts: [] })).toBeNull();
  });

  it('keeps a hostile host name text inside its element', () => {
    const xml = networkSecurityConfig({
      mixedContent: false,
      hosts: ['a</domain><base-config cleartextTrafficPermitted="true"/>'],
    });
    expect(xml).not.toContain('<base-config');
  });
});
