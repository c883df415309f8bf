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
import { fontFamily, palette, rv, useAndroidSheetLift, useScale, useSheetHeight } from '@/ui/theme';
import { useLatestSearch } from '@/ui/useLatestSearch';

export interface NewMessageScreenProps {
  visible: boolean;
  onClose: () => void;
  /** A person was picked; the sheet does not close itself. */
  onSelectUser: (person: DirectoryUser) => void;
  recent?: readonly DirectoryUser[];
  currentUserId: string | null;
}

const GREY = '#717384';
const NO_RECENT: readonly DirectoryUser[] = [];

/** One search's answer; `unavailable`: the user search is missing and the username was looked up. */
interface Found {
  people: DirectoryUser[];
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
  const lift = useAndroidSheetLift(useSheetHeight());
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<DirectoryUser[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [unavailable, setUnavailable] = useState(false);
  const [scannerOpen, setScannerOpen] = useState(false);
  // Asks the user search, or without it the text looked up as an exact username.
  const findPeople = async (text: string): Promise<Found> => {
    if (!unavailable) {
      try {
        const page = await searchUsers(text, null);
        return { people: page.items, error: null, unavailable: false };
      } catch (failure) {
        if (!searchUnavailable(failure)) {
          return { people: [], error: userMessage(failure), unavailable: false };
        }
      }
    }
    const handle = sanitizeHandle(text.replace(/^@/, ''));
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
      if (found.unavailable) setUnavailable(true);
      setResults(found.people);
      setError(found.error);
      setSearching(false);
    },
    onError: (failure) => {
      setResults([]);
      setError(userMessage(failure));
      setSearching(false);
    },
  });

  const changeQuery = (text: string) => {
    setQuery(text);
    setError(null);
    const trimmed = text.trim();
    if (trimmed === '') {
      directory.drop();
      setResults(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    directory.search(trimmed);
  };

  // Closing forgets the search; a reply in flight is dropped. Opening again asks the user search afresh:
  // a 404 once need not mean the server still lacks it.
  const [shownFor, setShownFor] = useState(visible);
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
    if (visible) return dropSearch;
  }, [visible, dropSearch]);

  const onProfileScanned = (profile: PublicProfile) => {
    setScannerOpen(false);
    if (profile.id === currentUserId) {
      void showAlert('That’s you', 'Scan someone else’s code to message them.');
      return;
    }
    onSelectUser(toDirectoryUser(profile));
  };

  const shown = shownDirectory(query, results, recent, currentUserId);
  const empty = directoryEmpty(query, error, unavailable);

  return (
    <>
      <BottomSheet
        visible={visible}
        onClose={onClose}
        testID="new-message"
        sheetStyle={lift}
        header={
          <View style={[styles.header, { paddingHorizontal: s(16), gap: s(12) }]}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Go back"
              hitSlop={s(12)}
              onPress={onClose}
            >
              <ArrowLeft size={s(24)} color={palette.navy} />
            </Pressable>
            <View
              style={[
                styles.search,
                { height: s(44), borderRadius: s(16), paddingHorizontal: s(14), gap: s(8) },
              ]}
            >
              <TextInput
                accessibilityLabel="Search people"
                value={query}
                onChangeText={changeQuery}
                placeholder="Search"
                placeholderTextColor="#9C9DAB"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="search"
                style={[styles.input, { fontSize: s(14) }]}
              />
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Scan a profile QR code"
                hitSlop={s(12)}
                onPress={() => setScannerOpen(true)}
              >
                <ScanIcon size={s(16)} color={GREY} />
              </Pressable>
            </View>
          </View>
        }
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ flexGrow: 1, paddingTop: s(8) }}
        >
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
              style={{ marginBottom: s(16) }}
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
  onPress: (person: DirectoryUser) => void;
  scale: number;
}

/** One person of the picker. */
export const DirectoryRow = memo(function DirectoryRow({ person, onPress, scale }: RowProps) {
  const s = (v: number) => rv(v, scale);
  const name = directoryName(person);
  const handle = directoryHandle(person);
  const side = s(64);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onPress(person)}
      style={({ pressed }) => [
        styles.row,
        {
          paddingLeft: s(24),
          paddingRight: s(16),
          paddingVertical: s(8),
          gap: s(16),
          backgroundColor: pressed ? 'rgba(245, 0, 83, 0.04)' : 'transparent',
        },
      ]}
    >
      <View style={{ width: side, height: side, borderRadius: side / 2, overflow: 'hidden' }}>
        <Avatar
          source={person.profilePhotoUrl ? { uri: person.profilePhotoUrl } : null}
          size={side}
        />
      </View>
      <View style={styles.column}>
        <Text
          numberOfLines={1}
          style={{
            fontFamily: fontFamily.bold,
            fontSize: s(14),
            lineHeight: s(18.2),
            color: palette.navy,
          }}
        >
          {name}
        </Text>
        {handle ? (
          <Text
            numberOfLines={1}
            style={{
              fontFamily: fontFamily.bodyRegular,
              fontSize: s(12),
              lineHeight: s(15.6),
              color: GREY,
            }}
          >
            {handle}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

const NAME_WIDTHS = ['54%', '42%', '62%', '48%', '58%'] as const;

/** Five placeholder rows of the picker's geometry. */
export function DirectorySkeleton({ scale }: { scale: number }) {
  const s = (v: number) => rv(v, scale);
  return (
    <View testID="directory-skeleton">
      {NAME_WIDTHS.map((width, i) => (
        <View
          key={width}
          style={[
            styles.row,
            { paddingLeft: s(24), paddingRight: s(16), paddingVertical: s(8), gap: s(16) },
          ]}
        >
          <SkeletonCircle size={s(64)} />
          <View style={styles.column}>
            <View style={{ height: s(18.2), justifyContent: 'center' }}>
              <SkeletonBlock width={width} height={s(13)} />
            </View>
            <View style={{ height: s(15.6), justifyContent: 'center' }}>
              <SkeletonBlock width={i % 2 === 0 ? '38%' : '30%'} height={s(10)} />
            </View>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingBottom: 8 },
  search: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'rgba(0, 11, 41, 0.04)',
  },
  input: { flex: 1, color: palette.navy, fontFamily: fontFamily.bodyRegular, paddingVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1 },
});
