/*
 * Shows a bottom sheet in which the user picks a pickup spot from campus suggestions, search
 * results or the text typed. Opening the sheet loads the suggestions, while each edit of the query
 * drops the search before it and may start a new one through useLatestSearch. spotRows turns
 * query, suggestions and results into the rows to draw, and a pressed row goes through choose,
 * which reports a PickupSpot and then asks to close. The suggestions outlive the component in a
 * module-level cache, but the query, results and search flags are cleared when the sheet is
 * hidden.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentCampusId, getSearchSuggestions, searchPickupSpots } from '@/service';
import type { PickupSpot } from '@/service/referenceData';
import { EmptyState } from '@/ui/EmptyState';
import { BottomSheet, FULL_SHEET_CLOSE_DISTANCE } from '@/ui/sheets/BottomSheet';
import { CheckIcon } from '@/ui/sheets/pickerGlyphs';
import { SheetSearchBox } from '@/ui/sheets/SheetSearchBox';
import { SheetTitleBar } from '@/ui/sheets/SheetTitleBar';
import { SkeletonBlock } from '@/ui/Skeletons';
import {
  fontFamily,
  palette,
  rv as scaled,
  screenColors as colors,
  useScale,
  useStyles,
} from '@/ui/theme';
import { useLatestSearch } from '@/ui/useLatestSearch';

import { PinIcon } from './listingGlyphs';
import { SPOT_SEARCH_DELAY_MS, searchesFor, spotRows } from './pickupSpotRules';

// The last campus places loaded, for every picker of the run: a new picker for the same campus
// shows them at once while its own load refreshes them.
let pickupSuggestionCache: { campusId: string | null; locations: string[] } | null = null;

/**
 * Null means that nothing is cached for the current campus, while an empty array is a loaded
 * answer without places. The campus comparison keeps the places of one campus from showing after a
 * switch to another.
 */
function cachedLocations(): string[] | null {
  const cache = pickupSuggestionCache;
  return cache && cache.campusId === currentCampusId() ? cache.locations : null;
}

/**
 * The widths double as React keys below, so no two may be equal.
 */
const PLACEHOLDER_WIDTHS = ['62%', '44%', '54%'] as const;

interface Props {
  visible: boolean;
  onClose: () => void;
  /** The name of the spot chosen so far; rows of exactly that name are marked. */
  selected: string | null;
  /**
   * Suggestions and typed text arrive with a name only; a search result is passed on whole, with
   * its address and placeId if it has them.
   */
  onSelect: (spot: PickupSpot) => void;
}

