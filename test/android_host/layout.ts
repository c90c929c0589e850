/**
 * The fake device's layout: a committed tree laid out by Yoga (the engine React Native
 * runs on the phone) from the committed style props, and Android's touch hit test over
 * the result. Text is measured approximately (a width per character and a line height
 * per font size); transforms move views by their translation only.
 */
import type { NativeNode } from './host';
import type { LayoutEngine, YogaNode } from './layout_engine';
import { applyStyle, measureText, NOT_VIEWS, num, TEXT_VIEWS, textOf } from './layout_style';

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface LaidOutView {
  node: NativeNode;
  /** The committed props with the native animation driver's values over them. */
  props: Record<string, unknown>;
  parent: LaidOutView | null;
  children: LaidOutView[];
  /** Yoga's frame, relative to the parent (what onLayout reports). */
  frame: Rect;
  /** Where the view is drawn on the window, translations included. */
  window: Rect;
  /** The part of the window the view may draw in (its ancestors' clipping), or null. */
  clip: Rect | null;
}

export interface DeviceWindow {
  width: number;
  height: number;
  scale: number;
  /** The phone's font size setting (1 is the usual); scales text that allows it. */
  fontScale?: number;
}

function translation(transform: unknown): { x: number; y: number } {
  let x = 0;
  let y = 0;
  if (Array.isArray(transform)) {
    for (const step of transform as Record<string, unknown>[]) {
      x += num(step?.translateX) ?? 0;
      y += num(step?.translateY) ?? 0;
    }
  }
  return { x, y };
}

function intersect(a: Rect, b: Rect): Rect | null {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const right = Math.min(a.x + a.width, b.x + b.width);
  const bottom = Math.min(a.y + a.height, b.y + b.height);
  return right > x && bottom > y ? { x, y, width: right - x, height: bottom - y } : null;
}

function contains(rect: Rect, x: number, y: number): boolean {
  return x >= rect.x && y >= rect.y && x < rect.x + rect.width && y < rect.y + rect.height;
}

/** A view's name in failure messages: its test id, else its view name and tag. */
export function nameOf(node: NativeNode): string {
  const id = node.props.testID;
  return typeof id === 'string' && id ? `"${id}"` : `${node.viewName} #${node.tag}`;
}

export class Layout {
  readonly byTag = new Map<number, LaidOutView>();

  constructor(
    readonly roots: LaidOutView[],
    readonly screen: Rect,
  ) {
    const index = (view: LaidOutView) => {
      this.byTag.set(view.node.tag, view);
      view.children.forEach(index);
    };
    roots.forEach(index);
  }

  /**
   * The view that takes a touch at (x, y), as Android's touch dispatch and React
   * Native's touch target search find it: children in reverse drawing order, views
   * that do not take touches (`pointerEvents`, display none) passed over.
   */
  hitTest(x: number, y: number): LaidOutView | null {
    const visit = (view: LaidOutView): LaidOutView | null => {
      const { props } = view;
      if (props.display === 'none' || props.pointerEvents === 'none') return null;
      if (!view.clip || !contains(view.clip, x, y)) return null;
      const inside = contains(view.window, x, y);
      // On Fabric a child that overflows a parent showing its overflow still takes touches.
      if (!inside && clips(view)) return null;
      if (props.pointerEvents !== 'box-only') {
        const order = drawingOrder(view.children);
        for (let i = order.length - 1; i >= 0; i--) {
          const hit = visit(order[i]!);
          if (hit) return hit;
        }
      }
      return inside && props.pointerEvents !== 'box-none' ? view : null;
    };
    const order = drawingOrder(this.roots);
    for (let i = order.length - 1; i >= 0; i--) {
      const hit = visit(order[i]!);
      if (hit) return hit;
    }
    return null;
  }

