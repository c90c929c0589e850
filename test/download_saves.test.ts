/**
 * Saving a file the page hands over as base64: the blob handler answers the page at
 * once, then `downloadBlob` asks for storage where needed, picks a directory, names the
 * file by the time and its MIME type, and saves it or stops without a file.
 */
import { blobToBase64Handler, downloadBlob } from '../src/home_screen/page_handling/downloads';
import { home } from './fixtures/download_home';

beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-20T10:00:00.123Z') }));
afterEach(() => jest.useRealTimers());
const NOW = Date.parse('2026-12-20T10:00:00.123Z');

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
