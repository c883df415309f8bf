/*
 * Shows a bottom sheet with a list of options, optionally searchable, and reports the one the user
 * taps. The owner controls visibility and the current selection; the picker itself keeps the query
 * and the pick in progress. A tap marks its row at once, locks out further taps and starts a
 * timer, which then hands the option to the owner and asks it to close. The list is filtered anew
 * on each render, and an empty state takes its place when nothing is left.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { EmptyGlyphName } from '@/ui/EmptyGlyph';
import { EmptyState } from '@/ui/EmptyState';
import { fontFamily, palette, rv, useTheme } from '@/ui/theme';

import { BottomSheet, FULL_SHEET_CLOSE_DISTANCE } from './BottomSheet';
import { CheckIcon, SearchGlyph } from './pickerGlyphs';
import { SheetSearchBox } from './SheetSearchBox';
import { SheetTitleBar } from './SheetTitleBar';

export { CheckIcon, CloseIcon, SearchGlyph } from './pickerGlyphs';

/** One choice of the option picker. */
export interface PickerOption {
  /**
   * Identifies the option: it serves as the React key, so it must be unique within a list, and is
   * compared with the selected slug. The search ignores it.
   */
  slug: string;
  name: string;
  /**
   * Null, an empty string or no value leaves the row with its name only.
   */
  subtitle?: string | null;
}

/** Time the tapped row shows as chosen before the pick is delivered. */
export const PICK_DELAY_MS = 180;

const MUTED = '#717384';
const ROW_FILL = 'rgba(0, 11, 41, 0.04)';
const ROW_PRESSED = 'rgba(0, 11, 41, 0.08)';

/** The options whose name or subtitle holds the trimmed query, in any letter case. */
export function filterOptions(options: readonly PickerOption[], query: string): PickerOption[] {
  const q = query.trim().toLowerCase();
  // A blank query keeps everything, in a new array, so the caller's list is never handed out
  // itself.
  if (q === '') return [...options];
  return options.filter(
    (o) =>
      o.name.toLowerCase().includes(q) ||
      (typeof o.subtitle === 'string' && o.subtitle.toLowerCase().includes(q)),
  );
}

interface Props {
  visible: boolean;
  /**
   * Called by the sheet's own ways of closing and also after a delivered pick; the owner must then
   * set `visible` to false.
   */
  onClose: () => void;
  title: string;
  blurb?: string | null;
  options: readonly PickerOption[];
  /**
   * Null, or a slug that is not in the list, marks no row until one is tapped.
   */
  selectedSlug: string | null;
  onSelect: (option: PickerOption) => void;
  searchable?: boolean;
  /**
   * Without it the placeholder comes from the title: "Category" gives "Search category…".
   */
  searchPlaceholder?: string;
  heightRatio?: number;
  emptyTitle?: string;
  emptyMessage?: string | null;
  /**
   * Only an omitted value falls back to 'tag'; null means no icon.
   */
  emptyIcon?: EmptyGlyphName | null;
  /**
   * Its presence is what makes the "Try again" button appear, and only when the list is empty
   * without a query.
   */
  onRetry?: () => void;
}

