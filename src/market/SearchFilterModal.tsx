/*
 * Shows a sheet for editing the sort, category, pickup location, condition and price range of a
 * search, and hands the result to its parent on Apply. Edits live in a working copy plus two price
 * texts, all refilled from `selection` at each opening and each retry. While visible, the sheet
 * loads the option lists, and a counter makes answers from an ended load harmless. On every render
 * the copy and the texts are joined into `applied`, which decides the button labels and is what
 * `onApply` receives. Visibility belongs to the parent, which is asked to change it through
 * `onClose`.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Pressable } from '@/platform/Pressable';
import { cachedTaxonomy, getSearchSuggestions, getTaxonomy, searchCategories } from '@/service';
import type { SearchCategory } from '@/service/listings';
import { Pencil } from '@/ui/glyphs/Pencil';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { OptionPickerModal, type PickerOption } from '@/ui/sheets/OptionPickerModal';
import { SheetTitleBar } from '@/ui/sheets/SheetTitleBar';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { useKeyboardFrame } from '@/ui/useKeyboardFrame';

import { ApplyCheckIcon, CancelXIcon } from './searchGlyphs';
import {
  PRICE_FAULT_TEXT,
  SORT_OPTIONS,
  NO_FILTERS,
  categoryKey,
  categoryOptionLabel,
  conditionLabel,
  isUnfiltered,
  priceFault,
  priceInputText,
  sortLabel,
  withPrices,
  type SearchFilters,
  type SearchSort,
} from './searchFilters';

/**
 * Milliseconds between a keyboard frame change and the scroll. The footer's margin grows by the
 * keyboard height and shortens the scroll area, so scrolling before that layout could stop short
 * of the price fields.
 */
const KEYBOARD_SCROLL_DELAY_MS = 60;

/**
 * Names the option list that is open. The `pickers` record is keyed by this type, so a new name
 * here will not compile until it has an entry there.
 */
type Picker = 'sort' | 'category' | 'location' | 'condition';

/**
 * `selection` is the set of filters in force and is not changed by the sheet. `onApply` gets a
 * complete set, not a patch. `onClose` is called for Cancel and after Apply, and the sheet stays
 * up until the parent turns `visible` off.
 */
interface Props {
  visible: boolean;
  onClose: () => void;
  selection: SearchFilters;
  onApply: (selection: SearchFilters) => void;
}

/**
 * The two parts of a condition that the picker and the row need: `slug` is the stored value,
 * `name` the shown text.
 */
interface Slugged {
  slug: string;
  name: string;
}

