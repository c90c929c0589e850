/**
 * What happens to a download the page asks for: a blob URL runs the blob script in the
 * page (and refuses to splice a URL that would break out of it) with in-app downloading
 * on; anything else, or everything with it off, goes to the outside launcher.
 */
import { blobScript, onDownloadRequest } from '../src/home_screen/page_handling/downloads';
import { home } from './fixtures/download_home';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00.123Z') }));
afterEach(() => jest.useRealTimers());

describe('download request', () => {
  const BLOB = 'blob:https://example.com/0f6d7c2e-1a2b-4c3d-9e8f-001122334455';

  it('in-app on: a blob URL runs the blob script with every placeholder replaced', () => {
    expect(blobScript("a('blobUrlPlaceholder'); b('blobUrlPlaceholder');", BLOB)).toBe(
      `a('${BLOB}'); b('${BLOB}');`,
    );
  });

  it('in-app on: the shipped blob script gets the URL in its place', async () => {
    const { controller, evaluated, callsOf, state } = home({ allow_in_app_file_downloading: '1' });
    await onDownloadRequest(state, controller, BLOB);
    expect(callsOf('launcher')).toEqual([]);
    expect(evaluated).toHaveLength(1);
    expect(evaluated[0]).toContain(`"${BLOB}"`);
    expect(evaluated[0]).not.toContain('blobUrlPlaceholder');
    expect(evaluated[0]).toContain('callHandler("blobToBase64Handler"');
  });

  it.each([
    'BLOB:https://example.com/x',
    'data:text/plain;base64,SGk=',
    'https://example.com/report.pdf',
  ])('in-app on: %s leads nowhere', async (url) => {
    const { state, controller, evaluated, calls } = home({ allow_in_app_file_downloading: '1' });
    await onDownloadRequest(state, controller, url);
    expect(evaluated).toEqual([]);
    expect(calls).toEqual([]);
  });

  it.each([
    'blob:https://example.com/$&$$',
    'blob:https://example.com/a$$b$&c$0',
    'blob:https://example.com/$1',
  ])('in-app on: puts %j into the script as it stands', (url) => {
    expect(blobScript("a('blobUrlPlaceholder'); b('blobUrlPlaceholder');", url)).toBe(
      `a('${url}'); b('${url}');`,
    );
  });

  it.each([
    "blob:https://example.com/x'+alert(1)+'",
    'blob:https://example.com/x\\',
    'blob:https://example.com/x\n;alert(1)',
    'blob:https://example.com/</script>',
  ])('in-app on: refuses to splice %j into the script', async (url) => {
    const { state, controller, evaluated } = home({ allow_in_app_file_downloading: '1' });
    await expect(onDownloadRequest(state, controller, url)).rejects.toThrow('Refused blob URL');
    expect(evaluated).toEqual([]);
  });

  it.each(['0', ''])('in-app %j: even a blob URL goes to the outside launcher', async (value) => {
    const { state, controller, evaluated, callsOf } = home({
      allow_in_app_file_downloading: value,
    });
    await onDownloadRequest(state, controller, BLOB);
    expect(callsOf('launcher', 'open').map((c) => c.args)).toEqual([[BLOB]]);
    expect(evaluated).toEqual([]);
  });

  it('in-app off: a launcher failure ends with "Could not launch url"', async () => {
    const { state, controller } = home(
      {},
      {
        launcher: {
          open: async () => {
            throw new Error('no app');
          },
        },
      },
    );
    await expect(onDownloadRequest(state, controller, 'https://x/y')).rejects.toThrow(
      'Could not launch url',
    );
  });
});
