/*
 * Lets the user edit a private copy of the caller's interests in a bottom sheet. Suggestions and
 * typed entries both go through `add`, chips remove themselves, and `working` holds the result
 * until `apply` passes it on. Closing by the title bar, the sheet itself or the Cancel button runs
 * `cancel`, which reports no list. The copy is renewed during render when the sheet opens or the
 * caller's entries change.
 */
import { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/platform/Pressable';
import { ApplyCheckIcon } from '@/ui/glyphs/ApplyCheckIcon';
import { CancelXIcon } from '@/ui/glyphs/CancelXIcon';
import { TagRemoveIcon } from '@/ui/glyphs/TagRemoveIcon';
import { BottomSheet, FULL_SHEET_CLOSE_DISTANCE } from '@/ui/sheets/BottomSheet';
import { SheetTitleBar } from '@/ui/sheets/SheetTitleBar';
import {
  fontFamily,
  palette,
  rv,
  screenColors as colors,
  useAndroidSheetLift,
  useScale,
  useSheetHeight,
  useStyles,
} from '@/ui/theme';

import {
  addInterest,
  interestEntry,
  interestSuggestions,
  removeInterest,
  submittedInterest,
} from './interests';

/**
 * Compares by position, so the same entries in another order make a different list. The length
 * test matters: without it ['#a'] would equal ['#a', '#b'], because `every` looks only at the
 * entries of the first list.
 */
const sameEntries = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

interface Props {
  visible: boolean;
  /**
   * Read only when the sheet starts over; a change while it is hidden is picked up at the next
   * opening.
   */
  selected: readonly string[];
  onApply: (interests: string[]) => void;
  onClose: () => void;
}

/** Builds a list of interests; only "Apply" hands it back, any other way out drops the edits. */
export function InterestPickerModal({ visible, selected, onApply, onClose }: Props) {
  // Needed beside `useStyles` for sizes that are passed as props or added to the inset, such as
  // icon sizes and `hitSlop`.
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  // The bottom inset is added to the footer's padding, which keeps the buttons clear of the system
  // area at the screen's edge.
  const insets = useSafeAreaInsets();
  const height = useSheetHeight();
  const lift = useAndroidSheetLift(height);
  // Covers a sheet that mounts already visible: `startedFrom` begins with the same props, so the
  // block below does not run on the first render.
  const [working, setWorking] = useState<string[]>(() => [...selected]);
  const [query, setQuery] = useState('');

  // Each opening, and a new list from the caller while open, starts again from the caller's list. A
  // list of the same entries is no new list: hosts often build it afresh on every drawing.
  const [startedFrom, setStartedFrom] = useState({ visible, selected });
  // Comparing entries instead of array identity is what protects the edits: with `selected` at
  // ['#Music', '#Tech'] and '#Music' removed here, a fresh array of the same two entries changes
  // nothing, while ['#Yoga'] replaces the working list.
  if (
    startedFrom.visible !== visible ||
    (visible && !sameEntries(startedFrom.selected, selected))
  ) {
    // Must be set on each entry to the block, or the condition would hold in the next render too
    // and React would stop with too many renders.
    setStartedFrom({ visible, selected });
    if (visible) {
      // The spread copies the list, so the state never shares an array with the caller.
      setWorking([...selected]);
      setQuery('');
    }
  }

  // Given the working list as well as the query, so a topic already held drops out and can return
  // once its chip is removed.
  const suggestions = interestSuggestions(query, working);

  const add = (entry: string) => {
    // Works on the latest list, not the one from this render. A repeated entry leaves the chips as
    // they were, because `addInterest` keeps each entry once.
    setWorking((list) => addInterest(list, entry));
    // Runs even when the entry was already held, so the field is empty after every addition.
    setQuery('');
  };
  const submitQuery = () => {
    const entry = submittedInterest(query);
    // Null means there is nothing to add, and the query then keeps its text.
    if (entry !== null) add(entry);
  };
  // The edits stay in `working` after this, but they are never reported and the next opening
  // overwrites them.
  const cancel = () => {
    Keyboard.dismiss();
    onClose();
  };
  // The list goes out before `onClose`, so a caller that reacts to closing already has it. The
  // state array itself is passed, not a copy, so the caller must not change it in place.
  const apply = () => {
    onApply(working);
    Keyboard.dismiss();
    onClose();
  };

  return (
    <BottomSheet
      visible={visible}
      onClose={cancel}
      closeDistance={FULL_SHEET_CLOSE_DISTANCE}
      sheetStyle={lift}
      testID="interest-picker"
      header={<SheetTitleBar title="Interest" onClose={cancel} />}
    >
      <ScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <Text style={styles.title}>Interest</Text>
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={submitQuery}
          submitBehavior="submit"
          placeholder="Search for interest"
          placeholderTextColor={colors.textFaint}
          returnKeyType="done"
          autoCorrect={false}
          style={styles.input}
        />
        {suggestions.length > 0 && (
          <View style={styles.group}>
            {suggestions.map((topic) => (
              <Pressable
                key={topic}
                accessibilityRole="button"
                onPress={() => add(interestEntry(topic))}
                style={({ pressed }) => [styles.suggestion, pressed && styles.pressed]}
              >
                <Text style={styles.suggestionLabel}>{topic}</Text>
              </Pressable>
            ))}
          </View>
        )}
        {working.length > 0 && (
          <View style={styles.chips}>
            {working.map((chip, i) => (
              <View key={`${chip}-${i}`} style={styles.chip}>
                <Text style={styles.chipLabel}>{chip}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Remove ${chip}`}
                  hitSlop={s(6)}
                  onPress={() => setWorking((list) => removeInterest(list, chip))}
                >
                  <TagRemoveIcon size={s(16)} color={palette.white} />
                </Pressable>
              </View>
            ))}
          </View>
        )}
        <Text style={styles.hint}>
          Search for a topic and tap a suggestion to add it. Press on an interest to remove it.
        </Text>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + s(16) }]}>
        <Pressable accessibilityRole="button" onPress={apply} style={[styles.button, styles.brand]}>
          <ApplyCheckIcon size={s(16)} color={palette.white} />
          <Text style={[styles.white, styles.bold]}>Apply</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={cancel} style={[styles.button, styles.soft]}>
          <CancelXIcon size={s(14)} color={palette.navy} />
          <Text style={[styles.navy, styles.bold]}>Cancel</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  // Used as a style of its own for the button labels and spread into `title`, so the two share
  // font and size.
  const bold = { fontFamily: fontFamily.bold, fontSize: s(14) };
  return StyleSheet.create({
    fill: { flex: 1 },
    content: { padding: s(16), gap: s(12) },
    navy: { color: palette.navy },
    white: { color: palette.white },
    bold,
    title: { color: palette.navy, ...bold },
    input: {
      backgroundColor: colors.fieldBg,
      color: palette.navy,
      height: s(44),
      borderRadius: s(16),
      paddingHorizontal: s(16),
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(13),
    },
    group: { overflow: 'hidden', gap: StyleSheet.hairlineWidth, borderRadius: s(16) },
    suggestion: {
      justifyContent: 'center',
      backgroundColor: colors.fieldBg,
      height: s(44),
      paddingHorizontal: s(16),
      opacity: 1,
    },
    pressed: { opacity: 0.6 },
    suggestionLabel: { color: palette.navy, fontFamily: fontFamily.bodyRegular, fontSize: s(14) },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: s(8) },
    chip: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: palette.brand,
      borderRadius: s(16),
      paddingVertical: s(6),
      paddingLeft: s(12),
      paddingRight: s(8),
      gap: s(6),
    },
    chipLabel: { color: palette.white, fontFamily: fontFamily.bodyBold, fontSize: s(13) },
    hint: {
      color: colors.textMedium,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(12),
      lineHeight: s(16.8),
    },
    footer: {
      flexDirection: 'row',
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      padding: s(16),
      gap: s(12),
    },
    button: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      height: s(48),
      borderRadius: s(16),
      gap: s(8),
    },
    brand: { backgroundColor: palette.brand },
    soft: { backgroundColor: colors.fieldBg },
  });
}
