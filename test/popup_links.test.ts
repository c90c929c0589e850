/**
 * Links in pop-ups and the windows a page opens: which stay inside, which go to the
 * launcher, and when a new window becomes a pop-up.
 */
import {
  onPopupNavigation,
  shouldLoadURLinPopup,
} from '../src/home_screen/page_handling/link_decisions';
import { onCreateWindow } from '../src/home_screen/page_handling/popups';
import { controller, holdTheClock, settle, SITE, stateOf } from './fixtures/link_states';

holdTheClock();

describe('pop-up rule', () => {
  it.each([
    ['1', '', 'null', true],
    ['2', 'x', 'null', true],
    ['1', '', 'mailto:x@example.com', false],
    ['0', '', 'zentova-share://Hi', false],
    ['1', '', 'https://www.example.com/login', true],
    ['1', '', 'https://other.site/?next=example.com', false],
    ['1', '', 'about:blank', false],
    ['2', 'ads.net', 'https://ads.net/x', false],
    ['2', 'ads.net', 'https://other.site/', true],
    ['0', 'ads.net', 'https://ads.net/x', true],
    ['0', '', 'about:blank', true],
  ])('mode %s, list "%s": %s stays inside: %s', (mode, allowed, url, expected) => {
    const { state } = stateOf({ open_external_url_only: mode, allowed_external_urls: allowed });
    expect(shouldLoadURLinPopup(state, url)).toBe(expected);
  });

  it('a pop-up sends a command URL to the launcher without the can-open question', async () => {
    const { state, callsOf } = stateOf({});
    expect(onPopupNavigation(state, controller, 'zentova-share://Hi')).toBe('cancel');
    expect(onPopupNavigation(state, controller, 'https://example.com/next')).toBe('allow');
    await settle();
    expect(callsOf('launcher').map((c) => [c.method, c.args[0]])).toEqual([
      ['open', 'zentova-share://Hi'],
    ]);
    expect(callsOf('share')).toEqual([]);
  });
});

describe('new windows', () => {
  it('are not handled and launch nothing while pop-ups are off', async () => {
    const { state, callsOf } = stateOf({ allow_opening_popup_window: '0' });
    expect(onCreateWindow(state, controller, { windowId: 1, url: 'https://other.site/' })).toBe(
      false,
    );
    await settle();
    expect(state.popups).toEqual([]);
    expect(callsOf('launcher')).toEqual([]);
  });

  it('open a pop-up for a window without URL or one that stays inside', () => {
    const { state } = stateOf({ allow_opening_popup_window: '1' });
    expect(onCreateWindow(state, controller, { windowId: 1, url: null })).toBe(true);
    expect(onCreateWindow(state, controller, { windowId: 2, url: `${SITE}popup` })).toBe(true);
    expect(state.popups.map((p) => p.windowId)).toEqual([1, 2]);
  });

  it('send a window that must go outside to the launcher', async () => {
    const { state, callsOf } = stateOf({ allow_opening_popup_window: '1' });
    expect(onCreateWindow(state, controller, { windowId: 3, url: 'https://other.site/' })).toBe(
      false,
    );
    await settle();
    expect(state.popups).toEqual([]);
    expect(callsOf('launcher').map((c) => [c.method, c.args[0]])).toEqual([
      ['open', 'https://other.site/'],
    ]);
  });
});
