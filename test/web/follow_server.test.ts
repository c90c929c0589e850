import { followServer } from '../../src/preview/studio/follow_server';

describe('the demo app follows the server the preview came from', () => {
  const demo = {
    app_url: 'http://localhost:8081/demo/',
    bottom_nav_item_actions: 'http://localhost:8081/demo/<=>http://localhost:80812/other/',
    app_bar_default_title: 'Demo',
  };
  it.each([
    [
      'another port',
      'http://localhost:8095',
      {
        ...demo,
        app_url: 'http://localhost:8095/demo/',
        bottom_nav_item_actions: 'http://localhost:8095/demo/<=>http://localhost:80812/other/',
      },
    ],
    ['the same server', 'http://localhost:8081', demo],
    ['a page not on this machine', 'https://preview.example.com', demo],
  ])('served from %s', (_, origin, expected) => {
    expect(followServer(demo, origin)).toEqual(expected);
  });
  it('leaves a real site alone', () => {
    const site = { app_url: 'https://shop.example.com/' };
    expect(followServer(site, 'http://localhost:8095')).toBe(site);
  });
});
