/**
 * Page messages on the device: a file the page saves arrives as a bridge call and is
 * written through expo-file-system into the directory the user picks.
 */
import { SITE, startOnHomeScreen } from './home_screen';

const CSV = Buffer.from('title,price\nDune,12\n').toString('base64');

function blobCall(id: number): string {
  return JSON.stringify({ type: 'call', id, name: 'blobToBase64Handler', args: [CSV, 'text/csv'] });
}

const shownPage = () => startOnHomeScreen({ allow_in_app_file_downloading: '1' }, { apiLevel: 34 });

describe('page messages on the device', () => {
  it('saves a blob from the main page into the picked directory, named by the time', async () => {
    const { host, webView } = await shownPage();
    const before = host.run('Date.now()') as number;
    await webView.message(blobCall(1), SITE);
    await host.advance(100);
    expect(host.callsTo('FileSystem', 'pickDirectoryAsync')).toHaveLength(1);
    const [file] = host.savedFiles;
    if (!file) throw new Error('No file was saved');
    expect(file).toMatchObject({ mimeType: 'text/csv' });
    expect(file.uri).toMatch(/^content:\/\/com\.android\.externalstorage\.documents\/tree\//);
    expect(Number(file.name.replace(/\.csv$/, ''))).toBeGreaterThanOrEqual(before);
    expect(file.name).toMatch(/^\d{13}\.csv$/);
    expect(file.bytes.toString()).toBe('title,price\nDune,12\n');
    // Handed over as base64 for the native side to decode: no decoded copy in JavaScript.
    const [write] = host.callsTo('FileSystem', 'File.write');
    expect(write?.args).toEqual([CSV, { encoding: 'base64' }]);
    expect(host.fatalErrors).toEqual([]);
  });

  it('ignores what a sub-frame posts, also once the main frame reaches its origin', async () => {
    const { host, webView } = await shownPage();
    const ADS = 'https://ads.example.net/frame.html';
    await webView.frameMessage(blobCall(1), SITE);
    await webView.frameMessage(blobCall(2), ADS);
    await webView.load(ADS);
    await host.advance(100);
    expect(host.callsTo('FileSystem')).toEqual([]);
    expect(host.savedFiles).toEqual([]);
  });

  it('takes a message only with the key of the document now shown', async () => {
    const { host, webView } = await shownPage();
    const first = webView.bridgeKey;
    await webView.load(`${SITE}next.html`);
    const second = webView.bridgeKey;
    expect(second).not.toBe(first);
    // The earlier document's key, as a page that learnt it would post it.
    await webView.frameMessage(first + blobCall(1), SITE);
    await host.advance(100);
    expect(host.callsTo('FileSystem', 'pickDirectoryAsync')).toEqual([]);
    await webView.message(blobCall(2), SITE);
    await host.advance(100);
    expect(host.savedFiles).toHaveLength(1);
  });
});
