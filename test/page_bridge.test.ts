/**
 * @jest-environment jsdom
 */
import { parsePageMessage, replyScript } from '../src/platform/web_view/bridge/protocol';
import {
  evaluatedReportScript,
  keyScript,
  pageBridgeScript,
  PULL_DISTANCE_PX,
} from '../src/platform/web_view/bridge/page_bridge';

interface Bridge {
  callHandler(name: string, ...args: unknown[]): Promise<unknown>;
}

type PageWindow = Window & {
  appBridge?: Bridge;
  ReactNativeWebView?: { postMessage(text: string): void };
};

const page = window as PageWindow;
const run = (script: string) => (0, eval)(script);
const TOKEN = 'a1'.repeat(16);
const KEY = 'b2'.repeat(16);

/** What reached the library's object, each text without the document's key. */
const raw: string[] = [];
let posted: unknown[] = [];

// One document, one bridge: its listeners stay on the window for every test. The
// library's object is there before the bridge starts, as on Android.
beforeAll(() => {
  page.ReactNativeWebView = { postMessage: (text) => void raw.push(text) };
  run(pageBridgeScript(TOKEN));
  run(keyScript(KEY, TOKEN));
});
beforeEach(() => {
  raw.length = 0;
  posted = [];
});
const read = () => {
  posted = raw.map((text) => {
    expect(text.startsWith(KEY)).toBe(true);
    return JSON.parse(text.slice(KEY.length)) as unknown;
  });
  return posted;
};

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
    const [a, b] = read() as [{ id: number }, { id: number }];
    expect(posted).toEqual([
      { type: 'call', id: a.id, name: 'blobToBase64Handler', args: ['aGk=', 'text/plain'] },
      { type: 'call', id: b.id, name: 'other', args: [] },
    ]);
    // Ids nobody can guess: a reply to a counted one does nothing.
    expect(Number.isSafeInteger(a.id) && Number.isSafeInteger(b.id) && a.id !== b.id).toBe(true);
    run(replyScript(a.id + 1, 'forged', TOKEN));
    run(replyScript(b.id, { saved: true }, TOKEN));
    run(replyScript(a.id, null, TOKEN));
    await expect(first).resolves.toBeNull();
    await expect(second).resolves.toEqual({ saved: true });
  });

  it('rejects a call it cannot send', async () => {
    await expect(page.appBridge!.callHandler('h', BigInt(1))).rejects.toThrow();
  });

  it('keeps the way to the app it took at the start, whatever the page puts there later', () => {
    const stolen: string[] = [];
    const library = page.ReactNativeWebView;
    page.ReactNativeWebView = { postMessage: (text) => void stolen.push(text) };
    window.close();
    delete page.ReactNativeWebView;
    window.close();
    page.ReactNativeWebView = library;
    expect(stolen).toEqual([]);
    expect(read()).toEqual([{ type: 'close' }, { type: 'close' }]);
  });

  it('installs once however often it runs', () => {
    const bridge = page.appBridge;
    run(pageBridgeScript(TOKEN));
    expect(page.appBridge).toBe(bridge);
    pull(10, 10 + PULL_DISTANCE_PX);
    expect(read()).toEqual([{ type: 'pull' }]);
  });

  it('turns window.close() into a close message', () => {
    window.close();
    expect(read()).toEqual([{ type: 'close' }]);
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
    expect(read()).toEqual(expected);
  });

  it('reports an evaluation after its script, even one that threw', () => {
    try {
      run('throw new Error("page script failed")');
    } catch {
      // The web view swallows it; the report is a script of its own.
    }
    run(evaluatedReportScript(9, KEY, TOKEN));
    expect(read()).toEqual([{ type: 'evaluated', id: 9 }]);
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
    [
      '{"type":"push-token","id":5,"activated":true,"origin":"https://a.b"}',
      { type: 'push-token', id: 5, activated: true },
    ],
    [
      '{"type":"push-token","id":5,"activated":"yes"}',
      { type: 'push-token', id: 5, activated: false },
    ],
    ['{"type":"push-token","activated":true}', null],
    ['{"type":"unknown"}', null],
    ['not json', null],
    ['null', null],
  ])('%s', (text, expected) => {
    expect(parsePageMessage(text)).toEqual(expected);
  });
});
