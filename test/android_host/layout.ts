/**
 * The fake device's layout: a committed tree laid out by Yoga (the engine React Native
 * runs on the phone) from the committed style props, and Android's touch hit test over
 * the result. Text is measured approximately (a width per character and a line height
 * per font size); transforms move views by their translation only.
 */
import { pathToFileURL } from 'node:url';

import type * as YogaModule from 'yoga-layout/load';

import type { NativeNode } from './host';

type YogaExports = typeof YogaModule;
type Yoga = YogaModule.Yoga;
type YogaNode = YogaModule.Node;

export interface LayoutEngine {
  yoga: Yoga;
  enums: YogaExports;
}

let engine: Promise<LayoutEngine> | undefined;
let loaded: LayoutEngine | null = null;

/** The engine once `loadLayoutEngine` has loaded it, else null. */
export function loadedLayoutEngine(): LayoutEngine | null {
  return loaded;
}

/** Loads Yoga's WebAssembly build once per process (per test file under jest). */
export function loadLayoutEngine(): Promise<LayoutEngine> {
  if (!engine) {
    // yoga-layout is an ES module; the project's Babel preset turns its one `import.meta`
    // (where the module looks for its own file) into this registry.
    const registry = globalThis as { __ExpoImportMetaRegistry?: { url: string } };
    registry.__ExpoImportMetaRegistry ??= { url: pathToFileURL(__filename).href };
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const enums = require('yoga-layout/load') as YogaExports;
    engine = enums.loadYoga().then((yoga) => (loaded = { yoga, enums }));
  }
  return engine;
}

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

/** Approximate text metrics: Roboto's average advance and line box per font size. */
const CHAR_WIDTH_EM = 0.55;
const LINE_HEIGHT_EM = 1.2;
const DEFAULT_FONT_SIZE = 14;

const TEXT_VIEWS = new Set(['RCTText', 'RCTParagraph']);
const NOT_VIEWS = new Set(['RCTRawText', 'RCTVirtualText']);

