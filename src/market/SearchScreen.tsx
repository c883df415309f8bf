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
import { fontFamily, palette, rv, useScale } from '@/ui/theme';

import { SearchResultsScreen } from './SearchResultsScreen';
import { ClearIcon, EntryIcon, PinIcon, ROW_PRESSED_TINT } from './searchGlyphs';
import {
  matchingEntries,
  needleOf,
  planSearch,
  scopeChoices,
  scopeText,
  type OpenSearch,
} from './searchTab';

const GREY = '#9C9DAB';

/** The Search tab: the input and its scope, recent searches, and the campus's trending searches. */
export function SearchScreen({ campusId }: SearchScreenProps) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const insets = useSafeAreaInsets();
  const [input, setInput] = useState('');
  const [focused, setFocused] = useState(false);
  const [recents, setRecents] = useState<RecentSearch[]>([]);
  const [suggestions, setSuggestions] = useState<RecentSearch[]>([]);
  const [campusLabel, setCampusLabel] = useState<string | null>(null);
  const [places, setPlaces] = useState<string[]>([]);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  const [scopePlace, setScopePlace] = useState<string | null>(null);
  const [scopeOpen, setScopeOpen] = useState(false);
  const [openSearch, setOpenSearch] = useState<OpenSearch | null>(null);
  const [reloads, setReloads] = useState(0);
  const loads = useRef(0);

  useEffect(() => {
    const mine = ++loads.current;
    const current = () => mine === loads.current;
    void (async () => {
      try {
        const stored = await getRecentSearches();
        if (current()) setRecents(stored);
      } catch {
        // An unreadable store shows no recent searches.
      }
      try {
        const answer = await getSearchSuggestions();
        if (!current()) return;
        // A later success ends an earlier failure, whatever started the load.
        setFailure(null);
        setCampusLabel(answer.campusShortName || answer.campusName || null);
        setPlaces(answer.locations);
        setSuggestions(answer.suggestions);
      } catch (error) {
        if (current()) setFailure(userMessage(error));
      } finally {
        if (current()) setLoading(false);
      }
    })();
    return () => {
      loads.current += 1;
    };
  }, [campusId, reloads]);

  const retry = () => {
    setLoading(true);
    setFailure(null);
    setReloads((n) => n + 1);
  };
  useRetryWhenOnline(retry, failure !== null);

  const needle = needleOf(input);
  const typing = needle !== '';
  const shownRecents = matchingEntries(recents, needle);
  const shownSuggestions = matchingEntries(suggestions, needle);
  const scope = scopeText(campusLabel);

  const runSearch = (text: string, kind?: RecentSearchKind, ranIn?: string | null) => {
    const plan = planSearch(text, kind, input, scopePlace, ranIn);
    setInput(plan.input);
    setScopePlace(plan.scopePlace);
    if (kind === 'place') setScopeOpen(false);
    setOpenSearch(plan.open);
    if (plan.remember) {
      pushRecentSearch(plan.remember).then(setRecents, () => undefined);
    }
  };
  const dismissRecent = (label: string) => {
    removeRecentSearch(label).then(setRecents, () => undefined);
  };

  let below;
  if (loading) {
    below = <EntrySkeleton />;
  } else if (shownSuggestions.length > 0) {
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

  const hasInput = input !== '';
  const rowPad = { paddingHorizontal: s(14), gap: s(10) };

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Text
        accessibilityRole="header"
        style={[
          styles.title,
          { fontFamily: fontFamily.bold, fontSize: s(20), paddingVertical: s(14) },
        ]}
      >
        Search
      </Text>
      <View style={{ marginHorizontal: s(16), marginBottom: s(8) }}>
        <View
          style={[
            styles.inputRow,
            rowPad,
            {
              height: s(48),
              borderRadius: s(16),
              borderBottomLeftRadius: hasInput ? 0 : s(16),
              borderBottomRightRadius: hasInput ? 0 : s(16),
            },
            focused && styles.focused,
          ]}
        >
          <TextInput
            value={input}
            onChangeText={setInput}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            placeholder="Search"
            placeholderTextColor={GREY}
            returnKeyType="search"
            onSubmitEditing={() => runSearch(input)}
            style={[styles.input, { fontFamily: fontFamily.bodyRegular, fontSize: s(15) }]}
          />
          {hasInput ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Clear the search"
              hitSlop={s(10)}
              onPress={() => setInput('')}
            >
              <ClearIcon size={s(16)} color={GREY} />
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
            style={[
              styles.scopeRow,
              rowPad,
              {
                height: s(40),
                borderBottomLeftRadius: scopeOpen ? 0 : s(16),
                borderBottomRightRadius: scopeOpen ? 0 : s(16),
              },
            ]}
          >
            <PinIcon size={s(16)} color={palette.brand} />
            <Text
              numberOfLines={1}
              style={[styles.scopeText, { fontFamily: fontFamily.bodyRegular, fontSize: s(13) }]}
            >
              {scopePlace ?? scope}
            </Text>
            {places.length > 0 ? <ChevronDown size={s(16)} color={GREY} /> : null}
          </Pressable>
        ) : null}
        {hasInput && scopeOpen ? (
          <View
            style={[
              styles.scopeList,
              { borderBottomLeftRadius: s(16), borderBottomRightRadius: s(16) },
            ]}
          >
            {scopeChoices(places, scopePlace).map((choice) => (
              <Pressable
                key={choice ?? ''}
                accessibilityRole="button"
                onPress={() => {
                  setScopePlace(choice);
                  setScopeOpen(false);
                }}
                style={({ pressed }) => [
                  styles.scopeOption,
                  rowPad,
                  { height: s(40) },
                  pressed && { backgroundColor: ROW_PRESSED_TINT },
                ]}
              >
                <Text
                  numberOfLines={1}
                  style={{
                    fontFamily: fontFamily.bodyRegular,
                    fontSize: s(13),
                    color: palette.navy,
                  }}
                >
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
        contentContainerStyle={{ paddingBottom: s(24) }}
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

function Section({ title, children }: { title: string; children: ReactNode }) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  return (
    <View style={{ marginTop: s(8) }}>
      <Text
        accessibilityRole="header"
        style={[
          styles.section,
          {
            fontFamily: fontFamily.bold,
            fontSize: s(15),
            paddingHorizontal: s(16),
            paddingVertical: s(8),
          },
        ]}
      >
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
  entry: RecentSearch;
  onPress: () => void;
  onRemove?: () => void;
}) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  // The remove control sits beside the row's button, not inside it.
  return (
    <View style={styles.entry}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={entry.label}
        onPress={onPress}
        style={({ pressed }) => [
          styles.entry,
          styles.fill,
          {
            paddingLeft: s(16),
            paddingRight: onRemove ? 0 : s(16),
            paddingVertical: s(8),
            gap: s(12),
          },
          pressed && { backgroundColor: ROW_PRESSED_TINT },
        ]}
      >
        <View style={[styles.badge, { width: s(40), height: s(40), borderRadius: s(20) }]}>
          <EntryIcon kind={entry.kind} size={s(16)} />
        </View>
        <Text
          numberOfLines={1}
          style={[styles.entryLabel, { fontFamily: fontFamily.bodyRegular, fontSize: s(15) }]}
        >
          {entry.label}
        </Text>
      </Pressable>
      {onRemove ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${entry.label}`}
          hitSlop={s(10)}
          onPress={onRemove}
          style={{ paddingHorizontal: s(16), paddingVertical: s(12) }}
        >
          <ClearIcon size={s(16)} color={GREY} />
        </Pressable>
      ) : null}
    </View>
  );
}

const SKELETON_BARS = ['46%', '62%', '38%'] as const;

/** The placeholder of the entry lists while they load. */
export function EntrySkeleton() {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  return (
    <View
      testID="entry-skeleton"
      style={{ paddingHorizontal: s(16), paddingTop: s(12), gap: s(12) }}
    >
      <SkeletonBlock width={s(96)} height={s(14)} />
      {SKELETON_BARS.map((bar) => (
        <View key={bar} style={[styles.entry, { gap: s(12) }]}>
          <SkeletonCircle size={s(40)} />
          <SkeletonBlock width={bar} height={s(12)} />
        </View>
      ))}
    </View>
  );
}

const FIELD = 'rgba(0, 11, 41, 0.04)';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  screen: { flex: 1, backgroundColor: palette.white },
  title: { textAlign: 'center', color: palette.navy },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: FIELD,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  focused: { borderColor: palette.brand, backgroundColor: palette.white },
  input: { flex: 1, color: palette.navy, height: '100%' },
  scopeRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: FIELD },
  scopeText: { flex: 1, color: palette.navy },
  scopeList: { backgroundColor: FIELD, overflow: 'hidden' },
  scopeOption: { flexDirection: 'row', alignItems: 'center' },
  section: { color: palette.navy },
  entry: { flexDirection: 'row', alignItems: 'center' },
  entryLabel: { flex: 1, color: palette.navy },
  badge: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(245, 0, 83, 0.08)',
  },
});
