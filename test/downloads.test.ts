import { checkBase64, decodeBase64 } from '../src/helpers/base64';
import {
  blobScript,
  downloadBlob,
  blobToBase64Handler,
  onDownloadRequest,
} from '../src/home_screen/page_handling/downloads';
import type { WebViewController } from '../src/platform/web_view/types';
import { createFakePlatform } from './fakes/platform';
import { stateWith } from './state_harness';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00.123Z') }));
afterEach(() => jest.useRealTimers());
const NOW = Date.parse('2026-12-20T10:00:00.123Z');

function home(
  values: Record<string, string> = {},
  overrides: NonNullable<Parameters<typeof createFakePlatform>[0]> = {},
) {
  const fake = createFakePlatform({
    ...overrides,
    permissions: { request: async (name) => ({ [name]: 'granted' }), ...overrides.permissions },
  });
  const { state } = stateWith(values, { platform: fake, frames: 'never' });
  const evaluated: string[] = [];
  const controller = {
    evaluateJavascript: async (source: string) => {
      evaluated.push(source);
      return null;
    },
  } as unknown as WebViewController;
  return { state, controller, evaluated, ...fake, message: () => state.messageBar?.text };
}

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

const CSV = 'name,size\nrow,1\n';
const CSV_BASE64 = Buffer.from(CSV).toString('base64');

/** Lets every pending promise chain run (fake timers leave promises alone). */
const settle = () =>
  new Promise<void>((resolve) => jest.requireActual('timers').setImmediate(resolve));

describe('blobToBase64Handler', () => {
  it('answers the page before the save has asked anything, then saves', async () => {
    const { state, callsOf, message } = home();
    const answer = blobToBase64Handler(state)([CSV_BASE64, 'text/csv']);
    expect(answer).toBeUndefined();
    expect(callsOf('files', 'saveFile')).toEqual([]);
    await settle();
    const [save] = callsOf('files', 'saveFile');
    expect(save?.args.slice(1, 3)).toEqual([`${NOW}.csv`, 'text/csv']);
    expect(Buffer.from(save?.args[3] as string, 'base64').toString()).toBe(CSV);
    expect(message()).toBe('File Download Completed.');
  });

  it('does nothing for an empty argument list', async () => {
    const { state, calls } = home();
    expect(blobToBase64Handler(state)([])).toBeUndefined();
    await settle();
    expect(calls).toEqual([]);
  });
});

