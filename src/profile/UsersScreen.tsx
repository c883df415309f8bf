/*
 * Shows a sheet of people in tabs, with paging, a search box, a name sort and follow pills. The
 * tab, the user and the debounced search form a query; a change of query makes the paged list load
 * through pageOf, and its rows are filtered and sorted before they reach the FlatList. Follow
 * changes come back as events that patch the loaded rows, whether they began here or elsewhere.
 * The component stays mounted while closed, so closing resets its state and stops the list, and
 * reopening picks the initial tab before anything loads.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Line } from 'react-native-svg';

import { Pressable } from '@/platform/Pressable';
import { getFollowers, getFollowing, getLikers, isMe, searchUsers, userMessage } from '@/service';
import { pictureOf } from '@/service/displayRules';
import type { ProfileUser } from '@/service/handles';
import { createQueryList } from '@/service/queryList';
import { toggleFollow, useFollowEvents } from '@/service/socialState';
import type { UserStats, UserSummary } from '@/service/users';
import { BackHeader } from '@/ui/BackHeader';
import { showAlert } from '@/ui/ConfirmDialogHost';
import { EmptyState } from '@/ui/EmptyState';
import { formatStat } from '@/ui/formatStat';
import { requireAccount } from '@/ui/guestGate';
import { nearListEnd } from '@/ui/nearListEnd';
import { BottomSheet, FULL_SHEET_CLOSE_DISTANCE } from '@/ui/sheets/BottomSheet';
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
import { useBusyIds } from '@/ui/useBusyIds';
import { usePagedList } from '@/ui/usePagedList';

import {
  PEOPLE_PAGE_SIZE,
  PEOPLE_TABS,
  SEARCH_DEBOUNCE_MS,
  centredScrollX,
  displayName,
  filterWord,
  isFollowingState,
  peopleEmptyState,
  peopleListFailure,
  relationship,
  shownPeople,
  tabCount,
  type PeopleListFailure,
  type PeopleTab,
} from './peopleLists';
import { RowSkeleton } from './RowSkeleton';
import { UserRow, userRowHeight } from './UserRow';

interface Props {
  visible: boolean;
  onClose: () => void;
  /** Whose people are listed; nothing loads without one. */
  userId: string | null;
  /** The tab of each opening; read only when the sheet opens. */
  initialTab: PeopleTab;
  /**
   * Supplies the counts on the tabs; a tab whose count comes out as null shows its bare label.
   */
  stats?: UserStats | null;
  /** The signed-in user's own lists: only the empty texts differ. */
  isSelf?: boolean;
  /** Opens the person above the sheet, which stays open. */
  onOpenUser: (user: ProfileUser) => void;
}

/**
 * Identifies one list. A change in any of the three values means different people, so the rows and
 * cursor of the old query no longer apply.
 */
interface Query {
  userId: string;
  tab: PeopleTab;
  /** The trimmed debounced search on "suggested"; empty elsewhere. */
  text: string;
}

/**
 * The following, followers and likes tabs have their own calls, and whatever is left goes to the
 * search. The "return await" is needed: with a plain return a rejection would bypass the catch and
 * reach the list unconverted, where the screen expects a PeopleListFailure.
 */
async function pageOf({ userId, tab, text }: Query, cursor: string | null) {
  try {
    if (tab === 'following') return await getFollowing(userId, cursor, PEOPLE_PAGE_SIZE);
    if (tab === 'followers') return await getFollowers(userId, cursor, PEOPLE_PAGE_SIZE);
    if (tab === 'likes') return await getLikers(userId, cursor, PEOPLE_PAGE_SIZE);
    return await searchUsers(text, cursor, PEOPLE_PAGE_SIZE);
  } catch (error) {
    // Told apart here, where the tab of the failed page is known.
    throw peopleListFailure(tab, error);
  }
}

function toProfile(person: UserSummary): ProfileUser {
  const user: ProfileUser = {
    id: person.id,
    name: displayName(person),
    avatar: pictureOf(person.profilePhotoUrl),
  };
  if (person.username) user.handle = `@${person.username}`;
  return user;
}

/**
 * Holds what centring needs: the left edge and width of each measured tab, the visible width of
 * the strip and the full width of its content. The numbers stay 0 and the tabs absent until layout
 * reports them.
 */
