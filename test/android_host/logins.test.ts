/**
 * A login kept across the app being killed: the session cookie a page's fetch set is on
 * disk at the next start only when the cookie store was written before the kill.
 */
import { DeviceProfile, ENGINE_WRITE_MS } from './device_profile';
import { SITE, startOnHomeScreen } from './home_screen';

const ACCOUNT = { app_url: `${SITE}account.html` };

async function signedInState(webView: import('./native_web_view').NativeWebView) {
  await webView.until(async () => (await webView.page.textContent('#state')) !== 'Checking…');
  return webView.page.textContent('#state');
}

describe('logins on the device', () => {
  it.each([
    ['goes to the background, then is killed', 'background', 'Signed in'],
    ['stays open until the engine writes its cookies, then is killed', 'wait', 'Signed in'],
    ['is killed in the foreground at once', 'kill', 'Signed out'],
  ])('a sign-in by fetch: the app %s', async (_name, before, after) => {
    const profile = new DeviceProfile();
    const first = await startOnHomeScreen(ACCOUNT, { profile });
    expect(await signedInState(first.webView)).toBe('Signed out');
    expect(await first.webView.tapInPage('#sign-in')).toBe('page');
    await first.webView.until(async () => (await signedInState(first.webView)) === 'Signed in');

    if (before === 'background') {
      await first.host.deviceEvent('appStateDidChange', { app_state: 'background' });
      await first.host.advance(2_000);
    }
    if (before === 'wait') await first.host.advance(ENGINE_WRITE_MS);
    profile.kill();
    await first.webView.close();

    const second = await startOnHomeScreen(ACCOUNT, { profile });
    expect(await signedInState(second.webView)).toBe(after);
    expect(second.host.fatalErrors).toEqual([]);
  });

  it("keeps a payment frame's session of another site across the page's loads", async () => {
    const { host, webView } = await startOnHomeScreen({ app_url: `${SITE}checkout.html` });
    const payer = async () => {
      await webView.idle({ advance: 20 });
      const frame = webView.page
        .frames()
        .find((f) => f.url().startsWith('https://other.example.org/'));
      return frame?.textContent('#payer');
    };
    expect(await payer()).toBe('new');
    await webView.inPage(() => location.reload());
    await webView.finished();
    expect(await payer()).toBe('returning');
    expect(host.fatalErrors).toEqual([]);
  });

  it('flushes the cookie store after each page it loads', async () => {
    const profile = new DeviceProfile();
    const first = await startOnHomeScreen(ACCOUNT, { profile });
    await first.webView.tapInPage('#sign-in');
    await first.webView.until(async () => (await signedInState(first.webView)) === 'Signed in');
    const flushes = first.host.callsTo('SiteCookies', 'flush').length;
    await first.webView.inPage(() => location.assign('/books/1.html'));
    await first.webView.finished();
    expect(first.host.callsTo('SiteCookies', 'flush').length).toBeGreaterThan(flushes);
    expect(profile.written.map((c) => c.name)).toEqual(['session']);
  });
});
