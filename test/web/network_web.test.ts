/** The preview's network state: the browser's online flag and its online and offline events. */
import { createNetwork } from '../../src/platform/network/index.web';

describe('the preview network', () => {
  it('tells the state now, then each change, until unsubscribed', () => {
    const onLine = jest.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(false);
    const seen: boolean[] = [];
    const stop = createNetwork().subscribe((online) => seen.push(online));
    window.dispatchEvent(new Event('online'));
    window.dispatchEvent(new Event('offline'));
    stop();
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual([false, true, false]);
    onLine.mockRestore();
  });
});
