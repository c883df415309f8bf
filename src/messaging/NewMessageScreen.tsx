/*
 * Lets the user find a person by typing, by choosing a recent partner or by scanning a profile
 * code, and hands the choice to the parent. Typed text goes through a debounced search whose
 * answers fill the list. When the user search turns out to be missing, the same text is looked up
 * as an exact username, and that mode lasts until the sheet is opened again. The component stays
 * mounted while hidden, so it clears its own state when visibility changes.
 */
import { memo, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  SEARCH_DEBOUNCE_MS,
  directoryEmpty,
  directoryHandle,
  directoryName,
  isNotFound,
  shownDirectory,
  toDirectoryUser,
  type DirectoryUser,
} from '@/messaging/directoryRules';
import { Pressable } from '@/platform/Pressable';
import { getProfileByUsername, searchUnavailable, searchUsers, userMessage } from '@/service';
import { HANDLE_RE, sanitizeHandle } from '@/service/handles';
import { ScanScreen } from '@/profile/ScanScreen';
import type { PublicProfile } from '@/service/users';
import { Avatar } from '@/ui/Avatar';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { EmptyState } from '@/ui/EmptyState';
import { ArrowLeft } from '@/ui/glyphs/ArrowLeft';
import { ScanIcon } from '@/ui/glyphs/QrIcon';
import { BottomSheet } from '@/ui/sheets/BottomSheet';
import { SkeletonBlock, SkeletonCircle } from '@/ui/Skeletons';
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
import { useLatestSearch } from '@/ui/useLatestSearch';

export interface NewMessageScreenProps {
  visible: boolean;
  onClose: () => void;
  /** A person was picked; the sheet does not close itself. */
  onSelectUser: (person: DirectoryUser) => void;
  recent?: readonly DirectoryUser[];
  /**
   * Passed to shownDirectory, and used to refuse a scan of the user's own code.
   */
  currentUserId: string | null;
}

/**
 * One shared array keeps the default's identity the same between renders, where an inline [] would
 * be new each time.
 */
const NO_RECENT: readonly DirectoryUser[] = [];

/** One search's answer; `unavailable`: the user search is missing and the username was looked up. */
interface Found {
  people: DirectoryUser[];
  /**
   * Null also when nobody was found: an unknown username is an empty answer and not a failure.
   */
  error: string | null;
  unavailable: boolean;
}

