/**
 * @jest-environment jsdom
 */
import { parsePageMessage, replyScript } from '../src/platform/web_view/bridge_protocol';
import {
  evaluatedReportScript,
  pageBridgeScript,
  PULL_DISTANCE_PX,
} from '../src/platform/web_view/page_bridge';

interface Bridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  __reply(id: number, value: unknown): void;
}

type PageWindow = Window & {
  appBridge?: Bridge;
  ReactNativeWebView?: { postMessage(text: string): void };
};

const page = window as PageWindow;
const run = (script: string) => (0, eval)(script);

let posted: unknown[] = [];

// One document, one bridge: its listeners stay on the window for every test.
beforeAll(() => run(pageBridgeScript()));
beforeEach(() => {
  posted = [];
  page.ReactNativeWebView = { postMessage: (text) => posted.push(JSON.parse(text)) };
});

function touch(type: string, clientY: number, target: EventTarget = document.body) {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : [{ clientY }] });
  target.dispatchEvent(event);
}

function pull(from: number, to: number, target: EventTarget = document.body) {
  touch('touchstart', from, target);
  touch('touchmove', (from + to) / 2, target);
  touch('touchmove', to, target);
  touch('touchend', to, target);
}

describe('page bridge', () => {
  it('calls a handler and resolves with the reply the app evaluates', async () => {
    const first = page.appBridge!.callHandler('blobToBase64Handler', 'aGk=', 'text/plain');
    const second = page.appBridge!.callHandler('other');
    const [a, b] = posted as [{ id: number }, { id: number }];
    expect(posted).toEqual([
      { type: 'call', id: a.id, name: 'blobToBase64Handler', args: ['aGk=', 'text/plain'] },
      { type: 'call', id: a.id + 1, name: 'other', args: [] },
    ]);
    run(replyScript(b.id, { saved: true }));
    run(replyScript(a.id, null));
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual({ saved: true });
  });

  it('rejects a call it cannot send', async () => {
    await expect(page.appBridge!.callHandler('h', BigInt(1))).rejects.toThrow();
    delete page.ReactNativeWebView;
    await expect(page.appBridge!.callHandler('h')).rejects.toThrow('The app cannot be reached');
  });

  it('installs once however often it runs', () => {
    const bridge = page.appBridge;
    run(pageBridgeScript());
    expect(page.appBridge).toBe(bridge);
    pull(10, 10 + PULL_DISTANCE_PX);
    expect(posted).toEqual([{ type: 'pull' }]);
  });

  it('turns window.close() into a close message', () => {
    window.close();
    expect(posted).toEqual([{ type: 'close' }]);
  });

  it.each([
    ['a pull far enough at the top', () => pull(10, 10 + PULL_DISTANCE_PX), [{ type: 'pull' }]],
    ['a pull too short', () => pull(10, 10 + PULL_DISTANCE_PX - 1), []],
    ['a push upwards', () => pull(300, 10), []],
    [
      'a pull inside a scrolled box',
      () => {
        const box = document.createElement('div');
        document.body.appendChild(box);
        Object.defineProperty(box, 'scrollTop', { value: 40 });
        pull(10, 10 + PULL_DISTANCE_PX, box);
        box.remove();
      },
      [],
    ],
    [
      'a mouse drag far enough',
      () => {
        const at = (type: string, clientY: number, buttons: number) =>
          document.body.dispatchEvent(
            new MouseEvent(type, { bubbles: true, button: 0, buttons, clientY }),
          );
        at('mousedown', 5, 1);
        at('mousemove', 5 + PULL_DISTANCE_PX, 1);
        at('mouseup', 5 + PULL_DISTANCE_PX, 0);
      },
      [{ type: 'pull' }],
    ],
  ])('%s', (_, gesture, expected) => {
    gesture();
    expect(posted).toEqual(expected);
  });

  it('reports an evaluation after its script, even one that threw', () => {
    try {
      run('throw new Error("page script failed")');
    } catch {
      // The web view swallows it; the report is a script of its own.
    }
    run(evaluatedReportScript(9));
    expect(posted).toEqual([{ type: 'evaluated', id: 9 }]);
  });
});

describe('page messages', () => {
  it.each([
    ['{"type":"call","id":1,"name":"h","args":[1]}', { type: 'call', id: 1, name: 'h', args: [1] }],
    ['{"type":"evaluated","id":3,"value":4}', { type: 'evaluated', id: 3, value: 4 }],
    ['{"type":"pull","extra":1}', { type: 'pull' }],
    ['{"type":"download","url":"blob:x"}', { type: 'download', url: 'blob:x' }],
    [
      '{"type":"media","id":2,"origin":"https://a.b","resources":["x"]}',
      { type: 'media', id: 2, origin: 'https://a.b', resources: ['x'] },
    ],
    ['{"type":"call","id":"1","name":"h","args":[]}', null],
    ['{"type":"call","id":1.5,"name":"h","args":[]}', null],
    ['{"type":"media","id":2,"origin":"o","resources":[1]}', null],
    ['{"type":"geolocation","id":2}', null],
    ['{"type":"unknown"}', null],
    ['not json', null],
    ['null', null],
  ])('%s', (text, expected) => {
    expect(parsePageMessage(text)).toEqual(expected);
  });
});
