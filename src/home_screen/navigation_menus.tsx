/**
 * The side drawer and the bottom navigation bar, built from three parallel list
 * settings each (titles, icon codes, actions), and the action a tapped item runs.
 */
import { memo, type ReactNode } from 'react';
import { Asset } from 'expo-asset';
import {
  I18nManager,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
  type PressableAndroidRippleConfig,
  type PressableStateCallbackType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useTheme, type MD3Theme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { anyNonEmpty, colorToCss, splitList } from '../functions';
import { colorOf, positiveDecimalOf, isOn, text } from '../settings/read';
import type { Settings, SettingKey } from '../settings/table';
import { Glyph, glyphOf } from './icon_glyph';
import { handleCustomCommand, isCustomCommand } from './custom_commands';
import { SideDrawer } from './side_drawer';
import type { HomeScreenState } from './state';

const DRAWER_LOGO = require('../../assets/logo_drawer_nav.png');

export type Menu = 'drawer_nav' | 'bottom_nav';

export interface MenuItem {
  title: string;
  glyph: string | null;
  action: string;
}

/** The drawer's width (at most the screen's). */
export const DRAWER_WIDTH = 304;

/** Render probe for tests: called with the part's name each time it renders. */
export type RenderProbe = (part: string) => void;

/** The menu's items, or null when the three lists differ in length. */
export function menuItems(settings: Settings, menu: Menu): MenuItem[] | null {
  const titles = splitList(text(settings, `${menu}_item_titles`));
  const icons = splitList(text(settings, `${menu}_item_icons`));
  const actions = splitList(text(settings, `${menu}_item_actions`));
  if (titles.length !== icons.length || titles.length !== actions.length) return null;
  return titles.map((title, i) => ({ title, glyph: glyphOf(icons[i]), action: actions[i] }));
}

/**
 * A tap on the item at `index`: a custom command is started, anything else is
 * loaded in the main web view when it parses as a URL and the web view exists.
 */
export function runMenuAction(state: HomeScreenState, menu: Menu, index: number): void {
  state.rebuild(() => {
    const action = splitList(text(state.settings, `${menu}_item_actions`))[index];
    if (action === undefined) return;
    if (isCustomCommand(action)) {
      handleCustomCommand(state, action).catch((error: unknown) =>
        console.warn('Menu command failed', error),
      );
      return;
    }
    let url: URL;
    try {
      url = new URL(action);
    } catch {
      return;
    }
    state.webViewController?.loadUrl(url.href);
  });
}

/** The drawer exists and may show on this page. */
export function drawerShown(state: HomeScreenState): boolean {
  return isOn(state.settings, 'module_status_drawer_nav') && state.showDrawerNav;
}

/** The bottom bar exists, its lists agree and it may show on this page. */
export function bottomNavShown(settings: Settings, visible: boolean): boolean {
  return (
    visible &&
    isOn(settings, 'module_status_bottom_nav') &&
    menuItems(settings, 'bottom_nav') !== null
  );
}

let logoRatio: number | undefined;

/** The drawer logo's width over its height, from the asset registry (1 when unknown). */
function drawerLogoRatio(): number {
  if (logoRatio === undefined) {
    const logo = Asset.fromModule(DRAWER_LOGO);
    logoRatio = logo.width && logo.height ? logo.width / logo.height : 1;
  }
  return logoRatio;
}

const css = (settings: Settings, key: SettingKey) => colorToCss(colorOf(settings, key));

/**
 * The touch feedback of a Material ripple, drawn the way Paper's TouchableRipple
 * draws it: the native ripple on Android, an underlay while pressed elsewhere.
 */
const NATIVE_RIPPLE = Platform.OS === 'android' && Number(Platform.Version) >= 21;

/** What rows and items share for one theme: their ripple and their text font. */
interface Look {
  ripple: PressableAndroidRippleConfig | undefined;
  underlay: StyleProp<ViewStyle>;
  font: TextStyle;
}

const looks = new WeakMap<MD3Theme, Look>();

/** The theme's on-surface colour at 12 %, as Paper's ripple takes it. */
function rippleColorOf(theme: MD3Theme): string {
  const base = theme.colors.onSurface;
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(base);
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})/i.exec(base);
  const channels = rgb
    ? rgb.slice(1, 4).map(Number)
    : hex
      ? hex.slice(1, 4).map((part) => parseInt(part, 16))
      : null;
  return channels ? `rgba(${channels.join(', ')}, 0.12)` : base;
}