  /**
   * A point inside the view's visible box where a touch reaches the view or one of its
   * descendants; throws, naming what is in the way, when there is none.
   */
  touchPoint(node: NativeNode): { x: number; y: number; target: LaidOutView } {
    const view = this.byTag.get(node.tag);
    if (!view) throw new Error(`Cannot touch ${nameOf(node)}: it is not laid out`);
    const { window } = view;
    if (window.width <= 0 || window.height <= 0)
      throw new Error(`Cannot touch ${nameOf(node)}: it has zero size`);
    const visible = view.clip && intersect(window, view.clip);
    if (!visible) {
      const at = `${round(window.x)}, ${round(window.y)}, ${round(window.width)}×${round(window.height)}`;
      throw new Error(`Cannot touch ${nameOf(node)}: it is off screen (at ${at})`);
    }
    const inside = (target: LaidOutView | null) => {
      for (let v = target; v; v = v.parent) if (v === view) return true;
      return false;
    };
    const centre = { x: visible.x + visible.width / 2, y: visible.y + visible.height / 2 };
    const onTop = this.hitTest(centre.x, centre.y);
    if (inside(onTop)) return { ...centre, target: onTop! };
    // Another point of the box may be free (a badge over one corner, say).
    for (const fy of [0.25, 0.75, 0.1, 0.9]) {
      for (const fx of [0.25, 0.75, 0.1, 0.9, 0.5]) {
        const x = visible.x + visible.width * fx;
        const y = visible.y + visible.height * fy;
        const hit = this.hitTest(x, y);
        if (inside(hit)) return { x, y, target: hit! };
      }
    }
    const what = onTop ? `${nameOf(onTop.node)} is on top` : 'nothing there takes touches';
    throw new Error(
      `Cannot touch ${nameOf(node)}: ${what} at (${round(centre.x)}, ${round(centre.y)})`,
    );
  }
}

/** Whether a view clips what its children draw (and so where they take touches). */
function clips(view: LaidOutView): boolean {
  const { overflow } = view.props;
  return overflow === 'hidden' || overflow === 'scroll' || view.node.viewName === 'RCTScrollView';
}

function round(n: number): number {
  return Math.round(n * 10) / 10;
}

/** Android draws children by elevation, then z-index, then tree order (later on top). */
function drawingOrder(views: LaidOutView[]): LaidOutView[] {
  const z = (v: LaidOutView) => num(v.props.elevation) ?? 0;
  const zIndex = (v: LaidOutView) => num(v.props.zIndex) ?? 0;
  return views
    .map((view, index) => ({ view, index }))
    .sort((a, b) => z(a.view) - z(b.view) || zIndex(a.view) - zIndex(b.view) || a.index - b.index)
    .map(({ view }) => view);
}

/**
 * Lays out one surface's committed children on the device window. `animated` gives the
 * values the native animation driver holds for a view (they win over committed props).
 */
export function layOut(
  { yoga, enums }: LayoutEngine,
  children: NativeNode[],
  window: DeviceWindow,
  animated: (tag: number) => Record<string, unknown> | undefined,
): Layout {
  const config = yoga.Config.create();
  // As React Native configures Yoga: device pixels for rounding, its legacy errata.
  config.setPointScaleFactor(window.scale);
  config.setErrata(enums.Errata.All);
  const root = yoga.Node.create(config);
  root.setWidth(window.width);
  root.setHeight(window.height);
  const yogaNodes = new Map<LaidOutView, YogaNode>();

  const build = (node: NativeNode, parent: LaidOutView | null, parentYoga: YogaNode) => {
    if (NOT_VIEWS.has(node.viewName)) return null;
    const overrides = animated(node.tag);
    const props = overrides ? { ...node.props, ...overrides } : node.props;
    const yogaNode = yoga.Node.create(config);
    applyStyle(yogaNode, props, enums, node.viewName);
    const view: LaidOutView = {
      node,
      props,
      parent,
      children: [],
      frame: { x: 0, y: 0, width: 0, height: 0 },
      window: { x: 0, y: 0, width: 0, height: 0 },
      clip: null,
    };
    parentYoga.insertChild(yogaNode, parentYoga.getChildCount());
    yogaNodes.set(view, yogaNode);
    if (TEXT_VIEWS.has(node.viewName)) {
      yogaNode.setMeasureFunc(measureText(props, textOf(node), window.fontScale ?? 1));
    } else {
      for (const child of node.children) {
        const built = build(child, view, yogaNode);
        if (built) view.children.push(built);
      }
    }
    return view;
  };
  const roots: LaidOutView[] = [];
  for (const child of children) {
    const built = build(child, null, root);
    if (built) roots.push(built);
  }
  root.calculateLayout(window.width, window.height, enums.Direction.LTR);

  const screen = { x: 0, y: 0, width: window.width, height: window.height };
  const place = (view: LaidOutView, origin: { x: number; y: number }, clip: Rect | null) => {
    const { left, top, width, height } = yogaNodes.get(view)!.getComputedLayout();
    view.frame = { x: left, y: top, width, height };
    const moved = translation(view.props.transform);
    view.window = { x: origin.x + left + moved.x, y: origin.y + top + moved.y, width, height };
    view.clip = clip;
    const inner = clips(view) ? clip && intersect(clip, view.window) : clip;
    for (const child of view.children) place(child, view.window, inner);
  };
  for (const view of roots) place(view, { x: 0, y: 0 }, screen);
  root.freeRecursive();
  config.free();
  return new Layout(roots, screen);
}
