/**
 * Files a page saves, on the device: the page's download goes through the page bridge
 * to the app, the app's blob script reads the bytes in the page and hands them back,
 * and expo-file-system writes them into the directory the user picks.
 */
import { SITE, startOnHomeScreen } from './home_screen';

const CSV = 'title,price\nDune,12\n';

const filesPage = () =>
  startOnHomeScreen(
    { allow_in_app_file_downloading: '1', app_url: `${SITE}files.html` },
    { apiLevel: 34 },
  );

describe("saving a page's file on the device", () => {
  it.each([
    ['a link with download', '#link'],
    ['FileSaver: a detached anchor and a dispatched click', '#filesaver'],
    ['click() on a detached anchor, revoked at once', '#revoke'],
    ['a navigation to the blob', '#navigate'],
  ])('%s: the file arrives with its bytes', async (_name, button) => {
    const { host, webView } = await filesPage();
    const before = host.run('Date.now()') as number;
    await webView.tapInPage(button);
    await webView.until(() => host.savedFiles.length > 0);
    await webView.idle({ advance: 100 });
    expect(host.callsTo('FileSystem', 'pickDirectoryAsync')).toHaveLength(1);
    expect(host.savedFiles).toHaveLength(1);
    const [file] = host.savedFiles;
    if (!file) throw new Error('No file was saved');
    expect(file.bytes.toString()).toBe(CSV);
    expect(file.mimeType).toBe('text/csv');
    expect(file.uri).toMatch(/^content:\/\/com\.android\.externalstorage\.documents\/tree\//);
    expect(file.name).toMatch(/^\d{13}\.csv$/);
    expect(Number(file.name.replace(/\.csv$/, ''))).toBeGreaterThanOrEqual(before);
    // Handed over as base64 for the native side to decode: no decoded copy in JavaScript.
    const [write] = host.callsTo('FileSystem', 'File.write');
    expect(write?.args[1]).toEqual({ encoding: 'base64' });
    expect(webView.droppedDownloads).toEqual([]);
    expect(webView.url).toBe(`${SITE}files.html`);
    expect(host.fatalErrors).toEqual([]);
  });

  it('saves nothing for a data: URL, as the web view does', async () => {
    const { host, webView } = await filesPage();
    await webView.tapInPage('#data');
    await webView.idle({ advance: 100 });
    expect(host.callsTo('FileSystem')).toEqual([]);
    expect(host.savedFiles).toEqual([]);
    expect(webView.url).toBe(`${SITE}files.html`);
  });

  it("leaves a server's file to the system download manager", async () => {
    const { host, webView } = await filesPage();
    await webView.tapInPage('#server');
    await webView.until(() => webView.systemDownloads.length > 0);
    expect(webView.systemDownloads).toEqual([
      {
        url: `${SITE}attachment/books.csv`,
        fileName: 'books.csv',
        status: 200,
        body: 'server file\n',
      },
    ]);
    expect(host.savedFiles).toEqual([]);
  });
});

describe("a file of the site's server on the device", () => {
  const STATEMENT = 'date,amount\n2027-03-01,12.50\n';
  const statementPage = (extra: Record<string, string>, apiLevel = 34) =>
    startOnHomeScreen({ app_url: `${SITE}account/statement.html`, ...extra }, { apiLevel });

  it('a download link is fetched by the page and saved under the name the server gives', async () => {
    const { host, webView } = await statementPage({ allow_in_app_file_downloading: '1' });
    await webView.tapInPage('#statement');
    await webView.until(() => host.savedFiles.length > 0);
    await webView.idle({ advance: 100 });
    const [file] = host.savedFiles;
    expect(file?.name).toBe('Kontoauszug März.csv');
    expect(file?.mimeType).toBe('text/csv');
    expect(file?.bytes.toString()).toBe(STATEMENT);
    expect(webView.systemDownloads).toEqual([]);
  });

  it.each([
    ['in-app downloading off, a download link', {}, '#statement'],
    ['a plain link', { allow_in_app_file_downloading: '1' }, '#plain'],
  ])(
    '%s goes to the download manager, which has neither the path cookie nor the name',
    async (_name, extra, link) => {
      const { host, webView } = await statementPage(extra);
      await webView.tapInPage(link);
      await webView.until(() => webView.systemDownloads.length > 0);
      const [download] = webView.systemDownloads;
      // URLUtil.guessFileName: no filename*, and the plain name is not last.
      expect(download?.fileName).toBe('statement.csv');
      expect(download?.status).toBe(403);
      expect(download?.body).toBe('refused: cookie "", referer ""\n');
      expect(host.savedFiles).toEqual([]);
    },
  );

  it.each([
    [28, {}, ['Downloading']],
    [28, { allow_in_app_file_downloading: '1' }, ['Downloading']],
    [36, {}, ['Downloading']],
  ])('API %i, %j: the download manager may write to Downloads', async (apiLevel, extra, toasts) => {
    const { webView } = await statementPage(extra, apiLevel);
    webView.dialog = () => 'granted';
    await webView.tapInPage('#plain');
    await webView.until(() => webView.toasts.length > 0);
    expect(webView.toasts).toEqual(toasts);
  });

  it("ignores what a sub-frame posts, with or without the main page's bridge", async () => {
    const { host, webView } = await startOnHomeScreen({
      allow_in_app_file_downloading: '1',
      app_url: `${SITE}frames.html`,
    });
    await webView.idle({ advance: 100 });
    const frame = webView.page.frames().find((f) => f.url().startsWith('https://ads.example.net'));
    expect(await frame?.evaluate(() => (window as unknown as { posted?: boolean }).posted)).toBe(
      true,
    );
    expect(host.callsTo('FileSystem')).toEqual([]);
    expect(host.savedFiles).toEqual([]);
  });

  it('takes a message only with the key of the document now shown', async () => {
    const { host, webView } = await filesPage();
    // The keys the app handed the page's documents, as a page that learnt one would hold it.
    const keys = () =>
      webView
        .injected()
        .flatMap((script) => /parts\.open\("([0-9a-f]+)"\)/.exec(script)?.[1] ?? []);
    const first = keys().at(-1);
    await webView.inPage(() => location.reload());
    await webView.finished();
    expect(keys().at(-1)).not.toBe(first);
    const call = JSON.stringify({
      type: 'call',
      id: 1,
      name: 'blobToBase64Handler',
      args: [Buffer.from(CSV).toString('base64'), 'text/csv'],
    });
    await webView.page.evaluate(
      (message) =>
        (
          window as unknown as { ReactNativeWebView: { postMessage(m: string): void } }
        ).ReactNativeWebView.postMessage(message),
      `${first}${call}`,
    );
    await webView.idle({ advance: 100 });
    expect(host.callsTo('FileSystem', 'pickDirectoryAsync')).toEqual([]);
    await webView.tapInPage('#link');
    await webView.until(() => host.savedFiles.length > 0);
    expect(host.savedFiles).toHaveLength(1);
  });

  it('answers a burst of a flood of calls, drops the rest with one log line, and still saves', async () => {
    const { host, webView } = await filesPage();
    const replies = () => webView.injected().filter((script) => script.includes('__reply(')).length;
    const before = replies();
    await webView.inPage(() => {
      const bridge = (window as unknown as { appBridge: { callHandler(name: string): unknown } })
        .appBridge;
      for (let i = 0; i < 2_000; i++) bridge.callHandler('nothing');
    });
    await webView.idle({ advance: 100 });
    expect(replies() - before).toBe(200);
    const dropped = host.logs.filter((log) => log.text.includes('messages at once'));
    expect(dropped).toHaveLength(1);
    // Two seconds on, the page may talk again.
    await webView.idle({ advance: 2_000 });
    await webView.tapInPage('#link');
    await webView.until(() => host.savedFiles.length > 0);
    expect(host.savedFiles).toHaveLength(1);
    expect(host.fatalErrors).toEqual([]);
  });
});
