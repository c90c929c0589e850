/**
 * What Yoga is told of a committed view: its style props, and its text measured
 * approximately (a width per character and a line height per font size).
 */
import type { NativeNode } from './host';
import type { YogaExports, YogaNode } from './layout_engine';

/** Approximate text metrics: Roboto's average advance and line box per font size. */
const CHAR_WIDTH_EM = 0.55;
const LINE_HEIGHT_EM = 1.2;
const DEFAULT_FONT_SIZE = 14;

export const TEXT_VIEWS = new Set(['RCTText', 'RCTParagraph']);
export const NOT_VIEWS = new Set(['RCTRawText', 'RCTVirtualText']);

export function textOf(node: NativeNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

export function num(value: unknown): number | undefined {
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
export function measureText(props: Record<string, unknown>, content: string, fontScale: number) {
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
export function applyStyle(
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
