import { downloadBlob } from '../../src/home_screen/page_handling/downloads';
import { createPreviewFiles } from '../../src/platform/files/index.web';
import { createDeviceLog, type DeviceLogBook } from '../../src/preview/device/device_log';
import { createFakePlatform } from '../fakes/platform';

let deviceLog: DeviceLogBook;
beforeEach(() => {
  deviceLog = createDeviceLog();
});

it('a browser without a directory picker saves nothing and says so', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const files = createPreviewFiles({ dir: null }, deviceLog, { navigator, window: {} });
  const { platform, callsOf } = createFakePlatform({
    files,
    permissions: { apiLevel: async () => 34 },
  });
  const context = { platform, showMessageBar: jest.fn() };
  await downloadBlob(context, ['SGk=', 'text/plain'], true, 'Saved');
  expect(log).toHaveBeenCalledWith('Picking directory not supported');
  expect(callsOf('files', 'pickDirectory')).toEqual([]);
  expect(context.showMessageBar).not.toHaveBeenCalled();
  expect(deviceLog.entries().map((e) => e.message)).toEqual([
    'This browser has no directory picker',
  ]);
  log.mockRestore();
});