function textOf(node: NativeNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

function num(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A number, or the "16 / 9" form React Native also takes. */
function aspectRatio(value: unknown): number | undefined {
  if (typeof value !== 'string') return num(value);
  const [a, b = '1'] = value.split('/').map((part) => part.trim());
  const ratio = Number(a) / Number(b);
  return Number.isFinite(ratio) && ratio > 0 ? ratio : undefined;
}

type Length = number | 'auto' | `${number}%` | undefined;

function length(value: unknown): Length {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (value === 'auto') return 'auto';
  if (typeof value === 'string' && /^-?\d+(\.\d+)?%$/.test(value)) return value as `${number}%`;
  return undefined;
}

/** Measures a text view's content for Yoga. */
function measureText(props: Record<string, unknown>, content: string, fontScale: number) {
  // Sizes are in sp: the font size setting scales them, unless the text opts out.
  const scale = props.allowFontScaling === false ? 1 : fontScale;
  const fontSize = (num(props.fontSize) ?? DEFAULT_FONT_SIZE) * scale;
  const given = num(props.lineHeight);
  const lineHeight = given === undefined ? fontSize * LINE_HEIGHT_EM : given * scale;
  const charWidth = fontSize * CHAR_WIDTH_EM + (num(props.letterSpacing) ?? 0);
  const maxLines = num(props.numberOfLines) || Infinity;
  return (width: number, widthMode: number, height: number, heightMode: number) => {
    const bounded = widthMode !== 0 && Number.isFinite(width); // MeasureMode.Undefined is 0
    let lines = 0;
    let widest = 0;
    for (const paragraph of content.split('\n')) {
      const natural = [...paragraph].length * charWidth;
      const fits = bounded && natural > width ? Math.ceil(natural / Math.max(width, 1)) : 1;
      lines += fits;
      widest = Math.max(widest, bounded ? Math.min(natural, width) : natural);
    }
    if (!content) lines = 1;
    lines = Math.min(lines, maxLines);
    let measured = { width: widest, height: lines * lineHeight };
    if (widthMode === 1) measured = { ...measured, width }; // Exactly
    if (heightMode === 1) measured = { ...measured, height };
    else if (heightMode === 2)
      measured = { ...measured, height: Math.min(measured.height, height) };
    return measured;
  };
}

/** Applies the committed style props to a Yoga node. */
function applyStyle(
  node: YogaNode,
  props: Record<string, unknown>,
  e: YogaExports,
  viewName: string,
): void {
  const { Edge, Gutter } = e;
  const pick = <T>(map: Record<string, T>, value: unknown): T | undefined =>
    typeof value === 'string' ? map[value] : undefined;
  const flexDirection = pick(
    {
      row: e.FlexDirection.Row,
      column: e.FlexDirection.Column,
      'row-reverse': e.FlexDirection.RowReverse,
      'column-reverse': e.FlexDirection.ColumnReverse,
    },
    props.flexDirection,
  );
  if (flexDirection !== undefined) node.setFlexDirection(flexDirection);
  const justify = pick(
    {
      'flex-start': e.Justify.FlexStart,
      center: e.Justify.Center,
      'flex-end': e.Justify.FlexEnd,
      'space-between': e.Justify.SpaceBetween,
      'space-around': e.Justify.SpaceAround,
      'space-evenly': e.Justify.SpaceEvenly,
    },
    props.justifyContent,
  );
  if (justify !== undefined) node.setJustifyContent(justify);
  const aligns = {
    auto: e.Align.Auto,
    'flex-start': e.Align.FlexStart,
    center: e.Align.Center,
    'flex-end': e.Align.FlexEnd,
    stretch: e.Align.Stretch,
    baseline: e.Align.Baseline,
    'space-between': e.Align.SpaceBetween,
    'space-around': e.Align.SpaceAround,
  };
  const alignItems = pick(aligns, props.alignItems);
  if (alignItems !== undefined) node.setAlignItems(alignItems);
  const alignSelf = pick(aligns, props.alignSelf);
  if (alignSelf !== undefined) node.setAlignSelf(alignSelf);
  const alignContent = pick(aligns, props.alignContent);
  if (alignContent !== undefined) node.setAlignContent(alignContent);
  const wrap = pick(
    { wrap: e.Wrap.Wrap, nowrap: e.Wrap.NoWrap, 'wrap-reverse': e.Wrap.WrapReverse },
    props.flexWrap,
  );
  if (wrap !== undefined) node.setFlexWrap(wrap);
  if (props.position === 'absolute') node.setPositionType(e.PositionType.Absolute);
  if (props.display === 'none') node.setDisplay(e.Display.None);
  const overflow = pick(
    { visible: e.Overflow.Visible, hidden: e.Overflow.Hidden, scroll: e.Overflow.Scroll },
    props.overflow,
  );
  // A scroll view lays out its content unbounded along its axis.
  if (viewName === 'RCTScrollView' || viewName === 'AndroidHorizontalScrollView')
    node.setOverflow(e.Overflow.Scroll);
  else if (overflow !== undefined) node.setOverflow(overflow);

  const flex = num(props.flex);
  if (flex !== undefined) node.setFlex(flex);
  const grow = num(props.flexGrow);
  if (grow !== undefined) node.setFlexGrow(grow);
  const shrink = num(props.flexShrink);
  if (shrink !== undefined) node.setFlexShrink(shrink);
  const basis = length(props.flexBasis);
  if (basis !== undefined) node.setFlexBasis(basis);
  const ratio = aspectRatio(props.aspectRatio);
  if (ratio !== undefined) node.setAspectRatio(ratio);

  const sizes: [string, (v: Length) => void][] = [
    ['width', (v) => node.setWidth(v)],
    ['height', (v) => node.setHeight(v)],
    ['minWidth', (v) => v !== 'auto' && node.setMinWidth(v)],
    ['minHeight', (v) => v !== 'auto' && node.setMinHeight(v)],
    ['maxWidth', (v) => v !== 'auto' && node.setMaxWidth(v)],
    ['maxHeight', (v) => v !== 'auto' && node.setMaxHeight(v)],
  ];
  for (const [key, set] of sizes) {
    const value = length(props[key]);
    if (value !== undefined) set(value);
  }

  // Shorthands first, as Yoga resolves the more specific edge over them.
  const edges: [string, number][] = [
    ['', Edge.All],
    ['Horizontal', Edge.Horizontal],
    ['Vertical', Edge.Vertical],
    ['Left', Edge.Left],
    ['Right', Edge.Right],
    ['Top', Edge.Top],
    ['Bottom', Edge.Bottom],
    ['Start', Edge.Start],
    ['End', Edge.End],
  ];
  for (const [suffix, edge] of edges) {
    const margin = length(props[`margin${suffix}`]);
    if (margin !== undefined) node.setMargin(edge, margin);
    const padding = length(props[`padding${suffix}`]);
    if (padding !== undefined && padding !== 'auto') node.setPadding(edge, padding);
    const border = num(props[`border${suffix}Width`]);
    if (border !== undefined) node.setBorder(edge, border);
  }
  const insets: [string, number][] = [
    ['inset', Edge.All],
    ['insetHorizontal', Edge.Horizontal],
    ['insetVertical', Edge.Vertical],
    ['left', Edge.Left],
    ['right', Edge.Right],
    ['top', Edge.Top],
    ['bottom', Edge.Bottom],
    ['start', Edge.Start],
    ['end', Edge.End],
  ];
  for (const [key, edge] of insets) {
    const value = length(props[key]);
    if (value !== undefined && value !== 'auto') node.setPosition(edge, value);
  }
  const gaps: [string, number][] = [
    ['gap', Gutter.All],
    ['rowGap', Gutter.Row],
    ['columnGap', Gutter.Column],
  ];
  for (const [key, gutter] of gaps) {
    const value = length(props[key]);
    if (value !== undefined && value !== 'auto') node.setGap(gutter, value);
  }
}

/** The translation of a committed transform list (rotations and scales are not modelled). */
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