export function OptionPickerModal({
  visible,
  onClose,
  title,
  blurb,
  options,
  selectedSlug,
  onSelect,
  searchable = false,
  searchPlaceholder,
  heightRatio = 0.6,
  emptyTitle,
  emptyMessage,
  emptyIcon = 'tag',
  onRetry,
}: Props) {
  const { scale } = useTheme();
  const s = (v: number) => rv(v, scale);
  const insets = useSafeAreaInsets();
  const [query, setQuery] = useState('');
  // Outranks `selectedSlug` from the tap until the next opening, so the mark does not jump back
  // while the sheet closes.
  const [pendingSlug, setPendingSlug] = useState<string | null>(null);
  // A ref, because it changes at once: a second tap arriving before the next render already sees
  // it set, which state would not guarantee.
  const locked = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Each opening starts with no pick pending; each closing forgets the query.
  const [openedAs, setOpenedAs] = useState(visible);
  // Setting state during render makes React render again before it shows anything, so no old query
  // or mark flashes up. The comparison with `openedAs` stops this after one extra pass.
  if (openedAs !== visible) {
    setOpenedAs(visible);
    if (visible) setPendingSlug(null);
    else setQuery('');
  }
  useEffect(() => {
    if (visible) locked.current = false;
  }, [visible]);

  // The empty dependency list ties this to unmounting alone. Hiding the sheet leaves the timer
  // running, so a pick already made still arrives.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const pick = (option: PickerOption) => {
    if (locked.current) return;
    locked.current = true;
    setPendingSlug(option.slug);
    // The callbacks of the moment of the tap are the ones that run.
    const select = onSelect;
    const close = onClose;
    timer.current = setTimeout(() => {
      timer.current = null;
      // Unlocked before the callbacks run, so an owner that keeps the sheet open can receive
      // another pick.
      locked.current = false;
      // The choice goes out before the close request, so the owner already has it when it hides
      // the sheet.
      select(option);
      close();
    }, PICK_DELAY_MS);
  };

  const shown = filterOptions(options, query);
  const chosen = pendingSlug ?? selectedSlug;
  const trimmed = query.trim();
  const hasBlurb = typeof blurb === 'string' && blurb !== '';

  let empty = null;
  // With a blank query nothing is filtered out, so an empty result then means that `options`
  // itself is empty. That separates the two messages: a failed search names the query, an empty
  // list may offer a retry.
  if (shown.length === 0) {
    empty =
      trimmed !== '' ? (
        <EmptyState icon="search" title={`No match for \u201C${trimmed}\u201D`} fill={false} />
      ) : (
        <EmptyState
          icon={emptyIcon}
          title={emptyTitle ?? 'Nothing to choose from'}
          message={emptyMessage}
          actionLabel={onRetry ? 'Try again' : null}
          onAction={onRetry}
          fill={false}
        />
      );
  }

  // `keyboardShouldPersistTaps="handled"` lets a row take the first tap while the search keyboard
  // is open; by default that tap would only dismiss the keyboard. The list adds its own top
  // padding only when neither blurb nor search box stands above it.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      heightRatio={heightRatio}
      closeDistance={FULL_SHEET_CLOSE_DISTANCE}
      testID="option-picker"
      header={<SheetTitleBar title={title} onClose={onClose} />}
    >
      {hasBlurb && (
        <Text
          style={[
            styles.blurb,
            {
              fontFamily: fontFamily.bodyRegular,
              fontSize: s(12),
              lineHeight: s(16.8),
              paddingHorizontal: s(16),
              paddingTop: s(12),
              paddingBottom: searchable ? 0 : s(12),
            },
          ]}
        >
          {blurb}
        </Text>
      )}
      {searchable && (
        <SheetSearchBox
          icon={<SearchGlyph size={s(16)} color={MUTED} />}
          value={query}
          onChangeText={setQuery}
          placeholder={searchPlaceholder ?? `Search ${title.toLowerCase()}\u2026`}
        />
      )}
      <ScrollView
        style={styles.fill}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{
          paddingHorizontal: s(16),
          paddingTop: hasBlurb || searchable ? 0 : s(16),
          paddingBottom: insets.bottom + s(24),
        }}
      >
        {empty ?? (
          <View style={[styles.group, { borderRadius: s(16) }]}>
            {shown.map((option) => {
              // Compared with the pending slug first, so the tapped row takes the mark from the
              // old one in the same render.
              const selected = option.slug === chosen;
              const hasSubtitle = typeof option.subtitle === 'string' && option.subtitle !== '';
              return (
                <Pressable
                  key={option.slug}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  onPress={() => pick(option)}
                  style={({ pressed }) => [
                    styles.row,
                    {
                      minHeight: s(48),
                      paddingHorizontal: s(16),
                      paddingVertical: s(10),
                      gap: s(12),
                      backgroundColor: selected ? palette.brand : pressed ? ROW_PRESSED : ROW_FILL,
                    },
                  ]}
                >
                  <View style={styles.fill}>
                    <Text
                      numberOfLines={1}
                      style={[
                        styles.name,
                        { fontFamily: fontFamily.bold, fontSize: s(14) },
                        selected && styles.white,
                      ]}
                    >
                      {option.name}
                    </Text>
                    {hasSubtitle && (
                      <Text
                        numberOfLines={1}
                        style={[
                          styles.subtitle,
                          {
                            fontFamily: fontFamily.bodyRegular,
                            fontSize: s(12),
                            marginTop: s(2),
                          },
                          selected && styles.white,
                        ]}
                      >
                        {option.subtitle}
                      </Text>
                    )}
                  </View>
                  {selected && <CheckIcon size={s(14)} color={palette.white} />}
                </Pressable>
              );
            })}
          </View>
        )}
      </ScrollView>
    </BottomSheet>
  );
}

/**
 * `group` clips its children so that the fills of the first and last rows follow its rounded
 * corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  blurb: { color: MUTED },
  // The hairline gaps between rows are the group's background showing through.
  group: { overflow: 'hidden', gap: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center' },
  name: { color: palette.navy },
  subtitle: { color: MUTED },
  white: { color: palette.white },
});
