/**
 * The side drawer's drag through React Native's own PanResponder: the touches are
 * what the platform's responder system hands the drawer's frame (a touch history
 * and the capture, grant, move and release calls), the rest is the real code.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { SideDrawer } from '../src/home_screen/menus/side_drawer';

const WIDTH = 304;

function renderDrawer({ open = false, swipeEnabled = true } = {}) {
  const onOpen = jest.fn();
  const onClose = jest.fn();
  render(
    <SideDrawer
      open={open}
      onOpen={onOpen}
      onClose={onClose}
      swipeEnabled={swipeEnabled}
      width={WIDTH}
      backgroundColor="#ffffff"
      renderDrawerContent={() => <View testID="drawer-content" />}
    >
      <View testID="page" />
    </SideDrawer>,
  );
  // The container's place comes through the probe that the drawer's moving parts bring.
  const placement = screen.getByTestId('drawer-placement');
  act(() =>
    placement.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 720 } } }),
  );
  return { onOpen, onClose };
}

/** The panel's horizontal offset as drawn now. */
function panelX(): number {
  const style = StyleSheet.flatten(screen.getByTestId('drawer-panel').props.style);
  return (style.transform as [{ translateX: number }])[0].translateX;
}

type Point = [x: number, y: number, ms: number];

/**
 * One finger along the points (page position, time), as the responder system reports
 * it to the frame. Gives whether the drawer took the touch; `during` runs before the
 * finger lifts.
 */
function drag(points: Point[], during?: () => void): boolean {
  const handlers = screen.getByTestId('drawer-frame').props;
  const [x0, y0, t0] = points[0]!;
  const track = {
    touchActive: true,
    startPageX: x0,
    startPageY: y0,
    startTimeStamp: t0,
    currentPageX: x0,
    currentPageY: y0,
    currentTimeStamp: t0,
    previousPageX: x0,
    previousPageY: y0,
    previousTimeStamp: t0,
  };
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: t0,
    touchBank: [track],
  };
  const event = () => ({
    nativeEvent: { touches: track.touchActive ? [{}] : [], changedTouches: [{}] },
    touchHistory,
  });
  let granted = false;
  act(() => {
    handlers.onStartShouldSetResponderCapture(event());
    for (const [x, y, t] of points.slice(1)) {
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: x,
        currentPageY: y,
        currentTimeStamp: t,
      });
      touchHistory.mostRecentTimeStamp = t;
      if (granted) handlers.onResponderMove(event());
      else if (handlers.onMoveShouldSetResponderCapture(event())) {
        handlers.onResponderGrant(event());
        granted = true;
      }
    }
  });
  during?.();
  track.touchActive = false;
  touchHistory.numberActiveTouches = 0;
  act(() => {
    if (granted) handlers.onResponderRelease(event());
  });
  return granted;
}

/** A steady move from (x, y) by dx, dy over ms, in ten steps. */
function line(x: number, y: number, dx: number, dy: number, ms: number): Point[] {
  return Array.from({ length: 11 }, (_, i) => [
    x + (dx * i) / 10,
    y + (dy * i) / 10,
    (ms * i) / 10,
  ]);
}

it('follows a drag from the left edge and reports it open', () => {
  const { onOpen, onClose } = renderDrawer();
  expect(panelX()).toBe(-WIDTH);
  const took = drag(line(6, 300, 150, 4, 300), () => {
    // The finger's whole way counts, the slop before the grant included.
    expect(panelX()).toBe(-WIDTH + 150);
  });
  expect(took).toBe(true);
  expect(onOpen).toHaveBeenCalledTimes(1);
  expect(onClose).not.toHaveBeenCalled();
});

it.each([
  ['a drag that starts away from the edge', line(80, 300, 150, 0, 300), {}],
  ['a vertical drag from the edge', line(6, 300, 10, 150, 300), {}],
  [
    'an edge drag while the drawer may not show',
    line(6, 300, 150, 0, 300),
    { swipeEnabled: false },
  ],
])('leaves the touch to the page: %s', (_, points, options) => {
  const { onOpen } = renderDrawer(options);
  expect(drag(points)).toBe(false);
  expect(onOpen).not.toHaveBeenCalled();
  expect(panelX()).toBe(-WIDTH);
});

// 40 px in 800 ms is 50 px/s; in 40 ms, 1000 px/s (the flick threshold is 500 px/s).
it.each([
  ['a short slow drag leaves it closed', 800, 0],
  ['a short fast flick opens it', 40, 1],
])('from the edge, %s', (_, ms, opens) => {
  const { onOpen } = renderDrawer();
  expect(drag(line(6, 300, 40, 0, ms))).toBe(true);
  expect(onOpen).toHaveBeenCalledTimes(opens);
});

it('an open drawer dragged back from the scrim follows once the finger reaches it, and closes', () => {
  const { onClose } = renderDrawer({ open: true });
  expect(panelX()).toBe(0);
  drag(line(340, 300, -156, 0, 400), () => {
    // From 36 px beside the drawer: 156 px of the move are 120 px of the drawer's.
    expect(panelX()).toBe(-120);
  });
  expect(onClose).toHaveBeenCalledTimes(1);
});
