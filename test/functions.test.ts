import { getColorInt } from '../src/functions';

it('reads a colour', () => {
  expect(getColorInt('#13416c')).toBe(0xff13416c);
});