interface StripGeometry {
  tabs: Partial<Record<PeopleTab, { x: number; width: number }>>;
  width: number;
  content: number;
}

/** The "Users" sheet: whom a person follows, their followers, suggested people and their likers. */
export function UsersScreen({
  visible,
  onClose,
  userId,
  initialTab,
  stats,
  isSelf = false,
  onOpenUser,
}: Props) {
  const scale = useScale();
  const s = (v: number) => rv(v, scale);
  const styles = useStyles(makeStyles);
  const insets = useSafeAreaInsets();
  const height = useSheetHeight();
  const lift = useAndroidSheetLift(height);

  const [tab, setTab] = useState<PeopleTab>(initialTab);
  const [search, setSearch] = useState('');
  const [debounced, setDebounced] = useState('');
  const [sortByName, setSortByName] = useState(false);
  // Tabs seen to be empty by loading them; tabCount uses this to drop a count that contradicts the
  // list.
  const [emptyTabs, setEmptyTabs] = useState<ReadonlySet<PeopleTab>>(() => new Set());
  const { busy, run } = useBusyIds();

  // Decided while drawing, so that the first load of an opening already asks for its tab.
  const [openedAs, setOpenedAs] = useState(visible);
  // Setting state while rendering makes React draw again before effects run. Closed on "likes" and
  // reopened with "followers", the sheet therefore asks for followers only; done in an effect, it
  // would ask for likes first. Recording visible in openedAs ends the repetition.
  if (openedAs !== visible) {
    setOpenedAs(visible);
    if (visible) {
      setTab(initialTab);
    } else {
      setSearch('');
      setDebounced('');
      setSortByName(false);
      setEmptyTabs(new Set());
    }
  }

  // A new query starts the list afresh.
  const [list] = useState(() =>
    createQueryList<Query, UserSummary>({
      load: pageOf,
      keyOf: (person) => person.id,
      // A page asked before a follow change shows the change, not the state before it.
      keepChanges: true,
    }),
  );
  // The list is made in a state initialiser, so one instance lasts as long as the component and
  // effects depending on it don't rerun for its sake.
  const state = usePagedList(list);

  // Stays empty on the other tabs, so typing there leaves the query unchanged and only filters the
  // rows already loaded.
  const text = tab === 'suggested' ? debounced.trim() : '';
  useEffect(() => {
    if (!visible || userId === null) return;
    list.loadFor({ userId, tab, text });
  }, [visible, userId, tab, text, list]);

  // A closed sheet takes no more answers.
  useEffect(() => {
    if (!visible) list.stop();
    // The cleanup also runs when the sheet reopens. That doesn't cancel the new load, because
    // React runs the cleanups of a commit before its new effects. Note that stop is passed on its
    // own, so it must work without its object.
    return list.stop;
  }, [visible, list]);

  // A tab joins the empty tabs when its first page brings no one and no cursor, and leaves them otherwise.
  useEffect(() => {
    // Read from the list, not assumed idle: the load effect above has already run in this commit
    // and may have started a request.
    let before = list.getState();
    return list.subscribe(() => {
      const now = list.getState();
      const landed = before.loading && !now.loading && now.failure === null;
      before = now;
      // The tab comes from the list's own query. This effect runs once per list, so the tab state
      // seen by the callback would be the one from the first render.
      const shown = list.query();
      if (!landed || shown === null) return;
      const empty = now.rows.length === 0 && now.cursor === null;
      setEmptyTabs((tabs) => {
        // Returning the same set tells React that nothing changed, which spares a redraw after
        // each ordinary page.
        if (tabs.has(shown.tab) === empty) return tabs;
        const next = new Set(tabs);
        if (empty) next.add(shown.tab);
        else next.delete(shown.tab);
        return next;
      });
    });
  }, [list]);

  // Each keystroke clears the timer of the one before, so only a pause of the full delay lets the
  // text through to the query.
  useEffect(() => {
    const timer = setTimeout(() => setDebounced(search), SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [search]);

  // A row that already agrees with the event is returned as it is. A real change makes a new
  // object, since the memoised row compares by reference and would miss a mutation.
  useFollowEvents((event) =>
    list.patchRow(event.userId, (person) =>
      person.isFollowedByMe === event.followed
        ? person
        : { ...person, isFollowedByMe: event.followed },
    ),
  );

  // Taken from the raw search, not the debounced one, so filtering follows each keystroke.
  const word = filterWord(search);
  const people = useMemo(
    () => shownPeople(state.rows, tab, word, sortByName),
    [state.rows, tab, word, sortByName],
  );

  const pressPill = useCallback(
    (person: UserSummary) => {
      if (!requireAccount('follow people')) return;
      // Decided before the request starts, since the row may change under it while it runs; the
      // same value then picks the title of the failure alert.
      const follow = !isFollowingState(relationship(person));
      // Work is tracked by person, so a pending follow disables that pill alone. Errors are caught
      // inside, which is why the promise can be dropped.
      void run(person.id, async () => {
        try {
          await toggleFollow(person.id, follow);
        } catch (error) {
          void showAlert(follow ? 'Could not follow' : 'Could not unfollow', userMessage(error));
        }
      });
    },
    [run],
  );
  const openPerson = useCallback(
    (person: UserSummary) => onOpenUser(toProfile(person)),
    [onOpenUser],
  );

  // Tab strip centring: immediate on the first centring of an opening, animated after.
  const strip = useRef<ScrollView>(null);
  // A ref, because changing it must not cause a redraw. It turns false on closing, so each opening
  // jumps to its tab without a visible slide.
  const animateCentring = useRef(false);
  const [geometry, setGeometry] = useState<StripGeometry>({ tabs: {}, width: 0, content: 0 });
  useEffect(() => {
    if (!visible) {
      animateCentring.current = false;
      return;
    }
    const shown = geometry.tabs[tab];
    // Layout arrives after the first draw and in several steps. Until all three measurements exist
    // nothing is scrolled, and since geometry is state, the effect runs again when they come.
    if (!shown || geometry.width <= 0 || geometry.content <= 0) return;
    const x = centredScrollX(shown, geometry.width, geometry.content);
    strip.current?.scrollTo({ x, animated: animateCentring.current });
    animateCentring.current = true;
  }, [visible, tab, geometry]);

  const placeTab = (which: PeopleTab) => (e: LayoutChangeEvent) => {
    const { x, width } = e.nativeEvent.layout;
    // Several tabs report their layout in the same pass, so each adds itself to the latest state;
    // spreading a geometry captured at render would lose the others. An unchanged layout returns
    // the same object and triggers no new centring.
    setGeometry((g) => {
      const old = g.tabs[which];
      if (old && old.x === x && old.width === width) return g;
      return { ...g, tabs: { ...g.tabs, [which]: { x, width } } };
    });
  };

  // Only a failed first page takes the place of the list; a later one leaves the loaded rows
  // alone. The cast holds because pageOf rethrows what it catches as a PeopleListFailure.
  const failure =
    state.failure?.page === 'first' ? (state.failure.error as PeopleListFailure) : null;
  // All rows share this height, so the list finds row 10 at 10 × rowHeight without measuring. A
  // separator, a list header or a row of variable height would make those offsets wrong.
  const rowHeight = userRowHeight(scale);

  let empty = null;
  // Loading wins over everything else, and before the first request there is nothing to show. The
  // result appears only when no rows are left, which includes a loaded list whose filter matches
  // no one.
  if (state.loading) empty = <RowSkeleton />;
  else if (state.loaded || failure) {
    const e = peopleEmptyState({
      tab,
      isSelf,
      unavailable: failure?.unavailable ?? false,
      error: failure && !failure.unavailable ? failure.message : null,
      word,
      searchText: search.trim(),
    });
    empty = (
      <EmptyState
        icon={e.icon}
        title={e.title}
        message={e.message}
        actionLabel={e.retry ? 'Try again' : null}
        onAction={list.load}
      />
    );
  }

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      closeDistance={FULL_SHEET_CLOSE_DISTANCE}
      sheetStyle={lift}
      testID="users-sheet"
      header={<BackHeader title="Users" onBack={onClose} style={styles.header} />}
    >
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.strip}
        onLayout={(e) => {
          const width = e.nativeEvent.layout.width;
          setGeometry((g) => (g.width === width ? g : { ...g, width }));
        }}
        onContentSizeChange={(content) =>
          setGeometry((g) => (g.content === content ? g : { ...g, content }))
        }
      >
        {PEOPLE_TABS.map(({ tab: which, label }) => {
          const current = which === tab;
          const count = tabCount(which, stats, emptyTabs, formatStat);
          return (
            <Pressable
              key={which}
              accessibilityRole="tab"
              accessibilityState={{ selected: current }}
              onLayout={placeTab(which)}
              onPress={() => setTab(which)}
              style={[styles.tab, !current && styles.tabIdle]}
            >
              <Text style={[styles.tabLabel, current && styles.tabLabelCurrent]}>
                {count === null ? label : `${label} ${count}`}
              </Text>
              {current && <View style={styles.underline} />}
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.searchRow}>
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search"
          placeholderTextColor={colors.textFaint}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={sortByName ? 'Sorted by name' : 'Sort by name'}
          accessibilityState={{ selected: sortByName }}
          hitSlop={s(12)}
          onPress={() => setSortByName((on) => !on)}
        >
          <SortIcon size={s(24)} color={sortByName ? palette.brand : colors.textMedium} />
        </Pressable>
      </View>
      <FlatList
        data={people}
        keyExtractor={(person) => person.id}
        renderItem={({ item }) => (
          <UserRow
            person={item}
            scale={scale}
            busy={busy.has(item.id)}
            onPill={isMe(item.id) ? undefined : pressPill}
            onOpen={openPerson}
          />
        )}
        extraData={busy}
        getItemLayout={(_, index) => ({ length: rowHeight, offset: rowHeight * index, index })}
        onScroll={(e) => {
          // Without a user no list was loaded, so there is no next page to ask for.
          if (nearListEnd(e) && userId !== null) list.loadMore();
        }}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={empty}
        ListFooterComponent={state.loadingMore && people.length > 0 ? <RowSkeleton /> : null}
        contentContainerStyle={[
          { paddingBottom: insets.bottom + s(24) },
          people.length === 0 && styles.grow,
        ]}
      />
    </BottomSheet>
  );
}

/** Three bars narrowing downwards: the sort switch. */
function SortIcon({ size, color }: { size: number; color: string }) {
  // The bars are 19.6, 13 and 6 units long, each centred on x = 12 of the 24-unit box.
  const bar = { stroke: color, strokeWidth: 2, strokeLinecap: 'round' as const };
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Line x1={2.2} y1={6} x2={21.8} y2={6} {...bar} />
      <Line x1={5.5} y1={12} x2={18.5} y2={12} {...bar} />
      <Line x1={9} y1={18} x2={15} y2={18} {...bar} />
    </Svg>
  );
}

/**
 * Two values depend on others: the underline is inset by the tab's own padding, so it spans just
 * the label, and flexGrow 0 keeps the strip from stretching, as a ScrollView otherwise does. The
 * grow style is applied only to an empty list, giving its placeholder the full height.
 */
function makeStyles(scale: number) {
  const s = (v: number) => rv(v, scale);
  return StyleSheet.create({
    header: { height: s(64) },
    strip: {
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
      height: s(56),
      flexGrow: 0,
    },
    tab: { justifyContent: 'center', paddingHorizontal: s(16), opacity: 1 },
    tabIdle: { opacity: 0.4 },
    tabLabel: { color: palette.navy, fontFamily: fontFamily.bold, fontSize: s(14) },
    tabLabelCurrent: { color: palette.brand },
    underline: {
      position: 'absolute',
      bottom: 0,
      backgroundColor: palette.brand,
      height: s(2),
      left: s(16),
      right: s(16),
    },
    searchRow: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: s(16),
      paddingVertical: s(12),
      gap: s(12),
    },
    input: {
      flex: 1,
      backgroundColor: colors.fieldBg,
      color: palette.navy,
      height: s(44),
      borderRadius: s(16),
      paddingHorizontal: s(16),
      fontFamily: fontFamily.bodyRegular,
      fontSize: s(13),
    },
    grow: { flexGrow: 1 },
  });
}
