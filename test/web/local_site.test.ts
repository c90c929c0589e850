import { previewAddress } from '../../src/preview/device/local_site';

const PREVIEW = new URL('http://localhost:8081/');

it.each([
  [
    'https://localhost/demo/deep.html?step=2#top',
    'http://localhost:8081/demo/deep.html?step=2#top',
  ],
  ['https://127.0.0.1/demo/', 'http://localhost:8081/demo/'],
  // Anything else is left as the app asked.
  ['https://localhost:8443/demo/', 'https://localhost:8443/demo/'],
  ['http://localhost/demo/', 'http://localhost/demo/'],
  ['https://example.com/demo/', 'https://example.com/demo/'],
  ['not a url', 'not a url'],
])('%s loads as %s', (url, expected) => {
  expect(previewAddress(url, PREVIEW)).toBe(expected);
});

it('maps nothing when the preview itself is not served from this machine', () => {
  expect(previewAddress('https://localhost/demo/', new URL('https://preview.example.com/'))).toBe(
    'https://localhost/demo/',
  );
});
