/*
 * Lays out a centred block for a screen or section with nothing to show: an icon, a title, an
 * optional message and an optional action. The icon prop is first resolved to a node, and that
 * node also decides whether the text column gets a top margin. Design sizes pass through one
 * scaling helper, so the block grows and shrinks as a whole.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { EmptyGlyph } from '@/ui/EmptyGlyph';
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

interface Props {
  /** Nothing: the lightning glyph; a glyph name; null: no icon; else an element drawn as is. */
  icon?: string | ReactNode | null;
  title: string;
  message?: string | null;
  actionLabel?: string | null;
  /**
   * Called by the built-in button only; an element passed as `action` handles its own presses and
   * takes the place of that button.
   */
  onAction?: () => void;
  action?: ReactNode;
  /**
   * When true, the block takes the free height, and its 124 of bottom padding raises the centred
   * content by 62. When false, it is as high as its content plus 40 above and below.
   */
  fill?: boolean;
  /**
   * Merged last, so it can override the padding and flex set here.
   */
  style?: StyleProp<ViewStyle>;
}

const ICON_COLOR = '#9C9DAB';

export function EmptyState({
  icon,
  title,
  message,
  actionLabel,
  onAction,
  action,
  fill = true,
  style,
}: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);

  let iconNode: ReactNode = null;
  // A string that names no glyph still yields an element, so it takes up an empty square and the
  // margin below it.
  if (icon === undefined) iconNode = <EmptyGlyph name="lightning" color={ICON_COLOR} />;
  else if (typeof icon === 'string') iconNode = <EmptyGlyph name={icon} color={ICON_COLOR} />;
  else if (icon !== null) iconNode = icon;

  return (
    <View
      style={[
        styles.block,
        { paddingHorizontal: s(24) },
        fill ? { flex: 1, paddingBottom: s(124) } : { paddingVertical: s(40) },
        style,
      ]}
    >
      {iconNode}
      <View style={[styles.column, { width: s(256), marginTop: iconNode ? s(16) : 0 }]}>
        <Text
          style={[
            styles.title,
            { fontFamily: fontFamily.bold, fontSize: s(14), lineHeight: s(18.2) },
          ]}
        >
          {title}
        </Text>
        {!!message && (
          <Text
            style={[
              styles.message,
              {
                fontFamily: fontFamily.bodyRegular,
                fontSize: s(12),
                lineHeight: s(16.8),
                marginTop: s(12),
              },
            ]}
          >
            {message}
          </Text>
        )}
      </View>
      {action ? (
        <View style={{ marginTop: s(24) }}>{action}</View>
      ) : actionLabel ? (
        <Pressable
          accessibilityRole="button"
          onPress={onAction}
          style={{
            marginTop: s(20),
            backgroundColor: 'rgba(0, 11, 41, 0.04)',
            borderRadius: s(12),
            paddingHorizontal: s(20),
            paddingVertical: s(10),
          }}
        >
          <Text style={[styles.action, { fontFamily: fontFamily.bold, fontSize: s(13) }]}>
            {actionLabel}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', justifyContent: 'center' },
  column: { maxWidth: '100%', alignItems: 'center' },
  title: { color: palette.navy, textAlign: 'center' },
  message: { color: '#717384', textAlign: 'center' },
  action: { color: palette.navy },
});
