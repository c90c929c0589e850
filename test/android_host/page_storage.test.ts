/**
 * The page's own Web Storage on the device: a consent banner's answer in localStorage
 * and a tab's draft in sessionStorage are there when the page loads again.
 */
import { SITE, startOnHomeScreen } from './home_screen';

describe("the page's storage on the device", () => {
  it('keeps what the page stored across a reload', async () => {
    const { webView } = await startOnHomeScreen({ app_url: `${SITE}storage.html` });
    const state = () => webView.page.textContent('#state');
    expect(await state()).toBe('Asking');
    expect(await webView.tapInPage('#accept')).toBe('page');

    await webView.inPage(() => location.reload());
    await webView.finished();
    expect(await state()).toBe('Accepted');
    expect(await webView.page.inputValue('#search')).toBe('atlas');
  });
});
