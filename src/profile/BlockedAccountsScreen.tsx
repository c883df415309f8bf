/*
 * Lists the blocked people page by page and unblocks them one row at a time. A paged list, created
 * once per mounted screen, owns the rows, cursor and failures; the screen renders its state and
 * tells it when to refresh, load more or stop. Unblocking goes through a question, then a request
 * guarded per person, and only then removes the row from that list. The body is chosen from the
 * rows first, so people already shown stay up during a reload.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { listBlockedUsers, userMessage } from '@/service';
import { createPagedList } from '@/service/pagedList';
import { setBlocked } from '@/service/socialState';
import type { UserSummary } from '@/service/users';
import { Avatar } from '@/ui/Avatar';
import { BackPage } from '@/ui/BackPage';
import { unblockQuestion } from '@/ui/blockPerson';
import { askConfirm, showAlert } from '@/ui/ConfirmDialogHost';
import { EmptyState } from '@/ui/EmptyState';
import { nearListEnd } from '@/ui/nearListEnd';
import { fontFamily, palette, rv, screenColors as colors, useScale, useStyles } from '@/ui/theme';
import { useBusyIds } from '@/ui/useBusyIds';
import { usePagedList } from '@/ui/usePagedList';

import { BlockedSkeleton } from './BlockedSkeleton';
import { displayName } from './peopleLists';

interface Props {
  visible: boolean;
  onClose: () => void;
}

/**
 * Rows are identified by person id, the same key that `removeRow` and the busy set use.
 */
function createBlockedList() {
  return createPagedList<UserSummary>({
    load: (cursor) => listBlockedUsers(cursor),
    keyOf: (person) => person.id,
    // Someone unblocked while a page was on its way is not listed again by it.
    keepChanges: true,
  });
}

/** The people the user has blocked, each with a way to unblock them. */
export function BlockedAccountsScreen({ visible, onClose }: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const insets = useSafeAreaInsets();
  // The function itself is passed, so React calls it on the first render only. The rows therefore
  // outlive a closing of the screen, as long as it stays mounted.
  const [list] = useState(createBlockedList);
  const state = usePagedList(list);
  // `busy` holds the ids whose unblock is running, so several rows can be busy at once without
  // blocking each other.
  const { busy, run } = useBusyIds();

  // Each opening asks for the first page again while the former list stays shown.
  useEffect(() => {
    if (visible) list.refresh();
    else list.stop();
  }, [visible, list]);
  // `list.stop` is itself the cleanup, run when the screen unmounts. React calls it as a bare
  // function, so it must not depend on `this`.
  useEffect(() => list.stop, [list]);

  // A reload that fails over people already shown keeps them, and says so.
  useEffect(() => {
    // Remembers the last state seen. The list notifies on other changes too, and comparing the
    // failure objects by identity raises one alert per failure rather than one per notification.
    let before = list.getState();
    return list.subscribe(() => {
      const now = list.getState();
      // A failed next page raises no alert here; only a first page does.
      const failed = now.failure !== before.failure && now.failure?.page === 'first';
      before = now;
      if (failed && now.rows.length > 0) {
        void showAlert('Couldn\u2019t load the list', userMessage(now.failure?.error));
      }
    });
  }, [list]);

  // The callback keeps its identity until `list` or `run` changes, which lets the memoized rows
  // skip renders.
  const unblock = useCallback(
    async (person: UserSummary) => {
      if (!(await askConfirm(unblockQuestion(displayName(person))))) return;
      // One request per person: a second confirmation while one runs sends nothing.
      await run(person.id, async () => {
        try {
          // The row goes only after the request succeeds. If it throws, the removal is skipped,
          // the person stays listed and can be unblocked again.
          await setBlocked(person.id, false);
          list.removeRow(person.id);
        } catch (error) {
          void showAlert('Could not unblock', userMessage(error));
        }
      });
    },
    [list, run],
  );

  // Only a first-page failure may fill the body; a failed next page never replaces it.
  const failure = state.failure?.page === 'first' ? state.failure.error : null;
  // `!state.loaded` covers the first render, which comes before the effect has asked for anything.
  // Without it the screen would briefly claim that nobody is blocked.
  const waiting = state.loading || state.refreshing || !state.loaded;

  let body;
  // The skeleton needs an empty list as well as a wait, so a reload over existing rows does not
  // hide them.
  if (state.rows.length === 0 && waiting) body = <BlockedSkeleton />;
  else if (state.rows.length === 0) {
    body =
      failure !== null ? (
        <EmptyState
          icon="user"
          title={'Couldn\u2019t load the list'}
          message={userMessage(failure)}
          actionLabel="Try again"
          onAction={list.refresh}
        />
      ) : (
        <EmptyState
          icon="lock"
          title="No blocked accounts"
          message={
            'People you block won\u2019t be able to message you, and you won\u2019t see their listings or posts.'
          }
        />
      );
  } else {
    // `extraData` is needed because starting an unblock changes `busy` but not `data`; without it
    // the FlatList would not redraw the row as "Unblocking…".
    body = (
      <FlatList
        data={state.rows}
        keyExtractor={(person) => person.id}
        renderItem={({ item }) => (
          <BlockedRow
            person={item}
            scale={scale}
            unblocking={busy.has(item.id)}
            onUnblock={unblock}
          />
        )}
        extraData={busy}
        onScroll={(e) => {
          // Scroll events keep coming while the list is near its end, so `loadMore` can be called
          // several times in a row.
          if (nearListEnd(e)) list.loadMore();
        }}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        ListFooterComponent={state.loadingMore ? <BlockedSkeleton more /> : null}
        contentContainerStyle={{ paddingBottom: insets.bottom + s(24) }}
      />
    );
  }

  return (
    <BackPage visible={visible} title="Blocked accounts" onClose={onClose}>
      {body}
    </BackPage>
  );
}