/** The sheet in which the user picks whom to start a chat with. */
export function NewMessageScreen({
  visible,
  onClose,
  onSelectUser,
  recent = NO_RECENT,
  currentUserId,
}: NewMessageScreenProps) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  const lift = useAndroidSheetLift(useSheetHeight());
  const [query, setQuery] = useState('');
  // Null means no answer to show yet or an empty field; an empty array means a search that found
  // nobody or failed.
  const [results, setResults] = useState<DirectoryUser[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Once true, findPeople skips the user search for the rest of this opening.
  const [unavailable, setUnavailable] = useState(false);
  // The scanner also requires visible, so it cannot outlive the sheet.
  const [scannerOpen, setScannerOpen] = useState(false);
  // Asks the user search, or without it the text looked up as an exact username.
  const findPeople = async (text: string): Promise<Found> => {
    if (!unavailable) {
      try {
        const page = await searchUsers(text, null);
        return { people: page.items, error: null, unavailable: false };
      } catch (failure) {
        // Only a missing user search falls through to the username lookup. Any other failure ends
        // here with its message, and the next query tries the user search again.
        if (!searchUnavailable(failure)) {
          return { people: [], error: userMessage(failure), unavailable: false };
        }
      }
    }
    const handle = sanitizeHandle(text.replace(/^@/, ''));
    // Text that cannot be a username is answered as nobody found, without a request. It still
    // reports unavailable, so the latch is set.
    if (!HANDLE_RE.test(handle)) return { people: [], error: null, unavailable: true };
    try {
      const profile = await getProfileByUsername(handle);
      return { people: [toDirectoryUser(profile)], error: null, unavailable: true };
    } catch (failure) {
      const error = isNotFound(failure) ? null : userMessage(failure);
      return { people: [], error, unavailable: true };
    }
  };
  const directory = useLatestSearch({
    delayMs: SEARCH_DEBOUNCE_MS,
    ask: findPeople,
    onAnswer: (found: Found) => {
      // Only ever sets the latch. Clearing it here would be pointless, as a latched search cannot
      // learn that the user search is back; reopening does that.
      if (found.unavailable) setUnavailable(true);
      setResults(found.people);
      setError(found.error);
      setSearching(false);
    },
    // findPeople turns request failures into answers itself, so this covers what is thrown outside
    // its try blocks.
    onError: (failure) => {
      setResults([]);
      setError(userMessage(failure));
      setSearching(false);
    },
  });

  // Updates the field at once and leaves the request to the debounce. Earlier results stay in the
  // state until the next answer replaces them, while an old error is cleared with the first
  // keystroke.
  const changeQuery = (text: string) => {
    setQuery(text);
    setError(null);
    const trimmed = text.trim();
    // Spaces alone count as empty. The waiting search must be dropped as well, or its answer would
    // fill the list under an empty field.
    if (trimmed === '') {
      directory.drop();
      setResults(null);
      setSearching(false);
      return;
    }
    // Set before the pause begins, so the skeleton appears while typing and the empty state does
    // not flash before the request is sent.
    setSearching(true);
    directory.search(trimmed);
  };

  // Closing forgets the search; a reply in flight is dropped. Opening again asks the user search afresh:
  // a 404 once need not mean the server still lacks it.
  const [shownFor, setShownFor] = useState(visible);
  // Adjusting state during render makes React render again before it commits, so reopening never
  // shows the previous search. Updating shownFor first ends the loop, since the next pass finds
  // both values equal.
  if (shownFor !== visible) {
    setShownFor(visible);
    if (visible) {
      setUnavailable(false);
    } else {
      setQuery('');
      setResults(null);
      setError(null);
      setSearching(false);
      setScannerOpen(false);
    }
  }
  const dropSearch = directory.drop;
  useEffect(() => {
    // Returned as the cleanup, so it runs when the sheet hides or unmounts. A drop function with a
    // new identity would also trigger it and cancel a waiting search, so this relies on the
    // function staying the same between renders.
    if (visible) return dropSearch;
  }, [visible, dropSearch]);

  const onProfileScanned = (profile: PublicProfile) => {
    // The scanner closes before either outcome. After a scan of the user's own code the sheet
    // stays open behind the alert.
    setScannerOpen(false);
    if (profile.id === currentUserId) {
      void showAlert('That’s you', 'Scan someone else’s code to message them.');
      return;
    }
    onSelectUser(toDirectoryUser(profile));
  };

  const shown = shownDirectory(query, results, recent, currentUserId);
  // Computed on every render but displayed only when no one is listed and no search is running.
  const empty = directoryEmpty(query, error, unavailable);

  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onClose}
        testID="new-message"
        sheetStyle={lift}
        header={
          <View style={styles.header}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Go back"
              hitSlop={s(12)}
              onPress={onClose}
            >
              <ArrowLeft size={s(24)} color={palette.navy} />
            </Pressable>
            <View style={styles.search}>
              <TextInput
                accessibilityLabel="Search people"
                value={query}
                onChangeText={changeQuery}
                placeholder="Search"
                placeholderTextColor={colors.textFaint}
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="search"
                style={styles.input}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Scan a profile QR code"
                hitSlop={s(12)}
                onPress={() => setScannerOpen(true)}
              >
                <ScanIcon size={s(16)} color={colors.textMedium} />
              </Pressable>
            </View>
          </View>
        }
      >
        <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
          {shown.map((person) => (
            <DirectoryRow key={person.id} person={person} onPress={onSelectUser} scale={scale} />
          ))}
          {searching ? (
            <DirectorySkeleton scale={scale} />
          ) : shown.length === 0 ? (
            <EmptyState
              icon={empty.icon}
              title={empty.title}
              message={empty.message}
              style={styles.empty}
            />
          ) : null}
        </ScrollView>
      </BottomSheet>
      <ScanScreen
        visible={visible && scannerOpen}
        onClose={() => setScannerOpen(false)}
        onProfileScanned={onProfileScanned}
      />
    </>
  );
}

