/**
 * A file the preview's frame hands over as a blob: through the message router, where
 * only a handler call may carry one, into `downloadBlob`, which passes it on unchanged;
 * Android's file saver, whose web view sends text only, refuses one.
 */
import { blobToBase64Handler } from '../src/home_screen/page_handling/downloads';
import { createFiles } from '../src/platform/files';
import { createMessageRouter } from '../src/platform/web_view/bridge/message_router';
import type { EmbeddedWebViewProps, WebViewController } from '../src/platform/web_view/types';
import { createFakePlatform } from './fakes/platform';
import { stateWith } from './state_harness';

const created: string[] = [];
jest.mock('expo-file-system', () => ({
  Directory: {
    pickDirectoryAsync: async () => ({
      name: 'Downloads',
      createFile: (name: string) => {
        created.push(name);
        return { uri: `content://${name}`, write() {}, delete() {} };
      },
    }),
  },
}));

beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

function routedToHandler() {
  const fake = createFakePlatform({ permissions: { request: async (n) => ({ [n]: 'granted' }) } });
  const { state } = stateWith(
    { allow_in_app_file_downloading: '1', enable_file_download_notification: '1' },
    { platform: fake, frames: 'never' },
  );
  const replies: string[] = [];
  const onDownload = jest.fn();
  const router = createMessageRouter({
    inject: (script) => void replies.push(script),
    handlers: () => ({ onDownload }) as unknown as EmbeddedWebViewProps,
    controller: () => ({}) as WebViewController,
  });
  router.addHandler('blobToBase64Handler', blobToBase64Handler(state));
  return { router, replies, onDownload, state, ...fake };
}

const call = (args: unknown[]) =>
  JSON.stringify({ type: 'call', id: 9, name: 'blobToBase64Handler', args });

it('a call carrying a blob saves that blob, unread, and is answered', async () => {
  const { router, replies, callsOf, state } = routedToHandler();
  const blob = new Blob(['page bytes']);
  router.receive(call(['text/csv']), blob);
  await settle();
  const [save] = callsOf('files', 'saveFile');
  expect(save?.args.slice(2)).toEqual(['text/csv', blob]);
  expect(save?.args[3]).toBe(blob);
  expect(replies.filter((script) => script.includes('__reply(9, null)'))).toHaveLength(1);
  expect(state.messageBar?.text).toBe('File Download Completed.');
});

it.each([
  ['a blob on a message that is no call', JSON.stringify({ type: 'download', url: 'blob:x' })],
  ['a blob with a MIME type that does not split in two', call(['text'])],
  ['a blob on a malformed message', '{"type":"call"'],
])('%s saves nothing', async (_, text) => {
  const { router, callsOf, onDownload } = routedToHandler();
  router.receive(text, new Blob(['x']));
  await settle();
  expect(callsOf('files', 'saveFile')).toEqual([]);
  expect(onDownload).not.toHaveBeenCalled();
});

it('an object that only looks like a blob is not file data', async () => {
  const { router, callsOf } = routedToHandler();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  router.receive(call([{ size: 1, type: 'text/plain' }, 'text/plain']));
  await settle();
  expect(callsOf('files', 'pickDirectory')).toEqual([]);
  expect(warn).toHaveBeenCalledWith('Saving the file failed', expect.any(TypeError));
  warn.mockRestore();
});

it("Android's saver refuses a blob before any file exists", async () => {
  const files = createFiles();
  const directory = await files.pickDirectory();
  await expect(files.saveFile(directory!, '1.txt', 'text/plain', new Blob(['x']))).rejects.toThrow(
    'not text',
  );
  expect(created).toEqual([]);
});