interface RowProps {
  person: UserSummary;
  scale: number;
  unblocking: boolean;
  onUnblock: (person: UserSummary) => void;
}

/**
 * Memoized so that a change in `busy` redraws only the rows whose `unblocking` flag changed. This
 * works only while `onUnblock` and `person` keep their identity between renders.
 */
const BlockedRow = memo(function BlockedRow({ person, scale, unblocking, onUnblock }: RowProps) {
  const styles = useStyles(makeStyles);
  const name = displayName(person);
  const handle = person.username ? `@${person.username}` : null;
  return (
    <View style={styles.row}>
      <View style={styles.avatar}>
        <Avatar
          source={person.profilePhotoUrl ? { uri: person.profilePhotoUrl } : null}
          style={styles.photo}
          size={rv(48, scale)}
        />
      </View>
      <View style={styles.column}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        {handle !== null && handle !== name && (
          <Text numberOfLines={1} style={styles.handle}>
            {handle}
          </Text>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Unblock ${name}`}
        accessibilityState={{ disabled: unblocking }}
        disabled={unblocking}
        onPress={() => onUnblock(person)}
        style={({ pressed }) => [styles.button, (pressed || unblocking) && styles.dimmed]}
      >
        <Text style={styles.buttonLabel}>{unblocking ? 'Unblocking\u2026' : 'Unblock'}</Text>
      </Pressable>
    </View>
  );
});

function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  // Half of the side as the radius makes the clipped box a circle. The side uses the same 48 as
  // the Avatar's `size`, so photo and frame match.
  const side = s(48);
  return StyleSheet.create({
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: s(16),
      paddingVertical: s(12),
      gap: s(12),
    },
    avatar: { overflow: 'hidden', width: side, height: side, borderRadius: side / 2 },
    photo: { width: side, height: side },
    column: { flex: 1 },
    name: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(14) },
    handle: {
      color: colors.textMedium,
      marginTop: 2,
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(12),
    },
    button: {
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.softFill,
      height: s(36),
      borderRadius: s(12),
      paddingHorizontal: s(16),
      opacity: 1,
    },
    dimmed: { opacity: 0.6 },
    buttonLabel: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(13) },
  });
}