interface RowProps {
  person: DirectoryUser;
  /**
   * Takes the person as an argument, so the picker can hand the same function to every row and
   * memo can skip rows whose props did not change.
   */
  onPress: (person: DirectoryUser) => void;
  scale: number;
}

/** One person of the picker. */
export const DirectoryRow = memo(function DirectoryRow({ person, onPress, scale }: RowProps) {
  const styles = useStyles(makeStyles);
  const name = directoryName(person);
  const handle = directoryHandle(person);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(person)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.avatar}>
        <Avatar
          source={person.profilePhotoUrl ? { uri: person.profilePhotoUrl } : null}
          size={rv(64, scale)}
        />
      </View>
      <View style={styles.column}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        {handle ? (
          <Text numberOfLines={1} style={styles.handle}>
            {handle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

/**
 * The widths also serve as React keys, so each must be different.
 */
const NAME_WIDTHS = ['54%', '42%', '62%', '48%', '58%'] as const;

/** Five placeholder rows of the picker's geometry. */
export function DirectorySkeleton({ scale }: { scale: number }) {
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  return (
    <View testID="directory-skeleton">
      {NAME_WIDTHS.map((width, i) => (
        <View key={width} style={styles.row}>
          <SkeletonCircle size={s(64)} />
          <View style={styles.column}>
            <View style={styles.nameLine}>
              <SkeletonBlock width={width} height={s(13)} />
            </View>
            <View style={styles.handleLine}>
              <SkeletonBlock width={i % 2 === 0 ? '38%' : '30%'} height={s(10)} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Shared by the picker, its rows and the skeleton, which keeps placeholder and real rows on the
 * same measurements.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  const row = { flexDirection: 'row', alignItems: 'center' } as const;
  // A box as tall as a text line. The heights 18.2 and 15.6 repeat the line heights of name and
  // handle, so the thinner skeleton bars take the same space as the text; change them in pairs.
  const line = (height: number) => ({ height: s(height), justifyContent: 'center' }) as const;
  return StyleSheet.create({
    header: { ...row, paddingBottom: 8, paddingHorizontal: s(16), gap: s(12) },
    search: {
      ...row,
      flex: 1,
      backgroundColor: colors.fieldBg,
      height: s(44),
      borderRadius: s(16),
      paddingHorizontal: s(14),
      gap: s(8),
    },
    input: {
      flex: 1,
      color: palette.navy,
      fontFamily: fontFamily.bodyRegular,
      paddingVertical: 0,
      fontSize: s(14),
    },
    list: { flexGrow: 1, paddingTop: s(8) },
    empty: { marginBottom: s(16) },
    row: { ...row, paddingLeft: s(24), paddingRight: s(16), paddingVertical: s(8), gap: s(16) },
    pressed: { backgroundColor: colors.brandWashFaint },
    avatar: { width: s(64), height: s(64), borderRadius: s(64) / 2, overflow: 'hidden' },
    column: { flex: 1 },
    name: {
      fontFamily: fontFamily.bold,
      fontSize: s(14),
      lineHeight: s(18.2),
      color: palette.navy,
    },
    handle: {
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(12),
      lineHeight: s(15.6),
      color: colors.textMedium,
    },
    nameLine: line(18.2),
    handleLine: line(15.6),
  });
}
