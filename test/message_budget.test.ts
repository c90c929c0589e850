import { MESSAGE_BURST, MESSAGES_PER_SECOND } from '../src/platform/web_view/bridge/message_budget';
import { createMessageRouter } from '../src/platform/web_view/bridge/message_router';
import type { EmbeddedWebViewProps, WebViewController } from '../src/platform/web_view/types';

function router() {
  const onDownload = jest.fn();
  const replies: string[] = [];
  const routed = createMessageRouter({
    inject: (script) => void replies.push(script),
    handlers: () => ({ onDownload }) as unknown as EmbeddedWebViewProps,
    controller: () => ({}) as WebViewController,
  });
  return { routed, onDownload, replies };
}

const download = (i: number) => JSON.stringify({ type: 'download', url: `blob:x/${i}` });

let warn: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ now: 1_000_000 });
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  warn.mockRestore();
  jest.useRealTimers();
});

const settle = () => jest.advanceTimersByTimeAsync(0);

describe('page messages per document', () => {
  it('takes a burst, drops the rest of a flood with one log line, then takes the steady rate', async () => {
    const { routed, onDownload } = router();
    for (let i = 0; i < 10_000; i++) routed.receive(download(i));
    await settle();
    expect(onDownload).toHaveBeenCalledTimes(MESSAGE_BURST);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]?.[0]).toMatch(/more than 200 messages at once/);

    // A second on, a second's worth more, and still the one line.
    jest.setSystemTime(Date.now() + 1_000);
    for (let i = 0; i < 10_000; i++) routed.receive(download(i));
    await settle();
    expect(onDownload).toHaveBeenCalledTimes(MESSAGE_BURST + MESSAGES_PER_SECOND);
    expect(warn).toHaveBeenCalledTimes(1);
  });

  it('gives a new document a budget of its own and may say so again', async () => {
    const { routed, onDownload } = router();
    for (let i = 0; i < 1_000; i++) routed.receive(download(i));
    routed.newDocument();
    for (let i = 0; i < 1_000; i++) routed.receive(download(i));
    await settle();
    expect(onDownload).toHaveBeenCalledTimes(2 * MESSAGE_BURST);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it("still hears the reports of the app's own scripts during a flood", async () => {
    const { routed } = router();
    for (let i = 0; i < 1_000; i++) routed.receive(download(i));
    let sent = 0;
    const evaluation = routed.evaluate((id) => (sent = id));
    for (let i = 0; i < 1_000; i++) routed.receive(download(i));
    routed.receive(JSON.stringify({ type: 'evaluated', id: sent }));
    await expect(evaluation).resolves.toBeUndefined();
  });

  it('drops calls past the budget unanswered and unread', async () => {
    const { routed, replies } = router();
    const handler = jest.fn(() => 'ok');
    routed.addHandler('h', handler);
    for (let i = 1; i <= 500; i++) {
      routed.receive(JSON.stringify({ type: 'call', id: i, name: 'h', args: [] }));
    }
    await settle();
    expect(handler).toHaveBeenCalledTimes(MESSAGE_BURST);
    expect(replies).toHaveLength(MESSAGE_BURST);
  });

  it('a clock set back takes nothing away and gives nothing', async () => {
    const { routed, onDownload } = router();
    for (let i = 0; i < 300; i++) routed.receive(download(i));
    jest.setSystemTime(Date.now() - 3_600_000);
    for (let i = 0; i < 300; i++) routed.receive(download(i));
    await settle();
    expect(onDownload).toHaveBeenCalledTimes(MESSAGE_BURST);
  });
});
