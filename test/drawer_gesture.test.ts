import {
  dragOffset,
  EDGE_WIDTH,
  settlesOpen,
  startsDrag,
  turnsVertical,
} from '../src/home_screen/menus/drawer_gesture';

const WIDTH = 304;

describe('a drag begins', () => {
  it.each([
    ['a horizontal move from the edge of a closed drawer', false, 4, 12, 2, true],
    ['a move at the far side of the edge zone', false, EDGE_WIDTH, 12, 0, true],
    ['a move from mid-screen of a closed drawer', false, EDGE_WIDTH + 1, 40, 0, false],
    ['a move left of the container (a touch outside it)', false, -3, 40, 0, false],
    ['a move within the touch slop', false, 4, 5, 0, false],
    ['a move more vertical than horizontal', false, 4, 12, 20, false],
    ['a horizontal move anywhere over an open drawer', true, 200, -12, 3, true],
  ])('%s: %s', (_, open, touchStart, dx, dy, expected) => {
    expect(startsDrag({ open, touchStart, dx, dy })).toBe(expected);
  });

  it.each([
    [0, 6, true],
    [6, 6, true],
    [8, 6, false],
    [0, 5, false],
  ])('a touch with dx %s and dy %s has turned vertical: %s', (dx, dy, expected) => {
    expect(turnsVertical(dx, dy)).toBe(expected);
  });
});

describe('during a drag', () => {
  it.each([
    ['a closed drawer follows the finger', -WIDTH, 10, 100, -WIDTH + 100],
    ['it stops at fully open', -WIDTH, 10, 500, 0],
    ['it stops at fully closed', 0, 100, -500, -WIDTH],
    ['an open drawer dragged from its own surface follows at once', 0, 200, -50, -50],
    // From 40 px beside the drawer: the first 40 px of the move only reach its edge.
    ['an open drawer dragged from the scrim waits for the finger', 0, WIDTH + 40, -30, 0],
    ['…and then follows it', 0, WIDTH + 40, -70, -30],
  ])('%s', (_, start, touchStart, dx, expected) => {
    expect(dragOffset(start, touchStart, dx, WIDTH)).toBe(expected);
  });
});

describe('on release', () => {
  it.each([
    ['a long slow drag towards the end opens', false, 80, 0, true],
    ['a short fast flick opens', false, 10, 900, true],
    ['a short slow drag leaves a closed drawer closed', false, 40, 100, false],
    ['a short slow drag leaves an open drawer open', true, -40, -100, true],
    ['a long drag back closes', true, -120, -50, false],
    // The last movement's direction wins over the distance covered.
    ['a long drag out that ends moving back closes', false, 150, -700, false],
    ['a fast flick within the touch slop changes nothing', false, 4, 2000, false],
  ])('%s', (_, open, dx, velocity, expected) => {
    expect(settlesOpen(open, dx, velocity)).toBe(expected);
  });
});
