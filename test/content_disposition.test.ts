import {
  dispositionName,
  serverFileName,
} from '../src/home_screen/page_handling/content_disposition';

describe('the name a server gives its file', () => {
  it.each<[string, string | null]>([
    ['attachment; filename="report.pdf"', 'report.pdf'],
    ['attachment; filename=report.pdf', 'report.pdf'],
    ['inline; filename="view.pdf"', 'view.pdf'],
    // filename* wins wherever it stands; parameters after the name do not matter.
    [
      'attachment; filename*=UTF-8\'\'Kontoauszug%20M%C3%A4rz.csv; filename="statement.csv"',
      'Kontoauszug März.csv',
    ],
    ['attachment; filename="statement.csv"; filename*=utf-8\'de\'M%C3%A4rz.csv', 'März.csv'],
    ["attachment; filename*=ISO-8859-1''caf%E9.txt", 'café.txt'],
    ['attachment; filename="a.csv"; size=12', 'a.csv'],
    ['ATTACHMENT; FILENAME="upper.txt"', 'upper.txt'],
    ['attachment; filename="quoted \\"name\\".txt"', 'quoted "name".txt'],
    ['attachment; filename="semi;colon.txt"', 'semi;colon.txt'],
    // A broken filename* falls back to filename; unknown charsets too.
    ["attachment; filename*=UTF-8''%E0%A4%A; filename=plain.txt", 'plain.txt'],
    ["attachment; filename*=KOI8-R''x.txt; filename=plain.txt", 'plain.txt'],
    ['attachment', null],
    ['attachment; filename=""', null],
    ['', null],
  ])('%s', (header, name) => {
    expect(dispositionName(header)).toBe(name);
  });
});

describe('the saved name of a server file', () => {
  it.each<[string, string | null, string | null, string, string | null]>([
    ['the header first', 'attachment; filename=a.csv', 'b.csv', 'https://s.example/c.csv', 'a.csv'],
    ['then the link', null, 'b.csv', 'https://s.example/c.csv', 'b.csv'],
    ['then the URL', null, '', 'https://s.example/files/c%20d.csv?x=1', 'c d.csv'],
    ['none', null, null, 'https://s.example/', null],
    // Never a path, a hidden file or hidden text.
    [
      'a path',
      'attachment; filename="../../etc/passwd"',
      null,
      'https://s.example/',
      '_.._etc_passwd',
    ],
    [
      'a Windows path',
      "attachment; filename*=UTF-8''..%5C..%5Cboot.ini",
      null,
      'https://s.example/',
      '_.._boot.ini',
    ],
    ['dots only', 'attachment; filename=".."', 'ok.txt', 'https://s.example/', 'ok.txt'],
    ['a hidden file', 'attachment; filename=".profile"', null, 'https://s.example/', 'profile'],
    [
      'reordered text',
      "attachment; filename*=UTF-8''invoice%E2%80%AEfdp.exe",
      null,
      'https://s.example/',
      'invoicefdp.exe',
    ],
    [
      'control characters',
      "attachment; filename*=UTF-8''a%0Ab%00c.txt",
      null,
      'https://s.example/',
      'abc.txt',
    ],
    [
      'trailing dots and spaces',
      'attachment; filename="report.pdf. . "',
      null,
      'https://s.example/',
      'report.pdf',
    ],
  ])('%s', (_what, header, suggested, url, name) => {
    expect(serverFileName(header, suggested, url)).toBe(name);
  });

  it('shortens a long name and keeps its extension', () => {
    const name = serverFileName(
      `attachment; filename="${'x'.repeat(5000)}.pdf"`,
      null,
      'https://s.example/',
    );
    expect(name).toHaveLength(120);
    expect(name?.endsWith('x.pdf')).toBe(true);
  });
});