describe('downloadBlob', () => {
  async function save(
    args: unknown[],
    values: Record<string, string> = {},
    overrides: Parameters<typeof home>[1] = {},
    notification = true,
  ) {
    const fake = home(values, overrides);
    const done = downloadBlob(fake.state, args, notification, 'Saved!');
    return { ...fake, done };
  }

  it.each([
    ['text/plain;charset=utf-8', `${NOW}.plain;charset=utf-8`],
    ['image/svg+xml', `${NOW}.svg+xml`],
    ['application/vnd.ms-excel', `${NOW}.vnd.ms-excel`],
    ['application/octet-stream', `${NOW}.octet-stream`],
    ['application/', `${NOW}.bin`],
    ['a/b\\c', `${NOW}.bin`],
    ['text/a:b', `${NOW}.bin`],
    ['text/x\u0000', `${NOW}.bin`],
    ['text/..', `${NOW}.bin`],
    ['text/.', `${NOW}.bin`],
    ['text/a|b', `${NOW}.bin`],
    ['text/x.', `${NOW}.bin`],
    ['text/x ', `${NOW}.bin`],
    // Right-to-left override: would show as "…exe.jpg".
    ['image/\u202egpj.exe', `${NOW}.bin`],
    ['image/png\u200f', `${NOW}.bin`],
    ['image/\ud800png', `${NOW}.bin`],
    [`image/${'p'.repeat(5000)}`, `${NOW}.bin`],
  ])('%j is saved as %s', async (mimeType, name) => {
    const { done, callsOf, message } = await save([CSV_BASE64, mimeType]);
    await done;
    expect(callsOf('files', 'saveFile').map((c) => c.args.slice(1, 3))).toEqual([[name, mimeType]]);
    expect(message()).toBe('Saved!');
  });

  it('names the file by the time even where the page gave it a name', async () => {
    const { done, callsOf } = await save([CSV_BASE64, 'text/csv', 'report 2026.csv']);
    await done;
    expect(callsOf('files', 'saveFile').map((c) => c.args[1])).toEqual([`${NOW}.csv`]);
  });

  it.each(['text', 'text/csv/x', 'a/b/c/d'])(
    'MIME type %j: no dialog, no file',
    async (mimeType) => {
      const { done, callsOf } = await save([CSV_BASE64, mimeType, 'named.csv']);
      await done;
      expect(callsOf('files', 'pickDirectory')).toEqual([]);
      expect(callsOf('files', 'saveFile')).toEqual([]);
    },
  );

  it('takes the time before the dialog opens', async () => {
    const { done, callsOf } = await save(
      [CSV_BASE64, 'text/csv'],
      {},
      {
        files: {
          pickDirectory: async () => {
            jest.setSystemTime(NOW + 60_000);
            return { name: 'Downloads' };
          },
        },
      },
    );
    await done;
    expect(callsOf('files', 'saveFile')[0]?.args[1]).toBe(`${NOW}.csv`);
  });

  it('removes line feeds before decoding', async () => {
    const data = Buffer.from('x'.repeat(200)).toString('base64');
    const lines = data.replace(/.{76}/g, '$&\n');
    const { done, callsOf } = await save([lines, 'text/plain']);
    await done;
    expect(
      Buffer.from(callsOf('files', 'saveFile')[0]?.args[3] as string, 'base64').toString(),
    ).toBe('x'.repeat(200));
  });

  it('shows nothing after a save with the notification switch off', async () => {
    const { state, done, callsOf } = await save([CSV_BASE64, 'text/csv'], {}, {}, false);
    await done;
    expect(callsOf('files', 'saveFile')).toHaveLength(1);
    expect(state.messageBar).toBeNull();
  });

  it.each([
    ['one item', [CSV_BASE64], /MIME type/],
    ['data that is not text', [42, 'text/csv'], /data/],
    ['a MIME type that is not text', [CSV_BASE64, null], /MIME type/],
  ])('%s: asks for storage, then fails before any dialog', async (_, args, error) => {
    const { done, callsOf } = await save(args, {}, { permissions: { apiLevel: async () => 28 } });
    await expect(done).rejects.toThrow(error);
    expect(callsOf('permissions', 'request').map((c) => c.args)).toEqual([['storage']]);
    expect(callsOf('files', 'pickDirectory')).toEqual([]);
  });

  it('bad base64 is found after the pick and leaves no file', async () => {
    const { done, callsOf, state } = await save(['SGVsbG8*', 'text/plain']);
    await expect(done).rejects.toThrow('Not base64');
    expect(callsOf('files', 'pickDirectory')).toHaveLength(1);
    expect(callsOf('files', 'saveFile')).toEqual([]);
    expect(state.messageBar).toBeNull();
  });

  it('stops at a cancelled pick', async () => {
    const { done, callsOf, state } = await save(
      [CSV_BASE64, 'text/csv'],
      {},
      {
        files: { pickDirectory: async () => null },
      },
    );
    await done;
    expect(callsOf('files', 'saveFile')).toEqual([]);
    expect(state.messageBar).toBeNull();
  });

  it('stops quietly when the storage permission is refused', async () => {
    const { done, callsOf } = await save(
      [CSV_BASE64, 'text/csv'],
      {},
      {
        permissions: { apiLevel: async () => 28, request: async () => ({ storage: 'denied' }) },
      },
    );
    await done;
    expect(callsOf('files')).toEqual([]);
  });

  it('logs an unsupported picker and stops', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { done, callsOf } = await save(
      [CSV_BASE64, 'text/csv'],
      {},
      {
        files: { isDirectoryPickerSupported: () => false },
      },
    );
    await done;
    expect(log).toHaveBeenCalledWith('Picking directory not supported');
    expect(callsOf('files', 'pickDirectory')).toEqual([]);
    log.mockRestore();
  });
});

describe('decodeBase64 and checkBase64', () => {
  it.each([
    ['', ''],
    ['Zg==', 'f'],
    ['Zm8=', 'fo'],
    ['Zm9v', 'foo'],
    ['+/+/', '\xfb\xff\xbf'],
  ])('%j decodes', (text, bytes) => {
    expect(Buffer.from(decodeBase64(text)).toString('latin1')).toBe(bytes);
    expect(checkBase64(text)).toBe(bytes.length);
  });

  it('round-trips every byte value and a long text', () => {
    const bytes = new Uint8Array(300_001).map((_, i) => (i * 7919) % 256);
    const text = Buffer.from(bytes).toString('base64');
    expect(decodeBase64(text)).toEqual(bytes);
  });

  it.each([
    'Zg',
    'Zg=',
    'Zm9v\r',
    'Zm 9v',
    'Z===',
    'Zg==Zg==',
    '=Zg=',
    'Zh==',
    'Zm9=',
    'Zm9v_-==',
    'Zm9vé===',
  ])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow('Not base64');
    expect(() => checkBase64(text)).toThrow('Not base64');
  });
});

describe('checkBase64 on a large text', () => {
  const valid = Buffer.alloc(3 * 1024 * 1024, 7).toString('base64');

  it.each([
    ['a line break in the middle', (t: string) => t.slice(0, 1000) + '\n' + t.slice(1001)],
    ['a padding character in the middle', (t: string) => t.slice(0, 1000) + '=' + t.slice(1001)],
    ['a character beyond ASCII at the end', (t: string) => t.slice(0, -1) + 'é'],
    ['a URL-safe character', (t: string) => '-' + t.slice(1)],
  ])('refuses %s and says where', (_, spoil) => {
    const text = spoil(valid);
    expect(() => checkBase64(text)).toThrow(/Not base64: (character \d+ at \d+|padding at \d+)/);
  });

  it('accepts the intact text', () => {
    expect(checkBase64(valid)).toBe(3 * 1024 * 1024);
  });
});
