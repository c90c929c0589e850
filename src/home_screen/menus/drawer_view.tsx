/** The side drawer: its content (header and rows) and the frame it slides over. */
import { memo, type ReactNode } from 'react';
import { Asset } from 'expo-asset';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text as NativeText,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isOn, positiveDecimalOf, text } from '../../settings/read';
import { useSettingsRevision } from '../../settings/revision';
import type { AppImage } from '../../platform/types';
import type { Settings } from '../../settings/table';
import { Glyph } from './icon_glyph';
import { appLook, css, withRipple, type Look } from './menu_look';
import { menuItems, type RenderProbe } from './menu_model';
import { drawerShown } from './menu_visibility';
import { SideDrawer } from './side_drawer';
import type { HomeScreenState } from '../state';

const DRAWER_LOGO = require('../../../assets/logo_drawer_nav.png');

/** The drawer's width (at most the screen's). */
export const DRAWER_WIDTH = 304;

let logoRatio: number | undefined;

/** The drawer logo's width over its height, from the asset registry (1 when unknown). */
function drawerLogoRatio(): number {
  if (logoRatio === undefined) {
    const logo = Asset.fromModule(DRAWER_LOGO);
    logoRatio = logo.width && logo.height ? logo.width / logo.height : 1;
  }
  return logoRatio;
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

export interface DrawerNavViewProps {
  settings: Settings;
  /** The header logo in place of the bundled one (the preview's), or null. */
  logo?: AppImage | null;
  onRowPress: (index: number) => void;
  onRender?: RenderProbe;
}

/** The drawer's content: the account-style header, then one row per item. */
export const DrawerNavView = memo(function DrawerNavView({
  settings,
  logo = null,
  onRowPress,
  onRender,
}: DrawerNavViewProps) {
  onRender?.('drawer');
  useSettingsRevision();
  const insets = useSafeAreaInsets();
  const look = appLook();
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
  const logoWidth = positiveDecimalOf(settings, 'drawer_nav_header_logo_width', '');
  const logoRatio = logo ? logo.width / logo.height : drawerLogoRatio();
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
            source={logo ?? DRAWER_LOGO}
            resizeMode="contain"
            // Both sides given: Image puts the asset's own size first, and Yoga lets an
            // aspect ratio over that height win against the width.
            style={{ width: logoWidth, height: logoWidth / logoRatio }}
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

export interface DrawerFrameProps {
  state: Readonly<HomeScreenState>;
  onRowPress: (index: number) => void;
  onRender?: RenderProbe;
  /** The drawer's moving parts come with the chrome's contents. */
  filled?: boolean;
  children: ReactNode;
}

/**
 * Holds the screen's frame and slides the drawer over it. It is always in the
 * tree, so showing or hiding the drawer never remounts the frame (and its web
 * view); without a drawer it neither opens nor answers an edge drag.
 */
export function DrawerFrame({
  state,
  onRowPress,
  onRender,
  filled = true,
  children,
}: DrawerFrameProps) {
  const shown = drawerShown(state);
  const { settings } = state;
  return (
    <SideDrawer
      ready={filled}
      open={shown && state.drawerOpen}
      onOpen={() => state.openDrawer()}
      onClose={() => state.closeDrawer()}
      swipeEnabled={shown}
      width={DRAWER_WIDTH}
      backgroundColor={shown ? css(settings, 'drawer_nav_bg_color') : 'transparent'}
      renderDrawerContent={() =>
        shown ? (
          <DrawerNavView
            settings={settings}
            logo={state.platform.assets.image?.('logo_drawer_nav') ?? null}
            onRowPress={onRowPress}
            onRender={onRender}
          />
        ) : null
      }
    >
      {children}
    </SideDrawer>
  );
}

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
});
