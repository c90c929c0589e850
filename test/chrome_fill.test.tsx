/**
 * In the preview the chrome's contents wait for the site's first page (it shares the
 * page's thread), but never longer than FILL_WAIT_MS, so a slow site still shows the
 * loader's spinner and the bars' titles.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FILL_WAIT_MS, useChromeFill } from '../src/home_screen/chrome_fill/index.web';
import type { HomeScreenState } from '../src/home_screen/state';

type Page = Pick<HomeScreenState, 'isLoading' | 'hasError'>;

function Probe({ page }: { page: Page }) {
  const filled = useChromeFill(page as HomeScreenState);
  return <Text testID="probe">{filled ? 'filled' : 'bare'}</Text>;
}

beforeEach(() => jest.useFakeTimers());

test.each([
  ['loaded before the first commit', { isLoading: false, hasError: false }],
  ['failed before the first commit', { isLoading: true, hasError: true }],
])('a page %s: filled right after the first commit', (_, page) => {
  const screen = render(<Probe page={page} />);
  expect(screen.getByTestId('probe')).toHaveTextContent('filled');
});

test('a page that loads: filled at its load, not before', () => {
  const screen = render(<Probe page={{ isLoading: true, hasError: false }} />);
  act(() => jest.advanceTimersByTime(FILL_WAIT_MS / 3));
  expect(screen.getByTestId('probe')).toHaveTextContent('bare');
  screen.rerender(<Probe page={{ isLoading: false, hasError: false }} />);
  expect(screen.getByTestId('probe')).toHaveTextContent('filled');
});

test('a slow page: filled after the wait, and it stays filled when the page loads again', () => {
  const screen = render(<Probe page={{ isLoading: true, hasError: false }} />);
  act(() => jest.advanceTimersByTime(FILL_WAIT_MS - 1));
  expect(screen.getByTestId('probe')).toHaveTextContent('bare');
  act(() => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('probe')).toHaveTextContent('filled');
  screen.rerender(<Probe page={{ isLoading: false, hasError: false }} />);
  screen.rerender(<Probe page={{ isLoading: true, hasError: false }} />);
  expect(screen.getByTestId('probe')).toHaveTextContent('filled');
});
