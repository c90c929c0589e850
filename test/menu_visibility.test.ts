import {
  bottomNavViewAppearanceControl,
  drawerNavViewAppearanceControl,
} from '../src/home_screen/menus/menu_visibility';
import { stateWith } from './state_harness';

const HOME = 'https://shop.example.com/';

/** A state whose frames are counted instead of waited for. */
function setUp(values: Record<string, string>) {
  const { state, compositions } = stateWith({ app_url: HOME, ...values }, { initialise: true });
  return { state, frames: compositions };
}

// The check-in started by initialisation waits on a timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const MENUS = [
  {
    name: 'bottom bar',
    prefix: 'bottom_nav',
    field: 'showBottomNav',
    control: bottomNavViewAppearanceControl,
  },
  {
    name: 'drawer',
    prefix: 'drawer_nav',
    field: 'showDrawerNav',
    control: drawerNavViewAppearanceControl,
  },
] as const;

describe.each(MENUS)('$name', ({ prefix, field, control }) => {
  const values = (mode: string, urls: string, module = '1') => ({
    [`module_status_${prefix}`]: module,
    [`${prefix}_appearance`]: mode,
    [`${prefix}_appearance_urls`]: urls,
  });

  it.each([
    // mode, fragments, page that finishes, shown before, shown after
    ['1', '/cart<=>/checkout', HOME + 'cart', false, true],
    ['1', '/cart<=>/checkout', HOME + 'blog', false, false],
    ['2', '/cart<=>/checkout', HOME + 'checkout', false, false],
    ['2', '/cart<=>/checkout', HOME + 'blog', false, true],
    ['1', '/cart<=><=>/checkout', HOME + 'checkout', false, true],
    ['1', '', HOME + 'cart', false, false],
    ['1', '<=><=>', HOME + 'cart', false, false],
    ['2', '', HOME + 'cart', false, false],
    ['1', 'CART', HOME + 'cart', false, false],
    ['1', 'utm=', HOME + '?utm=1', false, true],
    ['1', 'null', 'null', false, true],
    ['0', '/cart', HOME + 'blog', true, true],
    ['3', '/cart', HOME + 'cart', true, true],
  ])('mode %s with fragments "%s" at %s: %s before, %s after', (mode, urls, url, before, after) => {
    const { state } = setUp(values(mode, urls));
    expect(state[field]).toBe(before);
    control(state, url);
    expect(state[field]).toBe(after);
  });

  it('follows every page finish, not only the first', () => {
    const { state } = setUp(values('1', '/cart'));
    control(state, HOME + 'cart');
    control(state, HOME + 'blog');
    expect(state[field]).toBe(false);
    control(state, HOME + 'cart/2');
    expect(state[field]).toBe(true);
  });

  it('with the module off starts hidden for a limiting mode but is never evaluated', () => {
    const { state, frames } = setUp(values('1', '/cart', '0'));
    expect(state[field]).toBe(false);
    control(state, HOME + 'cart');
    expect(state[field]).toBe(false);
    expect(frames()).toBe(0);
  });

  it('requests one composition per evaluation that sets the field, changed or not', () => {
    const { state, frames } = setUp(values('1', '/cart'));
    control(state, HOME + 'blog');
    control(state, HOME + 'blog');
    expect(frames()).toBe(2);
    const empty = setUp(values('1', ''));
    control(empty.state, HOME + 'cart');
    expect(empty.frames()).toBe(0);
  });
});
