/*
 * Draws the Search tab: an input with a scope row, the recent searches and the campus's
 * suggestions, and the results screen that a search opens. One load on mount, on a change of
 * campus or on a retry fills the recents and suggestions; typing then filters them locally.
 * Submitting the input and pressing an entry both go through `runSearch`, which takes its
 * decisions from `planSearch` and sets the input, the scope and the open search from the plan.
 * Closing the results only clears the open search, so the input and scope are still there for the
 * next one.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SearchScreenProps } from '@/market/screenProps';
import { Pressable } from '@/platform/Pressable';
import {
  getRecentSearches,
  getSearchSuggestions,
  pushRecentSearch,
  removeRecentSearch,
  userMessage,
} from '@/service';
import type { RecentSearch, RecentSearchKind } from '@/service/localStore';
import { useRetryWhenOnline } from '@/service/useOnline';
import { EmptyState } from '@/ui/EmptyState';
import { ChevronDown } from '@/ui/glyphs/ChevronDown';
import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';

import { SearchResultsScreen } from './SearchResultsScreen';
import { ClearIcon, EntryIcon, GlyphBadge, PinIcon } from './searchGlyphs';
import {
  matchingEntries,
  needleOf,
  planSearch,
  scopeChoices,
  scopeText,
  type OpenSearch,
} from './searchTab';

/** The Search tab: the input and its scope, recent searches, and the campus's trending searches. */
export function SearchScreen({ campusId }: SearchScreenProps) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const [input, setInput] = useState('');
  const [focused, setFocused] = useState(false);
  // Replaced by the list that each push or removal resolves with, so it follows the store and is
  // not edited by hand.
  const [recents, setRecents] = useState<RecentSearch[]>([]);
  const [suggestions, setSuggestions] = useState<RecentSearch[]>([]);
  // Null until a load has given a campus name; `scopeText` then supplies the wording.
  const [campusLabel, setCampusLabel] = useState<string | null>(null);
  const [places, setPlaces] = useState<string[]>([]);
  // Starts true, so the first render shows the skeleton and not the "Nothing trending yet" state.
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Null means the whole campus. It lasts from one search to the next until another choice or a
  // replayed entry changes it.
  const [scopePlace, setScopePlace] = useState<string | null>(null);
  const [scopeOpen, setScopeOpen] = useState(false);
  // The search whose results are shown; null keeps the results closed.
  const [openSearch, setOpenSearch] = useState<OpenSearch | null>(null);
  const [reloads, setReloads] = useState(0);
  // Numbers the loads, so that an outdated one can tell that it must not set state. A ref fits
  // because changing it must not cause a render.
  const loads = useRef(0);

  useEffect(() => {
    // Each load remembers its own number. The first gets 1; a change of campus runs the cleanup,
    // which makes it 2, and the next load takes 3. When the first one's answer arrives, 1 no
    // longer equals 3 and it is dropped.
    const mine = ++loads.current;
    const current = () => mine === loads.current;
    void (async () => {
      // The recents have their own `try`, so a store that cannot be read does not keep the
      // suggestions from loading.
      try {
        const stored = await getRecentSearches();
        if (current()) setRecents(stored);
      } catch {
        // An unreadable store shows no recent searches.
      }
      try {
        const answer = await getSearchSuggestions();
        // The `finally` below still runs after this return, and its own check keeps an outdated
        // load from ending the skeleton of a newer one.
        if (!current()) return;
        // A later success ends an earlier failure, whatever started the load.
        setFailure(null);
        // With `||` an empty short name falls through to the full name, and an empty full name to
        // null.
        setCampusLabel(answer.campusShortName || answer.campusName || null);
        setPlaces(answer.locations);
        setSuggestions(answer.suggestions);
      } catch (error) {
        // The suggestions and places of an earlier success are left as they are; only the failure
        // text is set.
        if (current()) setFailure(userMessage(error));
      } finally {
        if (current()) setLoading(false);
      }
    })();
    // Outdates the running load before the next one starts, and on unmount, when there is no next
    // one.
    return () => {
      loads.current += 1;
    };
  }, [campusId, reloads]);

  // Shows the skeleton at once and takes the failure away, then raises the counter that the load
  // effect depends on.
  const retry = () => {
    setLoading(true);
    setFailure(null);
    setReloads((n) => n + 1);
  };
  // The second argument is true only while a failure stands, so coming back online matters just
  // after a failed load.
  useRetryWhenOnline(retry, failure !== null);

  // The normalised form of the input that both entry lists are matched against. An empty needle
  // counts as not typing.
  const needle = needleOf(input);
  const typing = needle !== '';
  const shownRecents = matchingEntries(recents, needle);
  const shownSuggestions = matchingEntries(suggestions, needle);
  const scope = scopeText(campusLabel);

  // `kind` is absent for typed text. `ranIn` tells a replay from a new search: a recent entry
  // passes its place, or null when it had none, and other callers leave it out, so that the
  // current scope can apply.
  const runSearch = (text: string, kind?: RecentSearchKind, ranIn?: string | null) => {
    const plan = planSearch(text, kind, input, scopePlace, ranIn);
    // The plan is written back to the input and the scope, so that the tab behind the results
    // agrees with the search that ran.
    setInput(plan.input);
    setScopePlace(plan.scopePlace);
    // Picking a place settles the scope, so its list is folded up.
    if (kind === 'place') setScopeOpen(false);
    setOpenSearch(plan.open);
    if (plan.remember) {
      // The results are already opening at this point and do not wait for the store. A write that
      // fails is ignored: the search still runs and the recents stay as they were.
      pushRecentSearch(plan.remember).then(setRecents, () => undefined);
    }
  };
  const dismissRecent = (label: string) => {
    // The entry leaves the screen when the store answers with the new list; if the removal fails,
    // it stays.
    removeRecentSearch(label).then(setRecents, () => undefined);
  };

  // The first case that applies wins. Typing comes before the failure, so with failed suggestions
  // a typed "lamp" shows the advice to press search, and the failure with its "Try again" returns
  // once the input is cleared.
  let below;
  if (loading) {
    below = <EntrySkeleton />;
  } else if (shownSuggestions.length > 0) {
    // Kind and label together form the key, because two kinds may share a label.
    below = (
      <Section title={typing ? 'Suggestions' : 'Trending on campus'}>
        {shownSuggestions.map((entry) => (
          <EntryRow
            key={`${entry.kind}-${entry.label}`}
            entry={entry}
            onPress={() => runSearch(entry.label, entry.kind)}
          />
        ))}
      </Section>
    );
  } else if (typing) {
    below = (
      <EmptyState
        icon="search"
        fill={false}
        title="Press search to look for this"
        message={`Nothing here matches “${input.trim()}” — search to look across campus.`}
      />
    );
  } else if (failure !== null) {
    below = (
      <EmptyState
        icon="search"
        fill={false}
        title="Suggestions unavailable"
        message={failure}
        actionLabel="Try again"
        onAction={retry}
      />
    );
  } else {
    below = (
      <EmptyState
        icon="lightning"
        fill={false}
        title="Nothing trending yet"
        message="Search anything on sale around campus — a listing, a seller’s @handle, or a #tag."
      />
    );
  }

  // Looks at the raw input where `typing` looks at the needle, so a single space already brings up
  // the clear control and the scope row.
  const hasInput = input !== '';

  // The results screen is mounted all the time and opened by `visible` alone; with no open search
  // it gets an empty query and the listings tab. Taps inside the scroll area are handled while the
  // keyboard is up, so an entry needs one press and not two.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Text accessibilityRole="header" style={styles.title}>
        Search
      </Text>
      <View style={styles.searchBox}>
        <View style={[styles.inputRow, hasInput && styles.joinedBelow, focused && styles.focused]}>
          <TextInput
            value={input}
            onChangeText={setInput}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="Search"
            placeholderTextColor={colors.textFaint}
            returnKeyType="search"
            onSubmitEditing={() => runSearch(input)}
            style={styles.input}
          />
          {hasInput ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear the search"
              hitSlop={s(10)}
              onPress={() => setInput('')}
            >
              <ClearIcon size={s(16)} color={colors.textFaint} />
            </Pressable>
          ) : null}
        </View>
        {hasInput ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Search in"
            accessibilityState={{ disabled: places.length === 0, expanded: scopeOpen }}
            disabled={places.length === 0}
            onPress={() => setScopeOpen((o) => !o)}
            style={[styles.scopeRow, scopeOpen && styles.joinedBelow]}
          >
            <PinIcon size={s(16)} color={palette.brand} />
            <Text numberOfLines={1} style={styles.scopeText}>
              {scopePlace ?? scope}
            </Text>
            {places.length > 0 ? <ChevronDown size={s(16)} color={colors.textFaint} /> : null}
          </Pressable>
        ) : null}
        {hasInput && scopeOpen ? (
          <View style={styles.scopeList}>
            {scopeChoices(places, scopePlace).map((choice) => (
              <Pressable
                key={choice ?? ''}
                accessibilityRole="button"
                onPress={() => {
                  // A null choice goes back to the whole campus. Choosing does not search by
                  // itself; the scope applies to the next search.
                  setScopePlace(choice);
                  setScopeOpen(false);
                }}
                style={({ pressed }) => [styles.scopeOption, pressed && styles.pressed]}
              >
                <Text numberOfLines={1} style={styles.scopeChoice}>
                  {choice ?? scope}
                </Text>
              </Pressable>
            ))}
          </View>
        ) : null}
      </View>
      <ScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scroller}
      >
        {shownRecents.length > 0 ? (
          <Section title="Recent">
            {shownRecents.map((entry) => (
              <EntryRow
                key={entry.label}
                entry={entry}
                onPress={() => runSearch(entry.label, entry.kind, entry.location ?? null)}
                onRemove={() => dismissRecent(entry.label)}
              />
            ))}
          </Section>
        ) : null}
        {below}
      </ScrollView>
      <SearchResultsScreen
        visible={openSearch !== null}
        onClose={() => setOpenSearch(null)}
        query={openSearch?.query ?? ''}
        scopeLabel={openSearch?.location ?? scope}
        location={openSearch?.location ?? undefined}
        initialTab={openSearch?.tab ?? 'listings'}
      />
    </View>
  );
}

