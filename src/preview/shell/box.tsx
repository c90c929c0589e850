/**
 * A plain element laid out as react-native-web lays out a View (a flex column, sized
 * by its border box). The shell's frames around the phone are drawn with it: they are
 * in the first commit with the site frame, which waits on the page's one thread for
 * every component rendered before it, and a View's hooks, props and style resolution
 * cost several times a plain element's. The app inside the phone keeps its Views.
 */
import { createElement, type CSSProperties, type ReactNode, type Ref } from 'react';

const VIEW: CSSProperties = {
  alignItems: 'stretch',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  position: 'relative',
  zIndex: 0,
};

export interface BoxProps {
  testID?: string;
  style?: CSSProperties;
  /** For assistive technology, as a View's accessibilityLabel. */
  label?: string;
  ref?: Ref<HTMLDivElement>;
  children?: ReactNode;
}

export function Box({ testID, style, label, ref, children }: BoxProps) {
  return createElement(
    'div',
    { 'data-testid': testID, 'aria-label': label, style: { ...VIEW, ...style }, ref },
    children,
  );
}
