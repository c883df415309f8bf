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
} from '@/ui/theme';

import {
  addInterest,
  interestEntry,
  interestSuggestions,
  removeInterest,
  submittedInterest,
} from './interests';

const sameEntries = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

interface Props {
  visible: boolean;
  selected: readonly string[];
  onApply: (interests: string[]) => void;
  onClose: () => void;
}

/** Builds a list of interests; only "Apply" hands it back, any other way out drops the edits. */
export function InterestPickerModal({ visible, selected, onApply, onClose }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const insets = useSafeAreaInsets();
  const height = useSheetHeight();
  const lift = useAndroidSheetLift(height);
  const [working, setWorking] = useState<string[]>(() => [...selected]);
  const [query, setQuery] = useState('');

  // Each opening, and a new list from the caller while open, starts again from the caller's list. A
  // list of the same entries is no new list: hosts often build it afresh on every drawing.
  const [startedFrom, setStartedFrom] = useState({ visible, selected });
  if (
    startedFrom.visible !== visible ||
    (visible && !sameEntries(startedFrom.selected, selected))
  ) {
    setStartedFrom({ visible, selected });
    if (visible) {
      setWorking([...selected]);
      setQuery('');
    }
  }

  const suggestions = interestSuggestions(query, working);

  const add = (entry: string) => {
    setWorking((list) => addInterest(list, entry));
    setQuery('');
  };
  const submitQuery = () => {
    const entry = submittedInterest(query);
    if (entry !== null) add(entry);
  };
  const cancel = () => {
    Keyboard.dismiss();
    onClose();
  };
  const apply = () => {
    onApply(working);
    Keyboard.dismiss();
    onClose();
  };

  const bold = { fontFamily: fontFamily.bold, fontSize: s(14) };
  const button = [styles.button, { height: s(48), borderRadius: s(16), gap: s(8) }];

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
        contentContainerStyle={{ padding: s(16), gap: s(12) }}
      >
        <Text style={[styles.navy, bold]}>Interest</Text>
        <TextInput
          value={query}
          onChangeText={setQuery}
          onSubmitEditing={submitQuery}
          submitBehavior="submit"
          placeholder="Search for interest"
          placeholderTextColor={colors.textFaint}
          returnKeyType="done"
          autoCorrect={false}
          style={[
            styles.input,
            {
              height: s(44),
              borderRadius: s(16),
              paddingHorizontal: s(16),
              fontFamily: fontFamily.bodyRegular,
              fontSize: s(13),
            },
          ]}
        />
        {suggestions.length > 0 && (
          <View style={[styles.group, { borderRadius: s(16) }]}>
            {suggestions.map((topic) => (
              <Pressable
                key={topic}
                accessibilityRole="button"
                onPress={() => add(interestEntry(topic))}
                style={({ pressed }) => [
                  styles.suggestion,
                  { height: s(44), paddingHorizontal: s(16), opacity: pressed ? 0.6 : 1 },
                ]}
              >
                <Text
                  style={[styles.navy, { fontFamily: fontFamily.bodyRegular, fontSize: s(14) }]}
                >
                  {topic}
                </Text>
              </Pressable>
            ))}
          </View>
        )}
        {working.length > 0 && (
          <View style={[styles.chips, { gap: s(8) }]}>
            {working.map((chip, i) => (
              <View
                key={`${chip}-${i}`}
                style={[
                  styles.chip,
                  {
                    borderRadius: s(16),
                    paddingVertical: s(6),
                    paddingLeft: s(12),
                    paddingRight: s(8),
                    gap: s(6),
                  },
                ]}
              >
                <Text style={[styles.white, { fontFamily: fontFamily.bodyBold, fontSize: s(13) }]}>
                  {chip}
                </Text>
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
        <Text
          style={[
            styles.muted,
            { fontFamily: fontFamily.bodyRegular, fontSize: s(12), lineHeight: s(16.8) },
          ]}
        >
          Search for a topic and tap a suggestion to add it. Press on an interest to remove it.
        </Text>
      </ScrollView>
      <View
        style={[
          styles.footer,
          { padding: s(16), paddingBottom: insets.bottom + s(16), gap: s(12) },
        ]}
      >
        <Pressable accessibilityRole="button" onPress={apply} style={[button, styles.brand]}>
          <ApplyCheckIcon size={s(16)} color={palette.white} />
          <Text style={[styles.white, bold]}>Apply</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={cancel}
          style={[button, { backgroundColor: colors.fieldBg }]}
        >
          <CancelXIcon size={s(14)} color={palette.navy} />
          <Text style={[styles.navy, bold]}>Cancel</Text>
        </Pressable>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  navy: { color: palette.navy },
  muted: { color: colors.textMedium },
  white: { color: palette.white },
  input: { backgroundColor: colors.fieldBg, color: palette.navy },
  group: { overflow: 'hidden', gap: StyleSheet.hairlineWidth },
  suggestion: { justifyContent: 'center', backgroundColor: colors.fieldBg },
  chips: { flexDirection: 'row', flexWrap: 'wrap' },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.brand },
  footer: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  button: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  brand: { backgroundColor: palette.brand },
});