/**
 * A heading with its rows; recents and suggestions share it.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useStyles(makeStyles);
  return (
    <View style={styles.sectionBox}>
      <Text accessibilityRole="header" style={styles.section}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** A recent or suggested search: its kind's glyph, its label and, for recents, a remove control. */
export function EntryRow({
  entry,
  onPress,
  onRemove,
}: {
  /**
   * Its kind picks the glyph; its label is both the visible text and the accessible name.
   */
  entry: RecentSearch;
  onPress: () => void;
  /**
   * Its presence does two things: it draws the remove control and takes the right padding off the
   * main button, as the control brings its own.
   */
  onRemove?: () => void;
}) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  // The remove control sits beside the row's button, not inside it.
  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.label}
        onPress={onPress}
        style={({ pressed }) => [
          styles.entryButton,
          onRemove && styles.beforeRemove,
          pressed && styles.pressed,
        ]}
      >
        <GlyphBadge>
          <EntryIcon kind={entry.kind} size={s(16)} />
        </GlyphBadge>
        <Text numberOfLines={1} style={styles.entryLabel}>
          {entry.label}
        </Text>
      </Pressable>
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${entry.label}`}
          hitSlop={s(10)}
          onPress={onRemove}
          style={styles.remove}
        >
          <ClearIcon size={s(16)} color={colors.textFaint} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Each width is also the React key of its bar, so the values must differ.
 */
const SKELETON_BARS = ['46%', '62%', '38%'] as const;

/** The placeholder of the entry lists while they load. */
export function EntrySkeleton() {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  return (
    <View testID="entry-skeleton" style={styles.skeleton}>
      <SkeletonBlock width={s(96)} height={s(14)} />
      {SKELETON_BARS.map((bar) => (
        <View key={bar} style={styles.skeletonRow}>
          <SkeletonCircle size={s(40)} />
          <SkeletonBlock width={bar} height={s(12)} />
        </View>
      ))}
    </View>
  );
}

/**
 * Shared pieces are built first and spread into several styles, so a change to one of them reaches
 * each style that uses it.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  // Without `as const` the values would widen to `string`, which the style types do not accept.
  const row = { flexDirection: 'row', alignItems: 'center' } as const;
  const rowPad = { paddingHorizontal: s(14), gap: s(10) };
  // Takes the unscaled font size and scales it itself.
  const regular = (size: number) => ({
    color: palette.navy,
    fontFamily: fontFamily.bodyRegular,
    fontSize: s(size),
  });
  // The input row has a transparent border from the start, so focus changes its colour without
  // shifting the layout. `joinedBelow` has to come after `scopeRow` in the style array, since its
  // zero radii replace the rounded lower corners set there.
  return StyleSheet.create({
    fill: { flex: 1 },
    screen: { flex: 1, backgroundColor: palette.white },
    title: {
      textAlign: 'center',
      color: palette.navy,
      fontFamily: fontFamily.bold,
      fontSize: s(20),
      paddingVertical: s(14),
    },
    searchBox: { marginHorizontal: s(16), marginBottom: s(8) },
    inputRow: {
      ...row,
      ...rowPad,
      backgroundColor: colors.fieldBg,
      borderWidth: 1,
      borderColor: 'transparent',
      height: s(48),
      borderRadius: s(16),
    },
    // The input and the scope row join what opens below them.
    joinedBelow: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
    focused: { borderColor: palette.brand, backgroundColor: palette.white },
    input: { ...regular(15), flex: 1, height: '100%' },
    scopeRow: {
      ...row,
      ...rowPad,
      backgroundColor: colors.fieldBg,
      height: s(40),
      borderBottomLeftRadius: s(16),
      borderBottomRightRadius: s(16),
    },
    scopeText: { ...regular(13), flex: 1 },
    scopeList: {
      backgroundColor: colors.fieldBg,
      overflow: 'hidden',
      borderBottomLeftRadius: s(16),
      borderBottomRightRadius: s(16),
    },
    scopeOption: { ...row, ...rowPad, height: s(40) },
    scopeChoice: regular(13),
    pressed: { backgroundColor: colors.brandWash },
    scroller: { paddingBottom: s(24) },
    sectionBox: { marginTop: s(8) },
    section: {
      color: palette.navy,
      fontFamily: fontFamily.bold,
      fontSize: s(15),
      paddingHorizontal: s(16),
      paddingVertical: s(8),
    },
    entry: row,
    entryButton: {
      ...row,
      flex: 1,
      paddingHorizontal: s(16),
      paddingVertical: s(8),
      gap: s(12),
    },
    beforeRemove: { paddingRight: 0 },
    entryLabel: { ...regular(15), flex: 1 },
    remove: { paddingHorizontal: s(16), paddingVertical: s(12) },
    skeleton: { paddingHorizontal: s(16), paddingTop: s(12), gap: s(12) },
    skeletonRow: { ...row, gap: s(12) },
  });
}
