import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { RouteStack, TRANSITION_MS, type RouteNavigation } from '../src/route_stack';

type Route = 'a' | 'b';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let navigation: RouteNavigation<Route> | undefined;
const mounts: string[] = [];

function screenOf(name: Route) {
  return function Screen(props: { navigation: RouteNavigation<Route> }) {
    navigation = props.navigation;
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };
}
const screens = { a: screenOf('a'), b: screenOf('b') };

beforeEach(() => {
  mounts.length = 0;
  navigation = undefined;
});

it('replaces a screen through the transition and keeps the new one mounted', () => {
  render(<RouteStack initialRoute="a" screens={screens} finalRoutes={['b']} />);
  act(() => navigation?.replace('b'));
  act(() => jest.advanceTimersByTime(TRANSITION_MS + 50));
  expect(screen.queryByTestId('screen-a')).toBeNull();
  expect(screen.getByTestId('screen-b')).toBeTruthy();
  expect(mounts).toEqual(['a', 'b']);
});

it('keeps a final first screen in place, mounted once, and refuses to replace it', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  render(<RouteStack initialRoute="b" screens={screens} finalRoutes={['b']} />);
  act(() => navigation?.replace('a'));
  act(() => jest.advanceTimersByTime(TRANSITION_MS + 50));
  expect(screen.getByTestId('screen-b')).toBeTruthy();
  expect(screen.queryByTestId('screen-a')).toBeNull();
  expect(mounts).toEqual(['b']);
  expect(warn).toHaveBeenCalledWith('The final route b cannot be replaced');
  warn.mockRestore();
});
