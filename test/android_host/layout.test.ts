/**
 * The fake device's layout and hit test on small committed trees: Yoga's frames from
 * the style props React Native commits, and the view a touch reaches in Android's
 * drawing order.
 */
import type { NativeNode } from './host';
import { layOut, type Layout } from './layout';
import { loadLayoutEngine } from './layout_engine';

const WINDOW = { width: 400, height: 800, scale: 1 };
let tag = 1;

function view(props: Record<string, unknown>, ...children: NativeNode[]): NativeNode {
  return { tag: tag++, viewName: 'RCTView', props, children };
}

function text(props: Record<string, unknown>, content: string): NativeNode {
  return {
    tag: tag++,
    viewName: 'RCTText',
    props,
    children: [{ tag: tag++, viewName: 'RCTRawText', props: { text: content }, children: [] }],
  };
}

async function lay(
  root: NativeNode,
  animated: Record<number, Record<string, unknown>> = {},
): Promise<Layout> {
  return layOut(await loadLayoutEngine(), [root], WINDOW, (t) => animated[t]);
}

describe('layout of committed style props', () => {
  it('lays out flex, padding, margins, percentages, absolute insets and aspect ratio', async () => {
    const bar = view({ testID: 'bar', height: 56, paddingHorizontal: 8, flexDirection: 'row' });
    const half = view({ testID: 'half', width: '50%', aspectRatio: 2 });
    const fill = view({ testID: 'fill', flex: 1, margin: 10 }, half);
    const badge = view({
      testID: 'badge',
      position: 'absolute',
      right: 4,
      bottom: 4,
      width: 20,
      height: 20,
    });
    const hidden = view({ testID: 'hidden', display: 'none', height: 300 });
    const root = view({ flex: 1 }, bar, fill, hidden, badge);
    const layout = await lay(root);
    const box = (n: NativeNode) => layout.byTag.get(n.tag)!.window;
    expect(box(bar)).toEqual({ x: 0, y: 0, width: 400, height: 56 });
    expect(box(fill)).toEqual({ x: 10, y: 66, width: 380, height: 724 });
    expect(box(half)).toEqual({ x: 10, y: 66, width: 190, height: 95 });
    expect(box(badge)).toEqual({ x: 376, y: 776, width: 20, height: 20 });
    expect(box(hidden)).toMatchObject({ width: 0, height: 0 });
  });

  it('measures text by its length and font size, wrapping at the width it is given', async () => {
    const line = text({ fontSize: 10 }, 'x'.repeat(20));
    const long = text({ fontSize: 10, lineHeight: 12 }, 'x'.repeat(200));
    const clipped = text({ fontSize: 10, lineHeight: 12, numberOfLines: 2 }, 'x'.repeat(200));
    const layout = await lay(view({ width: 200, alignItems: 'flex-start' }, line, long, clipped));
    const size = (n: NativeNode) => {
      const { width, height } = layout.byTag.get(n.tag)!.frame;
      return [Math.round(width), Math.round(height)];
    };
    expect(size(line)).toEqual([110, 12]);
    expect(size(long)).toEqual([200, 72]);
    expect(size(clipped)).toEqual([200, 24]);
  });
});

describe('the view a touch reaches', () => {
  it('is the topmost in drawing order: later siblings, then zIndex, then elevation on top', async () => {
    const first = view({
      testID: 'first',
      position: 'absolute',
      top: 0,
      left: 0,
      width: 100,
      height: 100,
    });
    const second = view({
      testID: 'second',
      position: 'absolute',
      top: 0,
      left: 0,
      width: 100,
      height: 100,
    });
    const layout = await lay(view({ flex: 1 }, first, second));
    expect(layout.hitTest(50, 50)?.node).toBe(second);

    first.props = { ...first.props, zIndex: 2 };
    expect((await lay(view({ flex: 1 }, first, second))).hitTest(50, 50)?.node).toBe(first);
    second.props = { ...second.props, elevation: 4 };
    expect((await lay(view({ flex: 1 }, first, second))).hitTest(50, 50)?.node).toBe(second);
  });

  it.each([
    ['none', 'under'],
    ['box-none', 'child'],
    ['box-only', 'over'],
    ['auto', 'child'],
  ])('honours pointerEvents %s', async (pointerEvents, expected) => {
    const under = view({
      testID: 'under',
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
    });
    const child = view({ testID: 'child', width: 50, height: 50 });
    const over = view(
      { testID: 'over', position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents },
      child,
    );
    const layout = await lay(view({ flex: 1 }, under, over));
    expect(layout.hitTest(25, 25)?.node.props.testID).toBe(expected);
  });

  it('moves with the native driver translation and is clipped by an ancestor that hides overflow', async () => {
    const panel = view({ testID: 'panel', position: 'absolute', top: 0, bottom: 0, width: 300 });
    const frame = view({ flex: 1, overflow: 'hidden' }, panel);
    const closed = await lay(frame, { [panel.tag]: { transform: [{ translateX: -300 }] } });
    expect(closed.byTag.get(panel.tag)!.window.x).toBe(-300);
    expect(() => closed.touchPoint(panel)).toThrow('Cannot touch "panel": it is off screen');
    const half = await lay(frame, { [panel.tag]: { transform: [{ translateX: -150 }] } });
    const point = half.touchPoint(panel);
    expect(point.x).toBeGreaterThanOrEqual(0);
    expect(point.x).toBeLessThan(150);
  });

  it('reaches a child that overflows its parent unless the parent clips it', async () => {
    const badge = view({
      testID: 'badge',
      position: 'absolute',
      top: -10,
      left: 0,
      width: 20,
      height: 20,
    });
    const shows = view({ testID: 'shows', marginTop: 100, height: 40 }, badge);
    expect((await lay(view({ flex: 1 }, shows))).hitTest(5, 95)?.node).toBe(badge);
    shows.props = { ...shows.props, overflow: 'hidden' };
    const clipped = await lay(view({ flex: 1 }, shows));
    expect(clipped.hitTest(5, 95)?.node).not.toBe(badge);
    expect(clipped.hitTest(5, 105)?.node).toBe(badge);
  });

  it('fails on a covered view, naming what is on top, and on a view of zero size', async () => {
    const button = view({ testID: 'button', width: 40, height: 40 });
    const empty = view({ testID: 'empty', width: 0, height: 40 });
    const sheet = view({
      testID: 'sheet',
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      height: 100,
    });
    const layout = await lay(view({ flex: 1 }, button, empty, sheet));
    expect(() => layout.touchPoint(button)).toThrow(
      'Cannot touch "button": "sheet" is on top at (20, 20)',
    );
    expect(() => layout.touchPoint(empty)).toThrow('Cannot touch "empty": it has zero size');
  });

  it('finds a free point of a partly covered view', async () => {
    const button = view({ testID: 'button', width: 100, height: 40 });
    const badge = view({ position: 'absolute', top: 0, left: 30, width: 40, height: 40 });
    const layout = await lay(view({ flex: 1 }, button, badge));
    const { x, target } = layout.touchPoint(button);
    expect(target.node).toBe(button);
    expect(x < 30 || x >= 70).toBe(true);
  });
});
