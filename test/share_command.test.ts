/**
 * The share command a page sends as a link: what text reaches the share sheet, and where.
 */
import {
  handleCustomCommand,
  SHARE_ANCHOR,
} from '../src/home_screen/page_handling/custom_commands';
import { holdTheClock, stateOf } from './fixtures/link_states';

holdTheClock();

describe('share command', () => {
  it.each([
    ['zentova-share://Hello%20World', 'Hello World'],
    ['zentova-share://a+b%2Bc', 'a+b+c'],
    ['zentova-share://%E2%82%AC%205', '€ 5'],
    ['zentova-share://one zentova-share://two', 'one two'],
    ['zentova-x?zentova-share://hi', 'zentova-x?hi'],
  ])('%s shares "%s"', async (url, shared) => {
    const { state, callsOf } = stateOf({});
    await handleCustomCommand(state, url);
    expect(callsOf('share').map((c) => c.args)).toEqual([[shared, SHARE_ANCHOR]]);
  });

  it.each(['zentova-share://100%', 'zentova-share://bad%E2%82', 'zentova-other://Hello'])(
    '%s shares nothing',
    async (url) => {
      const { state, callsOf } = stateOf({});
      await handleCustomCommand(state, url);
      expect(callsOf('share')).toEqual([]);
    },
  );

  it('anchors the sheet on the rectangle from (1, 1) to (5, 5)', () => {
    expect(SHARE_ANCHOR).toEqual({ x: 1, y: 1, width: 4, height: 4 });
  });
});
