/**
 * A modal side drawer over the screen's content, on React Native's own Animated
 * and PanResponder: it slides in from the start edge over a dimmed scrim, follows
 * an edge drag (and a drag back), and closes on a tap on the scrim. It is
 * controlled: `open` says where it should be, `onOpen`/`onClose` report what the
 * user did.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  I18nManager,
  Keyboard,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type PanResponderGestureState,
  type PanResponderInstance,
  type PointerEvent,
} from 'react-native';

import { touchTraits } from '../../platform/touch';
import { dragOffset, settlesOpen, startsDrag, turnsVertical } from './drawer_gesture';

/** The scrim over the content while the drawer is open. */
export const SCRIM_COLOR = 'rgba(0, 0, 0, 0.5)';

// A stiff, overdamped spring: the drawer arrives quickly and does not bounce.
const SPRING = {
  stiffness: 1000,
  damping: 500,
  mass: 3,
  overshootClamping: true,
  restDisplacementThreshold: 0.01,
  restSpeedThreshold: 2,
} as const;

const NATIVE_DRIVER = touchTraits.nativeDriver;
const EDGE_STRIP_WIDTH = touchTraits.edgeStripWidth;

/**
 * Keeps a drag that begins on the edge strip with the app when the pointer moves on
 * over the page's iframe, which would otherwise take its events.
 */
function capturePointer(event: PointerEvent) {
  // The browser's element behind the host view; only the preview has the strip.
  const element = event.currentTarget as unknown as { setPointerCapture?: (id: number) => void };
  element.setPointerCapture?.(event.nativeEvent.pointerId);
}

export interface SideDrawerProps {
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Whether an edge drag may open the drawer. */
  swipeEnabled: boolean;
  width: number;
  backgroundColor: string;
  renderDrawerContent: () => ReactNode;
  /** Until it is true the drawer has no moving parts yet (it neither opens nor follows a drag). */
  ready?: boolean;
  children: ReactNode;
}

/** What the drawer's gestures read of the latest props. */
type Latest = Pick<SideDrawerProps, 'open' | 'onOpen' | 'onClose' | 'swipeEnabled' | 'width'> & {
  /** +1 when the start edge is the left one. */
  side: number;
};

/** The drawer's position, its animation and the touch that drags it. */
class DrawerMotion {
  readonly offset: Animated.Value;
  readonly responder: PanResponderInstance;
  /** Where the drawer is going or resting. */
  private settledOpen: boolean;
  /** Where the container sits on the page, for the edge test. */
  private frame = { pageX: 0, width: 0 };
  // The movement before the grant (`slop`) counts: the drawer follows the finger from its start.
  private drag = { startOffset: 0, touchStart: 0, slop: 0, vertical: false };

  constructor(private latest: Latest) {
    this.settledOpen = latest.open;
    this.offset = new Animated.Value(latest.open ? 0 : -latest.width);
    this.responder = PanResponder.create({
      onStartShouldSetPanResponderCapture: () => {
        this.drag.vertical = false;
        return false;
      },
      onMoveShouldSetPanResponderCapture: (_, g) => this.wantsDrag(g),
      onPanResponderGrant: () => this.grant(),
      onPanResponderMove: (_, g) => {
        const { width, side } = this.latest;
        const { startOffset, touchStart, slop } = this.drag;
        this.offset.setValue(dragOffset(startOffset, touchStart, (g.dx + slop) * side, width));
      },
      onPanResponderRelease: (_, g) => this.release(g),
      onPanResponderTerminate: () => this.settle(this.latest.open),
      onPanResponderTerminationRequest: () => false,
    });
  }

  /**
   * Takes the latest props. The drawer follows `open` (the menu button, a row's
   * tap, the back action, and the owner's answer to a drag it was told of).
   */
  follow(latest: Latest): void {
    this.latest = latest;
    if (this.settledOpen !== latest.open) this.settle(latest.open);
  }

  placeAt(pageX: number, width: number): void {
    this.frame = { pageX, width };
  }

