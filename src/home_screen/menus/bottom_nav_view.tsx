/** The bottom navigation bar. */
import { memo } from 'react';
import { PixelRatio, Pressable, StyleSheet, Text as NativeText, View } from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { anyNonEmpty } from '../../helpers/setting_text';
import { useSettingsRevision } from '../../settings/revision';
import type { Settings } from '../../settings/table';
import { Glyph } from './icon_glyph';
import { appLook, css, withRipple, type Look } from './menu_look';
import type { RenderProbe } from './menu_model';
import { bottomNavItems, bottomNavTitles } from './menu_visibility';

interface ItemLook {
  title: string;
  glyph: string | null;
  selected: boolean;
  labelled: boolean;
  color: string;
  look: Look;
}

const BottomItem = memo(function BottomItem({
  index,
  onItemPress,
  ...item
}: ItemLook & { index: number; onItemPress: (index: number) => void }) {
  return (
    <Pressable
      testID={`bottom-nav-item-${index}`}
      role="tab"
      aria-selected={item.selected}
      aria-label={item.title}
      disabled={false}
      onPress={() => onItemPress(index)}
      style={styles.bottomItem}
      android_ripple={item.look.ripple}
    >
      {withRipple(item.look, itemContent(item, index))}
    </Pressable>
  );
});

/** An item's icon over its label; `index` names them for tests. */
function itemContent({ title, glyph, selected, labelled, color, look }: ItemLook, index?: number) {
  const id = (part: string) => (index === undefined ? undefined : `bottom-nav-${part}-${index}`);
  return (
    <View style={styles.bottomItemContent}>
      <Glyph testID={id('icon')} glyph={glyph} size={24} color={color} />
      {labelled ? (
        <NativeText
          testID={id('label')}
          numberOfLines={1}
          style={[look.font, selected ? styles.selectedLabel : styles.label, { color }]}
        >
          {title}
        </NativeText>
      ) : null}
    </View>
  );
}

export interface BottomNavViewProps {
  settings: Settings;
  visible: boolean;
  onItemPress: (index: number) => void;
  onRender?: RenderProbe;
}

/** The bottom bar: fixed, equal widths, the first item always drawn selected. */
export const BottomNavView = memo(function BottomNavView({
  settings,
  visible,
  onItemPress,
  onRender,
}: BottomNavViewProps) {
  onRender?.('bottom-nav');
  useSettingsRevision();
  const insets = useSafeAreaInsets();
  const items = bottomNavItems(settings, visible);
  if (items === null) return null;
  const labelled = anyNonEmpty(items.map((item) => item.title));
  const look = appLook();
  const active = css(settings, 'bottom_nav_active_item_color');
  const inactive = css(settings, 'bottom_nav_item_color');
  return (
    <View testID="bottom-nav" style={barStyle(settings, insets)}>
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

/**
 * Titles whose line fits the items' height at the usual font size: scripts that the
 * phone's own typeface (Roboto) draws, whose lines are no taller than its Latin.
 */
const SHORT_LINE_TITLE = /^[\u0020-\u024f\u0370-\u03ff\u0400-\u04ff]*$/;

/**
 * The bar before its icons and touches, for the screen's first commit, at the bar's
 * final size. At the usual font size (or smaller) with titles of short-line scripts,
 * the items are as high as their minimum whatever their labels, and an empty box is;
 * otherwise a label may make them higher, so they are plain views with their labels
 * and empty icon squares, laid out as the bar's own. The bar itself takes its place
 * one commit later.
 */
export const BottomNavFrame = memo(function BottomNavFrame({
  settings,
  visible,
}: Pick<BottomNavViewProps, 'settings' | 'visible'>) {
  useSettingsRevision();
  const insets = useSafeAreaInsets();
  const titles = bottomNavTitles(settings, visible);
  if (titles === null) return null;
  const labelled = anyNonEmpty(titles);
  const minimal =
    !labelled ||
    (PixelRatio.getFontScale() <= 1 && titles.every((title) => SHORT_LINE_TITLE.test(title)));
  if (minimal) {
    // One box as high as an item and the inset below it (its minimum counts its padding).
    return (
      <View
        testID="bottom-nav"
        style={[
          barStyle(settings, insets),
          { minHeight: styles.bottomItem.minHeight + insets.bottom },
        ]}
      />
    );
  }
  const look = appLook();
  const active = css(settings, 'bottom_nav_active_item_color');
  const inactive = css(settings, 'bottom_nav_item_color');
  return (
    <View testID="bottom-nav" style={barStyle(settings, insets)}>
      {titles.map((title, i) => (
        <View key={i} style={styles.bottomItem}>
          {itemContent({
            title,
            glyph: null,
            selected: i === 0,
            labelled,
            color: i === 0 ? active : inactive,
            look,
          })}
        </View>
      ))}
    </View>
  );
});

function barStyle(settings: Settings, insets: EdgeInsets) {
  return [
    styles.bottomBar,
    {
      backgroundColor: css(settings, 'bottom_nav_bg_color'),
      paddingBottom: insets.bottom,
      paddingLeft: insets.left,
      paddingRight: insets.right,
    },
  ];
}

const styles = StyleSheet.create({
  bottomBar: { flexDirection: 'row', elevation: 8 },
  bottomItem: { flex: 1, minHeight: 56, justifyContent: 'center' },
  bottomItemContent: { alignItems: 'center', paddingVertical: 6 },
  selectedLabel: { fontSize: 14 },
  label: { fontSize: 12 },
});