/** The "Filters" sheet of the search results: edits a copy of the filters until Apply. */
export function SearchFilterModal({ visible, onClose, selection, onApply }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // Its two prices go stale as soon as the person types, since typing changes the texts below and
  // not this copy. Read `applied` for the current prices.
  const [working, setWorking] = useState<SearchFilters>(selection);
  // Prices are kept as typed, because turning them into numbers at each keystroke would lose
  // unfinished input such as '12.' while the person is still writing.
  const [minText, setMinText] = useState('');
  const [maxText, setMaxText] = useState('');
  const [categories, setCategories] = useState<SearchCategory[]>([]);
  const [places, setPlaces] = useState<string[]>([]);
  // Conditions already in the cache let the row name the chosen one before the load answers.
  // Without a cache the list starts empty.
  const [conditions, setConditions] = useState<Slugged[]>(() => cachedTaxonomy()?.conditions ?? []);
  const [failed, setFailed] = useState(false);
  const [retries, setRetries] = useState(0);
  const [picker, setPicker] = useState<Picker | null>(null);
  const keyboardFrame = useKeyboardFrame();
  const keyboard = keyboardFrame?.height ?? 0;
  const body = useRef<ScrollView>(null);
  // Number of the load whose answer is still wanted. It is a ref because changing it must not
  // cause a render, and because callbacks of older loads have to see the current number.
  const load = useRef(0);

  // Each opening, and each retry, starts again from the selection in force.
  const [started, setStarted] = useState({ visible: false, retries: 0 });
  // Resetting during render makes React render again at once, before the earlier edits can be
  // painted. `setStarted` must record the new values, or the condition would hold on every pass
  // and loop. Closing is recorded too, which lets the next opening differ. A `selection` that
  // changes while the sheet stays open does not touch the edits. As `started` begins with
  // `visible: false`, a sheet mounted visible fills its price texts here as well.
  if (started.visible !== visible || started.retries !== retries) {
    setStarted({ visible, retries });
    if (visible) {
      setWorking(selection);
      setMinText(priceInputText(selection.minPrice));
      setMaxText(priceInputText(selection.maxPrice));
      setFailed(false);
    }
  }

  // The three option lists come together or not at all; a closed sheet or a newer load drops them.
  useEffect(() => {
    if (!visible) return;
    // The first opening takes number 1. Closing raises the counter to 2, so a late answer to load
    // 1 no longer matches and is ignored, and the next opening takes 3. A retry moves the counter
    // the same way, through the cleanup.
    const mine = ++load.current;
    // One rejected request rejects the whole group, so no list is replaced and whatever was there
    // before stays. The rejection handler needs the same number check, or a load from an earlier
    // opening could show the failure notice in a later one.
    Promise.all([searchCategories(), getSearchSuggestions(), getTaxonomy()]).then(
      ([found, suggestions, taxonomy]) => {
        if (mine !== load.current) return;
        setCategories(found);
        setPlaces(suggestions.locations);
        setConditions(taxonomy.conditions);
      },
      () => {
        if (mine === load.current) setFailed(true);
      },
    );
    return () => {
      load.current += 1;
    };
  }, [visible, retries]);

  // Each show of the keyboard scrolls the price fields at the end into view once the sheet is lifted.
  useEffect(() => {
    if (keyboardFrame === null) return undefined;
    const timer = setTimeout(
      () => body.current?.scrollToEnd({ animated: true }),
      KEYBOARD_SCROLL_DELAY_MS,
    );
    // A newer frame cancels the scroll still waiting, so a quick run of keyboard changes ends in
    // one scroll, and none is left behind after unmounting.
    return () => clearTimeout(timer);
  }, [keyboardFrame]);

  // Derived on each render, so the hint, the labels and the value to send cannot drift apart.
  // `fault` is null when the texts can be applied. With '10' and '5' it is set, and `apply` then
  // sends nothing.
  const fault = priceFault(minText, maxText);
  const applied = withPrices(working, minText, maxText);
  const unfiltered = isUnfiltered(applied);
  // Merges into the latest copy through the updater form, so two changes made before a render both
  // survive.
  const set = (patch: Partial<SearchFilters>) => setWorking((w) => ({ ...w, ...patch }));

  // Empties the copy, the sort included, but tells the parent nothing. Cancelling afterwards
  // leaves the filters in force as they were. The texts need their own reset because `withPrices`
  // works from them.
  const clear = () => {
    setWorking(NO_FILTERS);
    setMinText('');
    setMaxText('');
  };
  const apply = () => {
    // Repeats the button's disabled check, so a faulty range cannot get out by another caller of
    // this function.
    if (fault) return;
    // The parent receives the filters before it is told to close, so it already has them when it
    // hides the sheet.
    onApply(applied);
    onClose();
  };
  // Runs when a price field gains focus. Moving from one price field to the other may leave the
  // keyboard frame unchanged, and then the keyboard effect above would not scroll. Waiting a frame
  // lets the pending layout settle first.
  const toEnd = () => requestAnimationFrame(() => body.current?.scrollToEnd({ animated: true }));

  // What the shared picker needs for each field. The picker works with string slugs, so the empty
  // string stands for "no filter" in the location and condition lists, and `choose` turns it back
  // into null. Choosing changes the working copy alone.
  const pickers: Record<
    Picker,
    { title: string; options: PickerOption[]; selected: string; choose: (key: string) => void }
  > = {
    sort: {
      title: 'Sort by',
      options: SORT_OPTIONS.map((o) => ({ slug: o.value, name: o.label })),
      selected: working.sort,
      // The cast holds because the keys offered for this list are the values of `SORT_OPTIONS`.
      choose: (key) => set({ sort: key as SearchSort }),
    },
    category: {
      title: 'Category',
      options: [
        { slug: '', name: 'Anything' },
        ...categories.map((c) => ({ slug: categoryKey(c), name: categoryOptionLabel(c) })),
      ],
      selected: categoryKey(working.category),
      // Finds the whole category again from its key, since the filters keep the object and not the
      // slug. Picking 'Books · 3' stores the object with its kind, name and count. "Anything" has
      // the empty key, which no category is expected to carry, so it gives null.
      choose: (key) => set({ category: categories.find((c) => categoryKey(c) === key) ?? null }),
    },
    location: {
      title: 'Pickup location',
      options: [{ slug: '', name: 'Whole campus' }, ...places.map((p) => ({ slug: p, name: p }))],
      selected: working.location ?? '',
      // 'Night Market' is kept as it is, while the empty key of "Whole campus" becomes null.
      choose: (key) => set({ location: key || null }),
    },
    condition: {
      title: 'Condition',
      options: [
        { slug: '', name: 'Any' },
        ...conditions.map((c) => ({ slug: c.slug, name: c.name })),
      ],
      selected: working.condition ?? '',
      choose: (key) => set({ condition: key || null }),
    },
  };
  // Looked up afresh at each render, so an open picker takes up lists that arrive late and the
  // current choice.
  const open = picker ? pickers[picker] : null;

  // A plain function that returns an element, not a component. A component defined in here would
  // be a new type at every render, and React would remount the input and drop its focus after each
  // keystroke.
  const priceInput = (
    value: string,
    onChange: (t: string) => void,
    placeholder: string,
    label: string,
  ) => (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={colors.textFaint}
      keyboardType="decimal-pad"
      accessibilityLabel={label}
      onFocus={toEnd}
      style={styles.price}
    />
  );

  // The footer stands outside the scroll area, so Apply and Cancel stay in reach however long the
  // body is, and its bottom margin lifts it above the keyboard. Clear is disabled when nothing is
  // filtered, whereas Apply stays enabled then, as "Show all", to let the person remove filters in
  // force. The picker needs both a visible sheet and a chosen list.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      testID="search-filters"
      header={
        <SheetTitleBar
          title="Filters"
          onClose={onClose}
          right={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear the filters"
              accessibilityState={{ disabled: unfiltered }}
              disabled={unfiltered}
              hitSlop={s(12)}
              onPress={clear}
            >
              <Text numberOfLines={1} style={[styles.clear, unfiltered && styles.clearOff]}>
                Clear
              </Text>
            </Pressable>
          }
        />
      }
    >
      <ScrollView
        ref={body}
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroller}
      >
        {failed ? (
          <View style={styles.notice}>
            <Text style={styles.noticeText}>{"Couldn't load this campus's filters."}</Text>
            <Pressable accessibilityRole="button" onPress={() => setRetries((n) => n + 1)}>
              <Text style={styles.retry}>Try again</Text>
            </Pressable>
          </View>
        ) : null}
        <Section title="Sort by" first>
          <FieldRow
            label="Sort by"
            value={sortLabel(working.sort)}
            onPress={() => setPicker('sort')}
          />
        </Section>
        <Section title="Category">
          <FieldRow
            label="Category"
            value={working.category?.name ?? 'Anything'}
            onPress={() => setPicker('category')}
          />
        </Section>
        <Section title="Pickup location">
          <FieldRow
            label="Pickup location"
            value={working.location ?? 'Whole campus'}
            onPress={() => setPicker('location')}
          />
        </Section>
        <Section title="Condition">
          <FieldRow
            label="Condition"
            value={conditionLabel(working.condition, conditions)}
            onPress={() => setPicker('condition')}
          />
        </Section>
        <Section title="Price (GH₵)">
          <View style={styles.prices}>
            {priceInput(minText, setMinText, 'Min', 'Minimum price in cedis')}
            {priceInput(maxText, setMaxText, 'Max', 'Maximum price in cedis')}
          </View>
          {fault ? <Text style={styles.fault}>{PRICE_FAULT_TEXT[fault]}</Text> : null}
        </Section>
      </ScrollView>
      <View
        style={[styles.footer, { paddingBottom: insets.bottom + s(12), marginBottom: keyboard }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={unfiltered ? 'Show all' : 'Apply'}
          accessibilityState={{ disabled: fault !== null }}
          disabled={fault !== null}
          onPress={apply}
          style={({ pressed }) => [
            styles.apply,
            fault !== null ? styles.applyOff : pressed && styles.applyPressed,
          ]}
        >
          <ApplyCheckIcon size={s(16)} color={palette.white} />
          <Text style={styles.applyLabel}>{unfiltered ? 'Show all' : 'Apply'}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onClose}
          style={styles.cancel}
        >
          <CancelXIcon size={s(14)} color={colors.textMedium} />
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
      </View>
      <OptionPickerModal
        visible={visible && open !== null}
        onClose={() => setPicker(null)}
        title={open?.title ?? ''}
        options={open?.options ?? []}
        selectedSlug={open?.selected ?? null}
        onSelect={(option) => open?.choose(option.slug)}
        heightRatio={0.6}
      />
    </BottomSheet>
  );
}

