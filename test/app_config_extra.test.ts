/**
 * What app.config.ts hands the app beside the Expo config: the site's domain in
 * `extra`, and the EAS project a build names.
 */
import { readBuildConfig } from '../src/platform/build_config';
import { configFor } from './fixtures/app_config_for';

describe('extra', () => {
  it("carries the site's registrable domain with the URL it was computed for", () => {
    const url = 'https://shop.example.co.uk/home';
    const extra = configFor({ app_url: url, open_external_url_only: '1' }).extra;
    expect(extra?.siteDomain).toEqual({ url, domain: 'example.co.uk', exact: false });
    // What the app's platform layer reads from it.
    expect(readBuildConfig(extra).siteDomain).toEqual(extra?.siteDomain);
  });
});

describe('EAS project', () => {
  it('links the app to its own EAS project and owner only when the build names them', () => {
    const id = '2c4f7a1e-8b3d-4f6a-9c0e-1b2d3e4f5a6b';
    const linked = configFor({}, { easProjectId: id, easOwner: 'harbour-agency' });
    expect(linked.extra?.eas).toEqual({ projectId: id });
    expect(linked.owner).toBe('harbour-agency');
    // The app's own extra stays as it is beside it.
    expect(linked.extra?.serviceHost).toBe(configFor({}).extra?.serviceHost);
    const unlinked = configFor({});
    expect(unlinked.extra?.eas).toBeUndefined();
    expect(unlinked.owner).toBeUndefined();
  });
});
