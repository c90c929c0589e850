import { createDeviceLog, type DeviceLogBook } from '../../src/preview/device/device_log';
import { createSimulatedPhone, type SimulatedPhone } from '../../src/preview/device/phone';
import { createShareSheetModel } from '../../src/preview/device/share_sheet';

const OPTIONS = { deeplink: null, permissions: {}, apiLevel: null, dir: null };
let deviceLog: DeviceLogBook;
let previewDevice: SimulatedPhone;
const newPhone = () =>
  createSimulatedPhone({ options: OPTIONS, log: deviceLog, shareSheet: createShareSheetModel() });

beforeEach(() => {
  deviceLog = createDeviceLog();
  previewDevice = newPhone();
});

describe('the back action', () => {
  it('goes to the newest handler first and on only when a handler declines', () => {
    const order: string[] = [];
    previewDevice.onBack(() => void order.push('older'));
    const stopDeclining = previewDevice.onBack(() => {
      order.push('declines');
      return false;
    });
    previewDevice.pressBack();
    expect(order).toEqual(['declines', 'older']);
    expect(previewDevice.screen().closed).toBe(false);

    stopDeclining();
    previewDevice.pressBack();
    expect(order).toEqual(['declines', 'older', 'older']);
  });

  it('leaves the app when nobody handles it, and a closed app hears nothing more', () => {
    const handler = jest.fn(() => false);
    previewDevice.onBack(handler);
    previewDevice.pressBack();
    expect(previewDevice.screen().closed).toBe(true);
    previewDevice.pressBack();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(deviceLog.entries().map((entry) => entry.message)).toEqual([
      'Back pressed',
      'App closed',
    ]);
  });
});

it('sends an opened link to every listener until they stop listening', () => {
  const heard: string[] = [];
  const stop = previewDevice.onLink((link) => heard.push(link));
  previewDevice.openLink('myapp://example.com/a');
  stop();
  previewDevice.openLink('myapp://example.com/b');
  expect(heard).toEqual(['myapp://example.com/a']);
});

it('a restarted app gets a fresh device, and the log stays', () => {
  const handler = jest.fn();
  previewDevice.onBack(handler);
  previewDevice.setFullScreen(true);
  previewDevice.setStatusBar(0xff102030, 'light');
  previewDevice.closeApp();
  previewDevice = newPhone();
  expect(deviceLog.entries().map((entry) => entry.message)).toEqual(['App closed']);
  expect(previewDevice.screen()).toMatchObject({
    closed: false,
    fullScreen: false,
    statusBarColor: undefined,
  });
  previewDevice.pressBack();
  expect(handler).not.toHaveBeenCalled();
  expect(previewDevice.screen().closed).toBe(true);
});

it('a status bar asked for without a colour is clear again, not the last colour', () => {
  previewDevice.setStatusBar(0xff102030, 'light');
  previewDevice.setStatusBar(undefined, 'dark');
  expect(previewDevice.screen()).toMatchObject({
    statusBarColor: undefined,
    statusBarIcons: 'dark',
  });
});