  settle(toOpen: boolean, velocity = 0): void {
    this.settledOpen = toOpen;
    Animated.spring(this.offset, {
      ...SPRING,
      toValue: toOpen ? 0 : -this.latest.width,
      velocity,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }

  /** How far from the container's start edge a page position lies. */
  private fromStartEdge(pageX: number): number {
    const { pageX: left, width } = this.frame;
    return this.latest.side > 0 ? pageX - left : left + width - pageX;
  }

  private wantsDrag(g: PanResponderGestureState): boolean {
    const { open, swipeEnabled, side } = this.latest;
    if (!swipeEnabled || this.drag.vertical) return false;
    if (turnsVertical(g.dx, g.dy)) {
      this.drag.vertical = true;
      return false;
    }
    // Until the grant the gesture's start is known only from its movement.
    this.drag.touchStart = this.fromStartEdge(g.moveX - g.dx);
    this.drag.slop = g.dx;
    return startsDrag({ open, touchStart: this.drag.touchStart, dx: g.dx * side, dy: g.dy });
  }

  private grant(): void {
    this.drag.startOffset = this.settledOpen ? 0 : -this.latest.width;
    this.offset.stopAnimation((value) => {
      this.drag.startOffset = value;
    });
    Keyboard.dismiss();
  }

  private release(g: PanResponderGestureState): void {
    const { open, side, onOpen, onClose } = this.latest;
    const velocity = g.vx * 1000 * side;
    const toOpen = settlesOpen(open, (g.dx + this.drag.slop) * side, velocity);
    this.settle(toOpen, velocity);
    if (toOpen !== open) (toOpen ? onOpen : onClose)();
  }
}

/**
 * Where the container sits, kept for the motion: the layout and its measurement may
 * answer before the motion is made, or after.
 */
class Placement {
  private frame = { pageX: 0, width: 0 };
  private motion: DrawerMotion | null = null;

  place(pageX: number, width: number): void {
    this.frame = { pageX, width };
    this.motion?.placeAt(pageX, width);
  }

  attach(motion: DrawerMotion): void {
    this.motion = motion;
    motion.placeAt(this.frame.pageX, this.frame.width);
  }
}

export function SideDrawer({
  open,
  onOpen,
  onClose,
  swipeEnabled,
  width,
  backgroundColor,
  renderDrawerContent,
  ready = true,
  children,
}: SideDrawerProps) {
  const side = I18nManager.getConstants().isRTL ? -1 : 1;
  // The drawer's moving parts come in the commit after the first one (and not before
  // `ready`): the first, with the screen's content, reaches the device sooner. The
  // content keeps its place in the tree either way, so it is never remounted.
  const [motion, setMotion] = useState<DrawerMotion | null>(null);
  const probeRef = useRef<View>(null);
  const [placement] = useState(() => new Placement());

  useEffect(() => {
    const latest = { open, onOpen, onClose, swipeEnabled, width, side };
    if (motion !== null) {
      motion.follow(latest);
      return;
    }
    if (!ready) return;
    const created = new DrawerMotion(latest);
    placement.attach(created);
    // The second commit is the point: see above.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setMotion(created);
  }, [motion, placement, ready, open, onOpen, onClose, swipeEnabled, width, side]);

  const onLayout = (event: LayoutChangeEvent) => {
    placement.place(0, event.nativeEvent.layout.width);
    probeRef.current?.measure((_x, _y, measuredWidth, _h, pageX) =>
      placement.place(pageX, measuredWidth),
    );
  };

  return (
    <View testID="drawer-frame" style={styles.container} {...motion?.responder.panHandlers}>
      <View style={styles.fill} aria-hidden={open}>
        {children}
      </View>
      {motion === null ? null : (
        <DrawerLayers
          motion={motion}
          open={open}
          onClose={onClose}
          swipeEnabled={swipeEnabled}
          width={width}
          side={side}
          backgroundColor={backgroundColor}
          renderDrawerContent={renderDrawerContent}
        />
      )}
      {/* The container's place, for the edge test: measured from the moving parts' commit,
          as only a drag reads it. In the browser each layout event is a timer and a forced
          layout, which would come before the first page's commit in the site frame. */}
      {motion === null ? null : (
        <View
          ref={probeRef}
          testID="drawer-placement"
          style={styles.probe}
          collapsable={false}
          onLayout={onLayout}
        />
      )}
    </View>
  );
}

/** The scrim, the edge strip and the panel over the content. */
function DrawerLayers({
  motion,
  open,
  onClose,
  swipeEnabled,
  width,
  side,
  backgroundColor,
  renderDrawerContent,
}: Pick<
  SideDrawerProps,
  'open' | 'onClose' | 'swipeEnabled' | 'width' | 'backgroundColor' | 'renderDrawerContent'
> & { motion: DrawerMotion; side: number }) {
  const { offset } = motion;
  const scrimOpacity = offset.interpolate({
    inputRange: [-width, 0],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  const translateX = offset.interpolate({
    inputRange: [-width, 0],
    outputRange: [-width * side, 0],
    extrapolate: 'clamp',
  });
  return (
    <>
      <Animated.View
        style={[styles.scrim, { opacity: scrimOpacity }]}
        pointerEvents={open ? 'auto' : 'none'}
      >
        <Pressable
          testID="drawer-scrim"
          style={styles.fill}
          role="button"
          aria-label="Close drawer"
          onPress={() => {
            motion.settle(false);
            onClose();
          }}
        />
      </Animated.View>
      {swipeEnabled && !open && EDGE_STRIP_WIDTH > 0 ? (
        <View
          testID="drawer-edge"
          style={[styles.edge, { width: EDGE_STRIP_WIDTH }]}
          onPointerDown={capturePointer}
        />
      ) : null}
      <Animated.View
        // Off screen while closed, where screen readers on the phone do not reach it.
        testID="drawer-panel"
        style={[styles.panel, { width, backgroundColor, transform: [{ translateX }] }]}
      >
        {renderDrawerContent()}
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: SCRIM_COLOR },
  edge: { position: 'absolute', top: 0, bottom: 0, start: 0 },
  panel: { position: 'absolute', top: 0, bottom: 0, start: 0, maxWidth: '100%' },
  probe: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
});
