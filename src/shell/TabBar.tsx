/*
 * Draws the bottom row and reports presses to the caller. It keeps no selection of its own: a
 * press changes nothing on screen until the caller passes a new active value. TabBar gives each
 * Tab a filled and an outline glyph, and Tab picks one, colours glyph and label alike and decides
 * on the haptic. Create is a plain Pressable beside them, so it has no selected state and plays no
 * haptic.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import type { TabKey } from '@/shell/MainTabs';
import {
  CreateTabIcon,
  HomeTabIcon,
  HomeTabIconOutline,
  InboxTabIcon,
  InboxTabIconFilled,
  ProfileTabIcon,
  ProfileTabIconOutline,
  SearchIcon,
  SearchIconFilled,
  type TabGlyphProps,
} from '@/shell/TabGlyphs';
import { selection } from '@/ui/haptics';
import { fontFamily, palette, useTheme } from '@/ui/theme';

/**
 * The test file repeats this value, so the two have to change together.
 */
const INACTIVE = 'rgba(0, 11, 41, 0.6)';

interface TabBarProps {
  active: TabKey;
  onPressHome: () => void;
  onPressSearch: () => void;
  onPressInbox: () => void;
  onPressProfile: () => void;
  onPressCreate: () => void;
  inboxBadgeCount: number;
}

interface TabProps {
  label: string;
  active: boolean;
  Icon: ComponentType<TabGlyphProps>;
  /**
   * Without it the tab keeps Icon in both states, and only the colour tells them apart.
   */
  InactiveIcon?: ComponentType<TabGlyphProps>;
  /**
   * Already scaled by the caller: it goes to the glyph as it is, while Tab passes its own lengths
   * through rv.
   */
  iconSize: number;
  onPress: () => void;
  /**
   * Colour and top margin are applied after this style, so values for those two have no effect
   * here.
   */
  labelStyle: TextStyle;
  /**
   * Undefined and 0 both draw no badge. A count such as 120 is printed in full, and the badge has
   * a minimum width instead of a fixed one so that it can grow.
   */
  badgeCount?: number;
}

/** One tab button: its glyph in a fixed square, its label, and an optional count badge. */
export function Tab({
  label,
  active,
  Icon,
  InactiveIcon,
  iconSize,
  onPress,
  labelStyle,
  badgeCount,
}: TabProps) {
  const { rv } = useTheme();
  const color = active ? palette.brand : INACTIVE;
  const Glyph = active ? Icon : (InactiveIcon ?? Icon);
  const press = () => {
    // Here active is still the value of the last render, so this asks whether the press will
    // change the tab. onPress runs either way, which lets the caller react to a repeated press.
    if (!active) selection();
    onPress();
  };
  // The double negation in the badge condition matters: a bare 0 would be rendered as text outside
  // a Text, which React Native rejects. The badge is positioned absolutely, so it hangs over the
  // corner of the square without moving the glyph.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      onPress={press}
      style={[styles.tab, { height: rv(64), paddingBottom: rv(8) }]}
    >
      <View style={[styles.square, { width: rv(24), height: rv(24) }]}>
        <Glyph size={iconSize} color={color} />
        {!!badgeCount && (
          <View
            testID="tab-badge"
            style={[
              styles.badge,
              {
                top: -rv(10),
                right: -rv(20),
                height: rv(20),
                minWidth: rv(20),
                borderRadius: rv(10),
                paddingHorizontal: rv(4),
              },
            ]}
          >
            <Text
              style={[
                styles.badgeText,
                { fontFamily: fontFamily.bold, fontSize: rv(12), lineHeight: rv(16) },
              ]}
            >
              {String(badgeCount)}
            </Text>
          </View>
        )}
      </View>
      <Text numberOfLines={1} style={[labelStyle, { color, marginTop: rv(8) }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** The bottom bar of the main tabs: four tabs and the Create button in the middle. */
export function TabBar({
  active,
  onPressHome,
  onPressSearch,
  onPressInbox,
  onPressProfile,
  onPressCreate,
  inboxBadgeCount,
}: TabBarProps) {
  const { rv, typography } = useTheme();
  // Spread first in each Tab, so a prop written on the tab itself would win.
  const common = { iconSize: rv(24), labelStyle: typography.tabLabel };
  return (
    <View style={[styles.row, { height: rv(64) }]}>
      <Tab
        {...common}
        label="Home"
        active={active === 'home'}
        Icon={HomeTabIcon}
        InactiveIcon={HomeTabIconOutline}
        onPress={onPressHome}
      />
      <Tab
        {...common}
        label="Search"
        active={active === 'search'}
        Icon={SearchIconFilled}
        InactiveIcon={SearchIcon}
        onPress={onPressSearch}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Create"
        onPress={onPressCreate}
        style={[styles.create, { height: rv(64) }]}
      >
        <CreateTabIcon size={rv(36)} />
      </Pressable>
      <Tab
        {...common}
        label="Chats"
        active={active === 'inbox'}
        Icon={InboxTabIconFilled}
        InactiveIcon={InboxTabIcon}
        onPress={onPressInbox}
        badgeCount={inboxBadgeCount}
      />
      <Tab
        {...common}
        label="Profile"
        active={active === 'profile'}
        Icon={ProfileTabIcon}
        InactiveIcon={ProfileTabIconOutline}
        onPress={onPressProfile}
      />
    </View>
  );
}

/**
 * The tab and create styles both have a flex of 1, so the five children share the width equally.
 * Tabs push their content to the bottom edge, while Create centres its icon in the full height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  square: { alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    backgroundColor: palette.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: palette.white, textAlign: 'center' },
  create: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
