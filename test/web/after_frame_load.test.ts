import { afterFrameLoad } from '../../src/preview/shell/after_frame_load';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function frameAndWatch(waitMs?: number) {
  const frame = document.createElement('iframe');
  let done = false;
  void afterFrameLoad(frame, waitMs).then(() => {
    done = true;
  });
  return { frame, isDone: () => done };
}

async function settle() {
  // Let the promise's callbacks run.
  await Promise.resolve();
  await Promise.resolve();
}

test('the load lets the page paint once before the side panel comes', async () => {
  const { frame, isDone } = frameAndWatch();
  frame.dispatchEvent(new Event('load'));
  await settle();
  expect(isDone()).toBe(false);
  // The frame callback (the paint) and the task queued after it.
  jest.advanceTimersByTime(16);
  await settle();
  expect(isDone()).toBe(false);
  jest.advanceTimersByTime(1);
  await settle();
  expect(isDone()).toBe(true);
});

test('a page that never loads, or a hidden page that never paints, waits only so long', async () => {
  const never = frameAndWatch(500);
  const hidden = frameAndWatch(500);
  // No frame callbacks in a hidden page: the load alone does not end the wait.
  const raf = jest.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
  hidden.frame.dispatchEvent(new Event('load'));
  jest.advanceTimersByTime(499);
  await settle();
  expect([never.isDone(), hidden.isDone()]).toEqual([false, false]);
  jest.advanceTimersByTime(1);
  await settle();
  expect([never.isDone(), hidden.isDone()]).toEqual([true, true]);
  raf.mockRestore();
});
