/**
 * The fast URL scanner the link decisions use reads scheme and host as the runtime's
 * URL parser does.
 */
import { scanUrl } from '../src/helpers/url_scan';

describe('URL scanner', () => {
  const parsed = (text: string) => {
    try {
      const url = new URL(text);
      return { scheme: url.protocol.slice(0, -1), host: url.hostname };
    } catch {
      return { scheme: '', host: '' };
    }
  };
  it.each([
    'https://example.com/',
    'HTTP://Example.COM:8080/x?y#z',
    'http:example.com/path',
    'https:\\\\example.com\\a',
    'https:///example.com/',
    ' https://example.com/',
    'https://example.com/ ',
    'ht\ttps://exa\nmple.com/',
    'https://user:pw@example.com/',
    'https://[::1]:3000/',
    'https://127.0.0.1/',
    'https://0x7f.1/',
    'https://a.123/',
    'https://xn--mnchen-3ya.de/',
    'https://münchen.de/',
    'https://ex%41mple.com/',
    'https://_dmarc.example.com/',
    'https://example.com./',
    'https://example.com:99999/',
    'https://example.com:8o/',
    'https://',
    'http://a b/',
    'wss://example.com/socket',
    'file:///C:/x',
    'file://server/share',
    'mailto:someone@example.com',
    'about:blank',
    'data:text/plain,hi',
    'javascript:alert(1)',
    'foo://host/x',
    'Zentova-share://x',
    '1http://example.com',
    'null',
    '',
  ])('reads %j as the URL parser does', (text) => {
    expect(scanUrl(text)).toEqual(parsed(text));
  });
});
