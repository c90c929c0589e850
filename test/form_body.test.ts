import { urlencodedBody } from '../src/platform/web_view/form_body';

describe('the body of a urlencoded form', () => {
  it.each<[string, Parameters<typeof urlencodedBody>[0], string]>([
    [
      'fields in order, repeated names kept',
      [
        ['a', '1'],
        ['a', '2'],
        ['b', ''],
      ],
      'a=1&a=2&b=',
    ],
    [
      'spaces, reserved and non-ASCII characters',
      [['q x', "a+b&c=d!'()~*-._ü€"]],
      'q+x=a%2Bb%26c%3Dd%21%27%28%29%7E*-._%C3%BC%E2%82%AC',
    ],
    ['line breaks as CRLF', [['t', 'a\nb\rc\r\nd']], 't=a%0D%0Ab%0D%0Ac%0D%0Ad'],
    ['a file as its name', [['f', { file: 'r.txt', type: 'text/plain', data: 'eA==' }]], 'f=r.txt'],
    ['no fields', [], ''],
  ])('%s', (_what, fields, body) => {
    expect(urlencodedBody(fields)).toBe(body);
  });

  it('matches what Chromium-style URLSearchParams sends', () => {
    const fields: [string, string][] = [
      ['creq', 'eyJ0=='],
      ['threeDSSessionData', 'a b&c=d'],
    ];
    expect(urlencodedBody(fields)).toBe(new URLSearchParams(fields).toString());
  });
});
