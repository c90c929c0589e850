/**
 * The side drawer and the bottom navigation bar, built from three parallel list
 * settings each (titles, icon codes, actions), and the action a tapped item runs.
 */
import { memo, type ReactNode } from 'react';
import { Asset } from 'expo-asset';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { anyNonEmpty, colorToCss, splitList } from '../functions';
import { colorOf, positiveDecimalOf } from '../setting_values';
import { isOn, text, type Settings } from '../settings';
import { Glyph, glyphOf } from './icon_glyph';
import { handleCustomCommand } from './link_routing';
import type { HomeScreenState } from './state';

const DRAWER_LOGO = require('../../assets/logo_drawer_nav.png');

export type Menu = 'drawer_nav' | 'bottom_nav';

export interface MenuItem {
  title: string;
  glyph: string | null;
  action: string;
}

export const CUSTOM_COMMAND_PREFIX = 'zentova-';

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
    if (action.startsWith(CUSTOM_COMMAND_PREFIX)) {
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

const css = (settings: Settings, key: string) => colorToCss(colorOf(settings, key));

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
  const items = menuItems(settings, 'drawer_nav') ?? [];
  const titleColor = css(settings, 'drawer_nav_header_title_color');
  const iconColor = css(settings, 'drawer_nav_item_icon_color');
  const rowTitleColor = css(settings, 'drawer_nav_item_title_color');
  const logoWidth = positiveDecimalOf(settings, 'drawer_nav_header_logo_width', 120, '');
  const logo = Asset.fromModule(DRAWER_LOGO);
  const logoRatio = logo.width && logo.height ? logo.width / logo.height : 1;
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
          <Text testID="drawer-header-title" style={[styles.headerLine, { color: titleColor }]}>
            {text(settings, 'drawer_nav_header_title')}
          </Text>
          <Text testID="drawer-header-subtitle" style={[styles.headerLine, { color: titleColor }]}>
            {text(settings, 'drawer_nav_header_sub_title')}
          </Text>
        </View>
      </View>
      {items.map((item, i) => (
        <TouchableRipple
          key={i}
          testID={`drawer-row-${i}`}
          accessibilityRole="button"
          onPress={() => onRowPress(i)}
          style={styles.row}
        >
          <View style={styles.rowContent}>
            <Glyph testID={`drawer-row-icon-${i}`} glyph={item.glyph} size={24} color={iconColor} />
            <Text
              testID={`drawer-row-title-${i}`}
              numberOfLines={1}
              style={[styles.rowTitle, { color: rowTitleColor }]}
            >
              {item.title}
            </Text>
          </View>
        </TouchableRipple>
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
    <Drawer
      open={shown && state.drawerOpen}
      onOpen={() => state.openDrawer()}
      onClose={() => state.closeDrawer()}
      swipeEnabled={shown}
      drawerType="front"
      drawerStyle={{
        width: 304,
        backgroundColor: shown ? css(settings, 'drawer_nav_bg_color') : 'transparent',
      }}
      renderDrawerContent={() =>
        shown ? (
          <DrawerNavView settings={settings} onRowPress={onRowPress} onRender={onRender} />
        ) : null
      }
    >
      {children}
    </Drawer>
  );
}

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
  const items = isOn(settings, 'module_status_bottom_nav')
    ? menuItems(settings, 'bottom_nav')
    : null;
  if (items === null || !visible) return null;
  const labelled = anyNonEmpty(items.map((item) => item.title));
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
      {items.map((item, i) => {
        const selected = i === 0;
        const color = selected ? active : inactive;
        return (
          <TouchableRipple
            key={i}
            testID={`bottom-nav-item-${i}`}
            role="tab"
            aria-selected={selected}
            aria-label={item.title}
            onPress={() => onItemPress(i)}
            style={styles.bottomItem}
          >
            <View style={styles.bottomItemContent}>
              <Glyph testID={`bottom-nav-icon-${i}`} glyph={item.glyph} size={24} color={color} />
              {labelled ? (
                <Text
                  testID={`bottom-nav-label-${i}`}
                  numberOfLines={1}
                  style={{ color, fontSize: selected ? 14 : 12 }}
                >
                  {item.title}
                </Text>
              ) : null}
            </View>
          </TouchableRipple>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  header: {
    minHeight: 160,
    paddingHorizontal: 16,
    paddingBottom: 8,
    marginBottom: 8,
    justifyContent: 'space-between',
    alignItems: 'flex-start',
  },
  headerLines: { marginTop: 16 },
  headerLine: { fontWeight: '700', fontSize: 14 },
  row: { minHeight: 56, justifyContent: 'center', paddingHorizontal: 16 },
  rowContent: { flexDirection: 'row', alignItems: 'center' },
  rowTitle: { marginLeft: 32, fontSize: 16, flexShrink: 1 },
  bottomBar: { flexDirection: 'row', elevation: 8 },
  bottomItem: { flex: 1, minHeight: 56, justifyContent: 'center' },
  bottomItemContent: { alignItems: 'center', paddingVertical: 6 },
});