function lookOf(theme: MD3Theme): Look {
  let look = looks.get(theme);
  if (look === undefined) {
    const rippleColor = rippleColorOf(theme);
    look = {
      ripple: NATIVE_RIPPLE
        ? { color: rippleColor, borderless: false, foreground: false }
        : undefined,
      underlay: [styles.underlay, { backgroundColor: rippleColor }],
      // Paper's Text without a variant: left-aligned, in the theme's default font.
      font: StyleSheet.flatten([
        styles.text,
        theme.fonts.default,
        { writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr' },
      ]),
    };
    looks.set(theme, look);
  }
  return look;
}

/** The children of a pressable: with the pressed underlay where there is no native ripple. */
function withRipple(look: Look, content: ReactNode) {
  if (NATIVE_RIPPLE) return content;
  return function pressedUnderlay({ pressed }: PressableStateCallbackType) {
    return (
      <>
        {pressed ? <View testID="touchable-ripple-underlay" style={look.underlay} /> : null}
        {content}
      </>
    );
  };
}

const DrawerRow = memo(function DrawerRow({
  index,
  title,
  glyph,
  iconColor,
  titleStyle,
  look,
  onRowPress,
}: {
  index: number;
  title: string;
  glyph: string | null;
  iconColor: string;
  titleStyle: StyleProp<TextStyle>;
  look: Look;
  onRowPress: (index: number) => void;
}) {
  return (
    <Pressable
      testID={`drawer-row-${index}`}
      accessibilityRole="button"
      disabled={false}
      onPress={() => onRowPress(index)}
      style={styles.row}
      android_ripple={look.ripple}
    >
      {withRipple(
        look,
        <View style={styles.rowContent}>
          <Glyph testID={`drawer-row-icon-${index}`} glyph={glyph} size={24} color={iconColor} />
          <NativeText testID={`drawer-row-title-${index}`} numberOfLines={1} style={titleStyle}>
            {title}
          </NativeText>
        </View>,
      )}
    </Pressable>
  );
});

/** The drawer's content: the account-style header, then one row per item. */
export const DrawerNavView = memo(function DrawerNavView({
  settings,
  onRowPress,
  onRender,
}: {
  settings: Settings;
  onRowPress: (index: number) => void;
  onRender?: RenderProbe;
}) {
  onRender?.('drawer');
  const insets = useSafeAreaInsets();
  const look = lookOf(useTheme<MD3Theme>());
  const items = menuItems(settings, 'drawer_nav') ?? [];
  const headerLineStyle = [
    look.font,
    styles.headerLine,
    { color: css(settings, 'drawer_nav_header_title_color') },
  ];
  const iconColor = css(settings, 'drawer_nav_item_icon_color');
  const rowTitleStyle = [
    look.font,
    styles.rowTitle,
    { color: css(settings, 'drawer_nav_item_title_color') },
  ];
  const logoWidth = positiveDecimalOf(settings, 'drawer_nav_header_logo_width', 120, '');
  const logoRatio = drawerLogoRatio();
  return (
    <ScrollView
      testID="drawer"
      style={{ flex: 1, backgroundColor: css(settings, 'drawer_nav_bg_color') }}
    >
      <View
        testID="drawer-header"
        style={[
          styles.header,
          {
            paddingTop: insets.top + 16,
            backgroundColor: css(settings, 'drawer_nav_header_bg_color'),
          },
        ]}
      >
        {isOn(settings, 'drawer_nav_header_show_logo') ? (
          <Image
            testID="drawer-logo"
            source={DRAWER_LOGO}
            resizeMode="contain"
            style={{ width: logoWidth, aspectRatio: logoRatio }}
          />
        ) : null}
        <View style={styles.headerLines}>
          <NativeText testID="drawer-header-title" style={headerLineStyle}>
            {text(settings, 'drawer_nav_header_title')}
          </NativeText>
          <NativeText testID="drawer-header-subtitle" style={headerLineStyle}>
            {text(settings, 'drawer_nav_header_sub_title')}
          </NativeText>
        </View>
      </View>
      {items.map((item, i) => (
        <DrawerRow
          key={i}
          index={i}
          title={item.title}
          glyph={item.glyph}
          iconColor={iconColor}
          titleStyle={rowTitleStyle}
          look={look}
          onRowPress={onRowPress}
        />
      ))}
    </ScrollView>
  );
});

/**
 * Holds the screen's frame and slides the drawer over it. It is always in the
 * tree, so showing or hiding the drawer never remounts the frame (and its web
 * view); without a drawer it neither opens nor answers an edge drag.
 */
export function DrawerFrame({
  state,
  onRowPress,
  onRender,
  children,
}: {
  state: HomeScreenState;
  onRowPress: (index: number) => void;
  onRender?: RenderProbe;
  children: ReactNode;
}) {
  const shown = drawerShown(state);
  const { settings } = state;
  return (
    <SideDrawer
      open={shown && state.drawerOpen}
      onOpen={() => state.openDrawer()}
      onClose={() => state.closeDrawer()}
      swipeEnabled={shown}
      width={DRAWER_WIDTH}
      backgroundColor={shown ? css(settings, 'drawer_nav_bg_color') : 'transparent'}
      renderDrawerContent={() =>
        shown ? (
          <DrawerNavView settings={settings} onRowPress={onRowPress} onRender={onRender} />
        ) : null
      }
    >
      {children}
    </SideDrawer>
  );
}

const BottomItem = memo(function BottomItem({
  index,
  title,
  glyph,
  selected,
  labelled,
  color,
  look,
  onItemPress,
}: {
  index: number;
  title: string;
  glyph: string | null;
  selected: boolean;
  labelled: boolean;
  color: string;
  look: Look;
  onItemPress: (index: number) => void;
}) {
  return (
    <Pressable
      testID={`bottom-nav-item-${index}`}
      role="tab"
      aria-selected={selected}
      aria-label={title}
      disabled={false}
      onPress={() => onItemPress(index)}
      style={styles.bottomItem}
      android_ripple={look.ripple}
    >
      {withRipple(
        look,
        <View style={styles.bottomItemContent}>
          <Glyph testID={`bottom-nav-icon-${index}`} glyph={glyph} size={24} color={color} />
          {labelled ? (
            <NativeText
              testID={`bottom-nav-label-${index}`}
              numberOfLines={1}
              style={[look.font, selected ? styles.selectedLabel : styles.label, { color }]}
            >
              {title}
            </NativeText>
          ) : null}
        </View>,
      )}
    </Pressable>
  );
});

/** The bottom bar: fixed, equal widths, the first item always drawn selected. */
export const BottomNavView = memo(function BottomNavView({
  settings,
  visible,
  onItemPress,
  onRender,
}: {
  settings: Settings;
  visible: boolean;
  onItemPress: (index: number) => void;
  onRender?: RenderProbe;
}) {
  onRender?.('bottom-nav');
  const insets = useSafeAreaInsets();
  const theme = useTheme<MD3Theme>();
  const items = isOn(settings, 'module_status_bottom_nav')
    ? menuItems(settings, 'bottom_nav')
    : null;
  if (items === null || !visible) return null;
  const labelled = anyNonEmpty(items.map((item) => item.title));
  const look = lookOf(theme);
  const active = css(settings, 'bottom_nav_active_item_color');
  const inactive = css(settings, 'bottom_nav_item_color');
  return (
    <View
      testID="bottom-nav"
      style={[
        styles.bottomBar,
        {
          backgroundColor: css(settings, 'bottom_nav_bg_color'),
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      {items.map((item, i) => (
        <BottomItem
          key={i}
          index={i}
          title={item.title}
          glyph={item.glyph}
          selected={i === 0}
          labelled={labelled}
          color={i === 0 ? active : inactive}
          look={look}
          onItemPress={onItemPress}
        />
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    minHeight: 160,
    paddingHorizontal: 16,
    paddingBottom: 8,
    marginBottom: 8,
    alignItems: 'flex-start',
  },
  // The free height goes above the lines, so they stand along the bottom with or without the logo.
  headerLines: { marginTop: 'auto', paddingTop: 16 },
  headerLine: { fontWeight: '700', fontSize: 14 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { marginLeft: 32, fontSize: 16, flexShrink: 1 },
  bottomBar: { flexDirection: 'row', elevation: 8 },
  bottomItem: { flex: 1, minHeight: 56, justifyContent: 'center' },
  bottomItemContent: { alignItems: 'center', paddingVertical: 6 },
  selectedLabel: { fontSize: 14 },
  label: { fontSize: 12 },
  text: { textAlign: 'left' },
  underlay: { ...StyleSheet.absoluteFill, zIndex: 2 },
});