/** A heading over one control of the sheet, under a thin line. */
function Section({
  title,
  first = false,
  children,
}: {
  title: string;
  /**
   * True for the top section, which gets no dividing line above it.
   */
  first?: boolean;
  children: ReactNode;
}) {
  const styles = useStyles(makeStyles);
  return (
    <View style={[styles.section, !first && styles.sectionBelow]}>
      <Text accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A row that shows a field's value and opens its picker. */
function FieldRow({
  label,
  value,
  onPress,
}: {
  /**
   * Spoken name of the row. It stays the same whatever is chosen, and the value goes into the
   * accessibility hint, so the row can be found by its label at any time.
   */
  label: string;
  value: string;
  onPress: () => void;
}) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={value}
      onPress={onPress}
      style={({ pressed }) => [styles.field, pressed && styles.fieldPressed]}
    >
      <Text numberOfLines={1} style={styles.fieldText}>
        {value}
      </Text>
      <Pencil size={s(16)} color={colors.textMedium} />
    </Pressable>
  );
}

/**
 * Kept at module level so that the sheet, its sections and its rows pass the same function to
 * `useStyles`. Numbers wrapped in `s` follow the screen scale.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  // `as const` keeps 'row' and 'center' as literal types. Widened to string they would not fit the
  // style types once spread below.
  const row = { flexDirection: 'row', alignItems: 'center' } as const;
  const bold = (size: number, color: string) => ({
    fontFamily: fontFamily.bold,
    fontSize: s(size),
    color,
  });
  // Shared by the price inputs and the picker rows, so both kinds of field keep the same height,
  // corners and background.
  const field = {
    height: s(48),
    borderRadius: s(14),
    paddingHorizontal: s(14),
    backgroundColor: colors.fieldBg,
  };
  // Pressed and disabled styles carry just the property they change and work by coming later in
  // the style array. `apply` and `field` state an opacity of 1 as the value to return to.
  return StyleSheet.create({
    fill: { flex: 1 },
    clear: bold(14, palette.brand),
    clearOff: { color: colors.textDisabled },
    scroller: { paddingHorizontal: s(16), paddingBottom: s(16) },
    notice: {
      ...row,
      backgroundColor: colors.brandWash,
      justifyContent: 'space-between',
      gap: 8,
      padding: s(12),
      borderRadius: s(12),
      marginTop: s(8),
    },
    noticeText: {
      flex: 1,
      color: palette.navy,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(13),
    },
    retry: bold(13, palette.brand),
    prices: { flexDirection: 'row', gap: s(12) },
    price: {
      ...field,
      flex: 1,
      color: palette.navy,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(15),
    },
    fault: {
      marginTop: s(8),
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(12),
      color: palette.error,
    },
    footer: { paddingHorizontal: s(16), paddingTop: s(12), gap: s(8) },
    apply: {
      ...row,
      justifyContent: 'center',
      backgroundColor: palette.brand,
      height: s(48),
      borderRadius: s(24),
      gap: s(8),
      opacity: 1,
    },
    applyPressed: { opacity: 0.85 },
    applyOff: { opacity: 0.4 },
    applyLabel: bold(15, palette.white),
    cancel: { ...row, justifyContent: 'center', height: s(44), gap: s(8) },
    cancelLabel: bold(15, colors.textMedium),
    section: { paddingVertical: s(14), gap: s(10) },
    sectionBelow: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.listDivider },
    sectionTitle: bold(15, palette.navy),
    field: { ...row, ...field, gap: s(10), opacity: 1 },
    fieldPressed: { opacity: 0.7 },
    fieldText: {
      flex: 1,
      color: palette.navy,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(15),
    },
  });
}
