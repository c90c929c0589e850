/**
 * The app's screen stack: named routes, one screen at a time, and `replace`, which puts
 * another route in place of the current screen with Material's fade-through (the
 * standard page transition of current Android) and then destroys the screen it left.
 * Two routes and no history are all the app has, so this replaces a navigation library
 * and its native screens library (about a tenth of the bundle, and a native library in
 * every APK).
 */
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { touchTraits } from './platform/touch';

export interface RouteNavigation<Route extends string> {
  replace(route: Route): void;
}

export type RouteScreens<Route extends string> = Record<
  Route,
  ComponentType<{ navigation: RouteNavigation<Route> }>
>;

/** Fade-through: the old screen fades out, then the new one fades and scales in. */
export const TRANSITION_MS = 300;

interface Shown<Route extends string> {
  route: Route;
  /** The screen being replaced, drawn under the new one until the transition ends. */
  leaving: Route | null;
}

export function RouteStack<Route extends string>({
  initialRoute,
  screens,
  finalRoutes = [],
}: {
  initialRoute: Route;
  screens: RouteScreens<Route>;
  /**
   * Routes that nothing replaces. Opened first, such a screen sits in a plain view:
   * the animation library is not loaded before the first frame when nothing moves.
   */
  finalRoutes?: readonly Route[];
}) {
  const [shown, setShown] = useState<Shown<Route>>({ route: initialRoute, leaving: null });
  // A stack that starts on a final route never moves, and never needs the animation.
  const [staticRoute] = useState(() => (finalRoutes.includes(initialRoute) ? initialRoute : null));
  const [progress] = useState(() => (staticRoute === null ? new Animated.Value(1) : null));
  const navigation = useMemo<RouteNavigation<Route>>(
    () => ({
      replace: (route) =>
        setShown((current) => {
          if (current.route === route) return current;
          if (current.route === staticRoute) {
            console.warn(`The final route ${current.route} cannot be replaced`);
            return current;
          }
          return { route, leaving: current.route };
        }),
    }),
    [staticRoute],
  );

  useEffect(() => {
    if (shown.leaving === null || progress === null) return;
    progress.setValue(0);
    const transition = Animated.timing(progress, {
      toValue: 1,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: touchTraits.nativeDriver,
    });
    transition.start(() => setShown((current) => ({ route: current.route, leaving: null })));
    return () => transition.stop();
  }, [shown.leaving, progress]);

  // A stack that never moves is its one screen: no views of its own to lay out.
  if (progress === null) {
    const Screen: ComponentType<{ navigation: RouteNavigation<Route> }> = screens[shown.route];
    return <Screen navigation={navigation} />;
  }
  // Keyed by route: the screen being left keeps its instance while it fades out.
  const layers = shown.leaving === null ? [shown.route] : [shown.leaving, shown.route];
  return (
    <View style={styles.fill}>
      {layers.map((route) => {
        const Screen: ComponentType<{ navigation: RouteNavigation<Route> }> = screens[route];
        const leaving = route === shown.leaving;
        return (
          <Animated.View
            key={route}
            pointerEvents={leaving ? 'none' : 'auto'}
            style={
              shown.leaving === null
                ? styles.fill
                : leaving
                  ? [StyleSheet.absoluteFill, { opacity: fadeOut(progress) }]
                  : [
                      styles.fill,
                      { opacity: fadeIn(progress), transform: [{ scale: scaleIn(progress) }] },
                    ]
            }
          >
            <Screen navigation={navigation} />
          </Animated.View>
        );
      })}
    </View>
  );
}

// The first 35% of the transition fades the old screen out; the rest brings the new one in.
const fadeOut = (progress: Animated.Value) =>
  progress.interpolate({ inputRange: [0, 0.35, 1], outputRange: [1, 0, 0] });
const fadeIn = (progress: Animated.Value) =>
  progress.interpolate({ inputRange: [0, 0.35, 1], outputRange: [0, 0, 1] });
const scaleIn = (progress: Animated.Value) =>
  progress.interpolate({ inputRange: [0, 0.35, 1], outputRange: [0.92, 0.92, 1] });

const styles = StyleSheet.create({ fill: { flex: 1 } });