export function LocationPickerModal({ visible, onClose, selected, onSelect }: Props) {
  const scale = useScale();
  const rv = (v: number) => scaled(v, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  // The initialisers run on the first render only. A cached list shows from the start; without one
  // the list starts empty and counts as loading.
  const [suggestions, setSuggestions] = useState<string[]>(() => cachedLocations() ?? []);
  const [suggestionsLoading, setSuggestionsLoading] = useState(() => cachedLocations() === null);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<PickupSpot[]>([]);
  const [searching, setSearching] = useState(false);
  const [searchFailed, setSearchFailed] = useState(false);
  // Every opening takes a new ticket; older answers are dropped.
  const opening = useRef(0);
  // Only the newest query's places land.
  const spots = useLatestSearch({
    delayMs: SPOT_SEARCH_DELAY_MS,
    // The campus is read anew for each request, not once when the picker mounts.
    ask: (text: string) => searchPickupSpots(text, currentCampusId()),
    onAnswer: (found: PickupSpot[]) => {
      setResults(found);
      setSearching(false);
    },
    // searching has to fall here too, because the failure note is drawn only while no search is
    // running.
    onError: () => {
      setSearching(false);
      setSearchFailed(true);
    },
  });
  // Taken out so that the effect below depends on this function alone. It must keep its identity
  // between renders, or the effect would run again and reload the suggestions.
  const dropSearch = spots.drop;

  // Hiding forgets the search.
  const [openedAs, setOpenedAs] = useState(visible);
  // Adjusting state during render makes React render again before it paints, so the old query
  // doesn't flash up. Storing visible in openedAs ends the loop, as the two are equal on the next
  // pass.
  if (openedAs !== visible) {
    setOpenedAs(visible);
    if (!visible) {
      setQuery('');
      setResults([]);
      setSearching(false);
      setSearchFailed(false);
    }
  }

  useEffect(() => {
    if (!visible) return;
    // For example, the first opening takes ticket 1, hiding raises the counter to 2 and the next
    // opening takes 3, so a late answer to ticket 1 no longer matches.
    const mine = ++opening.current;
    const current = () => mine === opening.current;
    getSearchSuggestions().then(
      (answer) => {
        // Written ahead of the ticket check, so an answer that arrives after the sheet was hidden
        // still fills the cache.
        pickupSuggestionCache = { campusId: currentCampusId(), locations: answer.locations };
        if (!current()) return;
        setSuggestions(answer.locations);
        setSuggestionsLoading(false);
      },
      () => {
        // A failed load keeps the suggestions already held and just ends the placeholders.
        if (current()) setSuggestionsLoading(false);
      },
    );
    return () => {
      opening.current += 1;
      dropSearch();
    };
  }, [visible, dropSearch]);

  // The running search is dropped before the text is checked; otherwise its answer could refill
  // the results that a text not worth searching has just cleared.
  const changeQuery = (text: string) => {
    setQuery(text);
    dropSearch();
    if (!searchesFor(text)) {
      setResults([]);
      setSearching(false);
      setSearchFailed(false);
      return;
    }
    setSearching(true);
    setSearchFailed(false);
    // The box keeps the text as typed, while the search gets it trimmed: " hall " is asked as
    // "hall".
    spots.search(text.trim());
  };

  // The parent learns the spot before it is asked to hide the sheet.
  const choose = (spot: PickupSpot) => {
    onSelect(spot);
    onClose();
  };

  const rows = spotRows(query, suggestions, results);
  const nothingShown = rows.suggestions.length === 0 && rows.results.length === 0;
  const placeholders = suggestionsLoading && rows.suggestions.length === 0 && rows.typed === '';
  // The empty message waits until no search or suggestion load is under way, and gives way to a
  // free-text row.
  const empty =
    nothingShown && !searching && !placeholders && !suggestionsLoading && !rows.freeText;

  // Draws the rows of all three sources. The address line is left out when null or empty, and a
  // result without a placeId is keyed by its index and name.
  const row = (key: string, name: string, onPress: () => void, address?: string | null) => {
    const marked = name === selected;
    return (
      <Pressable
        key={key}
        accessibilityRole="button"
        accessibilityState={{ selected: marked }}
        onPress={onPress}
        style={[styles.spot, marked && styles.marked]}
      >
        <View style={styles.fill}>
          <Text numberOfLines={1} style={[styles.name, marked && styles.white]}>
            {name}
          </Text>
          {address ? (
            <Text numberOfLines={1} style={[styles.address, marked && styles.white]}>
              {address}
            </Text>
          ) : null}
        </View>
        {marked && <CheckIcon size={rv(14)} color={palette.white} />}
      </Pressable>
    );
  };

  const note = (text: string) => <Text style={styles.note}>{text}</Text>;

  // With taps persisted as "handled", a row reacts to the first press while the keyboard is up; by
  // default that press would only dismiss the keyboard.
  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      closeDistance={FULL_SHEET_CLOSE_DISTANCE}
      testID="pickup-spot-sheet"
      header={<SheetTitleBar title="Pickup Spot" onClose={onClose} />}
    >
      <SheetSearchBox
        accessibilityLabel="Search pickup spots"
        icon={<PinIcon size={rv(16)} color={colors.textMedium} />}
        value={query}
        onChangeText={changeQuery}
        placeholder="Search halls, hostels, landmarks…"
      />
      <ScrollView
        style={styles.fill}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.scroller, { paddingBottom: insets.bottom + rv(24) }]}
      >
        {rows.suggestions.map((name) => row(`s:${name}`, name, () => choose({ name })))}
        {rows.results.length > 0 && (
          <>
            <Text style={styles.section}>NEARBY ON CAMPUS</Text>
            {rows.results.map((spot, i) =>
              row(
                `r:${spot.placeId ?? i}:${spot.name}`,
                spot.name,
                () => choose(spot),
                spot.address,
              ),
            )}
          </>
        )}
        {searching && rows.results.length === 0 && note('Searching campus…')}
        {searchFailed && !searching && (
          <Pressable accessibilityRole="button" onPress={() => setSearchFailed(false)}>
            {note('Couldn’t reach campus search. You can still use what you typed.')}
          </Pressable>
        )}
        {rows.freeText && row('free', `Use “${rows.typed}”`, () => choose({ name: rows.typed }))}
        {placeholders &&
          PLACEHOLDER_WIDTHS.map((width) => (
            <View key={width} testID="spot-placeholder" style={styles.placeholder}>
              <SkeletonBlock width={width} height={rv(13)} />
            </View>
          ))}
        {empty && (
          <EmptyState
            icon="pin"
            fill={false}
            title={rows.typed ? `No spots match “${rows.typed}”` : 'Search your campus'}
            message={
              rows.typed
                ? 'Try a shorter name — halls, hostels and landmarks around campus all work.'
                : 'Type a hall, hostel or landmark to find your pickup spot.'
            }
          />
        )}
      </ScrollView>
    </BottomSheet>
  );
}

function makeStyles(scale: number) {
  const rv = (v: number) => scaled(v, scale);
  // "as const" keeps the literal types that the style types ask for; as plain strings the spread
  // values would not fit.
  const row = { flexDirection: 'row', alignItems: 'center' } as const;
  return StyleSheet.create({
    fill: { flex: 1 },
    scroller: { paddingHorizontal: rv(16) },
    spot: {
      ...row,
      minHeight: rv(48),
      paddingHorizontal: rv(16),
      borderRadius: rv(14),
      marginBottom: rv(6),
      gap: rv(12),
      backgroundColor: colors.fieldBg,
    },
    marked: { backgroundColor: palette.brand },
    name: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: rv(14) },
    address: { color: colors.textMedium, fontFamily: fontFamily.bodyRegular, fontSize: rv(12) },
    note: {
      color: colors.textMedium,
      fontFamily: fontFamily.bodyRegular,
      fontSize: rv(13),
      paddingVertical: rv(12),
    },
    section: {
      color: colors.textMedium,
      letterSpacing: 0.6,
      fontFamily: fontFamily.bold,
      fontSize: rv(11),
      marginVertical: rv(8),
    },
    placeholder: { ...row, height: rv(48), paddingHorizontal: rv(16), marginBottom: rv(6) },
    white: { color: palette.white },
  });
}
