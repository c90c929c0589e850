/**
 * Keeps its content above the on-screen keyboard: its bottom is padded by the part
 * of its frame the shown keyboard covers. The same rule as React Native's
 * KeyboardAvoidingView with behavior "padding" (the keyboard's top from its event,
 * the frame from the view's layout), without that component's module and the
 * keyboard, accessibility and text-input modules it loads: the keyboard's module is
 * first used after the first commit, so the start-up does not wait for it.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  LayoutAnimation,
  View,
  type KeyboardEvent,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** How far a keyboard whose top is at `keyboardTop` (window units) reaches into `frame`. */
export function coveredHeight(frame: LayoutRectangle | null, keyboardTop: number): number {
  if (frame === null) return 0;
  return Math.max(frame.y + frame.height - keyboardTop, 0);
}

export interface KeyboardPaddedViewProps {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  /**
   * Whether the keyboard's events are followed (the default). The screen starts them
   * after its first commits: no keyboard opens before the page has a field to type in.
   */
  listening?: boolean;
}

export function KeyboardPaddedView({ style, children, listening = true }: KeyboardPaddedViewProps) {
  const [bottom, setBottom] = useState(0);
  const [motion] = useState(() => new KeyboardCover(setBottom));
  useEffect(() => (listening ? motion.listen() : undefined), [motion, listening]);
  return (
    <View style={[style, { paddingBottom: bottom }]} onLayout={(e) => motion.place(e)}>
      {children}
    </View>
  );
}

/** The view's frame and the keyboard's last event, and the padding they give. */
class KeyboardCover {
  private frame: LayoutRectangle | null = null;
  private keyboard: KeyboardEvent | null = null;
  private bottom = 0;

  constructor(private readonly setBottom: (bottom: number) => void) {}

  listen(): () => void {
    // Android reports the keyboard once it has moved (there are no "will" events).
    const subscriptions = [
      Keyboard.addListener('keyboardDidHide', () => this.keyboardChanged(null)),
      Keyboard.addListener('keyboardDidShow', (event) => this.keyboardChanged(event)),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }

  place(event: LayoutChangeEvent): void {
    const old = this.frame;
    this.frame = event.nativeEvent.layout;
    if (old === null || old.height !== this.frame.height) this.update();
  }

  private keyboardChanged(event: KeyboardEvent | null): void {
    this.keyboard = event;
    this.update();
  }

  private update(): void {
    if (this.keyboard === null) {
      this.set(0);
      return;
    }
    const { duration, easing, endCoordinates } = this.keyboard;
    const height = coveredHeight(this.frame, endCoordinates.screenY);
    if (height === this.bottom) return;
    this.set(height);
    if (duration && easing) {
      const ms = Math.max(duration, 10);
      LayoutAnimation.configureNext({
        duration: ms,
        update: { duration: ms, type: LayoutAnimation.Types[easing] ?? 'keyboard' },
      });
    }
  }

  private set(bottom: number): void {
    this.bottom = bottom;
    this.setBottom(bottom);
  }
}
